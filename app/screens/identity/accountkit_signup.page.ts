/*
 * Starts the phone-known Complete Profile form by passing its function to `boot`.
 */
import { boot } from '../../core/boot';
import { accountkit_signup } from './accountkit_signup';

boot('accountkit_signup', accountkit_signup);
