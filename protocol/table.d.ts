// The run-time table of the declaration, computed at build time (build/protocol_table.ts).
declare module 'virtual:protocol-table' {
  const table: import('./compact').CompactTable;
  export default table;
}
