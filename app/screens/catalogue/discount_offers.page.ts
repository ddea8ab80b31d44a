/*
 * Boots the discounted products row, whose cards store product and sub-category.
 */
import { boot } from '../../core/boot';
import { listing } from './listing';

boot('discount_offers', listing('discount_offers'));
