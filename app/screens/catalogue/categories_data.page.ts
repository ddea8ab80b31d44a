/*
 * Boots the categories row, a fragment requested without fields, above a bottom bar.
 */
import { boot } from '../../core/boot';
import { listing } from './listing';

boot('categories_data', listing('categories_data'));
