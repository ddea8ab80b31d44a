// One line per group of shop-keeper commands; cli.ts merges them all.
export { default as app } from './app';
export { default as order } from './order';
export { default as returns } from './return';
