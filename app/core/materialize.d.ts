// The kit ships no type declarations; ui_kit.ts types the calls the app makes.
declare module '@materializecss/materialize' {
  const M: unknown;
  export default M;
}
// The kit's components one by one (build/ui_kit_sources.ts); `core` is the kit's handle.
declare module 'virtual:ui-kit/core' {
  const M: unknown;
  export default M;
}
declare module 'virtual:ui-kit/*' {}
