/*
 * Boots the contact screen, whose behaviour is set by `sendForm` options.
 */
import { boot } from '../../core/boot';
import { contact_us } from './contact_us';

boot('contact_us', contact_us);
