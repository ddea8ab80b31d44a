/*
 * Boots the profile form whose phone number comes from Account Kit.
 */
import { boot } from '../../core/boot';
import { email_signup } from './email_signup';

boot('email_signup', email_signup);
