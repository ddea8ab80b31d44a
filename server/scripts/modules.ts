// One line per group of shop scripts; index.ts merges them all.
export { default as identity } from './identity';
