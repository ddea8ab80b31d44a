/*
 * Boots the sign-in screen, which also records the device profile on load.
 */
import { boot } from '../../core/boot';
import { sign_in } from './sign_in';

boot('sign_in', sign_in);
