/*
 * Hands the password-recovery screen function to `boot` under its page name.
 */
import { boot } from '../../core/boot';
import { forget_password } from './forget_password';

boot('forget_password', forget_password);
