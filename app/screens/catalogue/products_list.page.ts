/*
 * Page entry for one sub-category's products; `boot` receives the setup function itself.
 */
import { boot } from '../../core/boot';
import { products_list } from './products_list';

boot('products_list', products_list);
