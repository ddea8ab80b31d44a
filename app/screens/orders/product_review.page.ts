/*
 * Starts the review screen, which reads `p_id` when the page loads.
 */
import { boot } from '../../core/boot';
import { product_review } from './product_review';

boot('product_review', product_review);
