// One line per group of shop scripts; index.ts merges them all.
export { default as identity } from './identity';
export { default as home } from './home';
export { default as catalogue } from './catalogue';
export { default as add_to_cart } from './add_to_cart';
export { default as cart } from './cart';
export { default as orders } from './orders';
export { default as after_sales } from './after_sales';
export { default as account } from './account';
export { default as wallet } from './wallet';
export { default as content } from './content';
export { default as search } from './search';
export { default as listings } from './listings';
