/*
 * Page entry that hands `boot` the single-product screen, uncalled, under its name.
 */
import { boot } from '../../core/boot';
import { products_detail } from './products_detail';

boot('products_detail', products_detail);
