/*
 * Boots the brands row of the listing table, which has no card hook.
 */
import { boot } from '../../core/boot';
import { listing } from './listing';

boot('brands_list', listing('brands_list'));
