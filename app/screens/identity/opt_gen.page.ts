/*
 * Boots the code-entry step, which reads what `opt_number` stored locally.
 */
import { boot } from '../../core/boot';
import { opt_gen } from './opt_gen';

boot('opt_gen', opt_gen);
