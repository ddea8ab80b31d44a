// One line per group of shop-keeper commands; cli.ts merges them all.
export { default as app } from './app';
export { default as order } from './order';
export { default as returns } from './return';
export { default as page } from './page';
export { default as coupon } from './coupon';
export { default as inbox } from './inbox';
export { default as catalogue } from './catalogue';
