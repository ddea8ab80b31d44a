/*
 * Registers the promo code screen with `boot` under the name `promo_code`.
 */
import { boot } from '../../core/boot';
import { promo_code } from './promo_code';

boot('promo_code', promo_code);
