// The kit ships no type declarations; ui_kit.ts types the calls the app makes.
declare module '@materializecss/materialize' {
  const M: unknown;
  export default M;
}
