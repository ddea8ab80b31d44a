/*
 * Hands `boot` the setup that `listing` returns for the offer_discounts name.
 */
import { boot } from '../../core/boot';
import { listing } from './listing';

boot('offer_discounts', listing('offer_discounts'));
