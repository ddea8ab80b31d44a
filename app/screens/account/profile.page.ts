/*
 * Entry script that hands the address form's `profile` function to `boot`.
 */
import { boot } from '../../core/boot';
import { profile } from './profile';

boot('profile', profile);
