/*
 * Starts the order detail, which reads `order_id` from local storage.
 */
import { boot } from '../../core/boot';
import { order_detail } from './order_detail';

boot('order_detail', order_detail);
