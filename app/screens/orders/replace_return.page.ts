/*
 * Starts the replacement list, whose request carries no order or product id.
 */
import { boot } from '../../core/boot';
import { replace_return } from './replace_return';

boot('replace_return', replace_return);
