/*
 * Calls the same `listing` factory as offer_discounts, here with the wishlist name.
 */
import { boot } from '../../core/boot';
import { listing } from './listing';

boot('wishlist', listing('wishlist'));
