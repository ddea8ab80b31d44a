/*
 * Boots the feedback screen, a one-field use of the shared `sendForm`.
 */
import { boot } from '../../core/boot';
import { feedback } from './feedback';

boot('feedback', feedback);
