/*
 * Starts the launch screen, whose ticks do nothing until `gcm_id` is filled.
 */
import { boot } from '../../core/boot';
import { index } from './index';

boot('index', index);
