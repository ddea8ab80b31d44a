/*
 * Starts the timeline, which reads `order_id` once, before the page loads.
 */
import { boot } from '../../core/boot';
import { timeline } from './timeline';

boot('timeline', timeline);
