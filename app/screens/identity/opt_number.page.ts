/*
 * Boots the number-entry step that comes before `opt_gen` in phone verification.
 */
import { boot } from '../../core/boot';
import { opt_number } from './opt_number';

boot('opt_number', opt_number);
