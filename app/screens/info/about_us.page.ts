/*
 * Boots the shop description, a plain content screen without a form.
 */
import { boot } from '../../core/boot';
import { about_us } from './about_us';

boot('about_us', about_us);
