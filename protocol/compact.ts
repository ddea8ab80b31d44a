/**
 * The declaration cut down to what the app needs at run time: each action's fields in wire
 * order and the shape of the reply it reads. The build computes it from the full declaration
 * (build/protocol_table.ts) so that the app ships neither the declaration nor TypeBox; the
 * declaration stays the one source, and the reference server and the conformance check keep
 * reading it whole.
 *
 * A field is its wire name, with "?" after it when it may be left out and "[]" when it is a
 * list. A shape is a small subset of JSON Schema, checked by `shapeHolds` (protocol/client.ts):
 *   "s"  text            "n"  a number          "z"  null            "*"  anything
 *   {p}  text matching the pattern p            {c}  exactly the value c
 *   {a}  a list of the shape a                  {u}  one of the shapes u
 *   {o, r}  an object (not a list): the shapes of its fields by name, r the ones it must hold;
 *           fields it does not name may be anything
 * A reply read as text (a fragment, or a reply the app does not read) has the shape 0.
 */
import type { ScriptDecl } from './scripts';

export type Shape =
  | 's'
  | 'n'
  | 'z'
  | '*'
  | { p: string }
  | { c: string | number | boolean }
  | { a: Shape }
  | { u: Shape[] }
  | { o: Record<string, Shape>; r?: string[] };

/** An action: its fields in wire order, and the shape of its reply (0: read as text). */
export type CompactAction = [fields: string[], reply: Shape | 0];
export type CompactTable = Record<string, Record<string, CompactAction>>;

// What a shape keeps of a schema; anything else a schema says would be a check the app skips
// without a word, so it stops the build instead.
const KEPT: Record<string, readonly string[]> = {
  string: ['type', 'pattern'],
  number: ['type'],
  null: ['type'],
  array: ['type', 'items'],
  object: ['type', 'properties', 'required'],
};

function shapeOf(schema: Record<string, unknown>, where: string): Shape {
  const keys = Object.keys(schema);
  const unknown = (kept: readonly string[]) => keys.filter((k) => !kept.includes(k));
  let extra: string[];
  let shape: Shape;
  if ('anyOf' in schema) {
    extra = unknown(['anyOf']);
    shape = { u: (schema.anyOf as Record<string, unknown>[]).map((s) => shapeOf(s, where)) };
  } else if ('const' in schema) {
    extra = unknown(['const', 'type']);
    shape = { c: schema.const as string | number | boolean };
  } else if (schema.type === undefined) {
    extra = keys;
    shape = '*';
  } else {
    const type = String(schema.type);
    extra = unknown(KEPT[type] ?? []);
    if (!KEPT[type]) extra.push(`type ${type}`);
    if (type === 'string') shape = typeof schema.pattern === 'string' ? { p: schema.pattern } : 's';
    else if (type === 'number') shape = 'n';
    else if (type === 'null') shape = 'z';
    else if (type === 'array') shape = { a: shapeOf(schema.items as Record<string, unknown>, where) };
    else {
      const properties = (schema.properties ?? {}) as Record<string, Record<string, unknown>>;
      const o = Object.fromEntries(Object.entries(properties).map(([k, s]) => [k, shapeOf(s, `${where}.${k}`)]));
      const r = (schema.required as string[] | undefined) ?? [];
      shape = r.length ? { o, r } : { o };
    }
  }
  if (extra.length) throw new Error(`${where}: the app's reply check does not know ${extra.join(', ')}`);
  return shape;
}

/** The run-time table of a declaration. */
export function compactTable(protocol: Record<string, ScriptDecl>): CompactTable {
  const table: CompactTable = {};
  for (const [script, decl] of Object.entries(protocol)) {
    const actions: Record<string, CompactAction> = {};
    for (const [action, a] of Object.entries(decl.actions)) {
      const fields = a.fields.map((f) => `${f.name}${f.optional ? '?' : ''}${f.list ? '[]' : ''}`);
      const reply = a.reply.kind === 'status' || a.reply.kind === 'list' ? shapeOf(a.reply.reads as Record<string, unknown>, `${script} ${action}`) : 0;
      actions[action] = [fields, reply];
    }
    table[script] = actions;
  }
  return table;
}
