/*
 * Hands the checkout screen's setup function to boot under its page name.
 */
import { boot } from '../../core/boot';
import { procced_to_checkout } from './procced_to_checkout';

boot('procced_to_checkout', procced_to_checkout);
