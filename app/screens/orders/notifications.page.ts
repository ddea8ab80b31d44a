/*
 * Starts the notifications screen, whose order items store `order_id` before navigating.
 */
import { boot } from '../../core/boot';
import { notifications } from './notifications';

boot('notifications', notifications);
