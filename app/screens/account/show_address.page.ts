/*
 * Entry script for the address list; `show_address` needs a container of that id.
 */
import { boot } from '../../core/boot';
import { show_address } from './show_address';

boot('show_address', show_address);
