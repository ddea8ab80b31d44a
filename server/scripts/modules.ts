// One line per group of shop scripts; index.ts merges them all.
export { default as identity } from './identity';
export { default as home } from './home';
export { default as catalogue } from './catalogue';
export { default as add_to_cart } from './add_to_cart';
export { default as cart } from './cart';
export { default as orders } from './orders';
export { default as search } from './search';
export { default as listings } from './listings';
