// One line per group of shop scripts; index.ts merges them all.
export { default as identity } from './identity';
export { default as home } from './home';
