/*
 * Starts the terms screen by passing `boot` its name and function.
 */
import { boot } from '../../core/boot';
import { tandc } from './tandc';

boot('tandc', tandc);
