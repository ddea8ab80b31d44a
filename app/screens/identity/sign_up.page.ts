/*
 * Boots the full registration form, reached from `sign_in` and `opt_gen`.
 */
import { boot } from '../../core/boot';
import { sign_up } from './sign_up';

boot('sign_up', sign_up);
