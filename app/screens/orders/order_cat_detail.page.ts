/*
 * Starts the order list, where a tapped item's id becomes `order_id`.
 */
import { boot } from '../../core/boot';
import { order_cat_detail } from './order_cat_detail';

boot('order_cat_detail', order_cat_detail);
