/*
 * Starts the replacement form, which takes its product and order from local storage.
 */
import { boot } from '../../core/boot';
import { replacement_page } from './replacement_page';

boot('replacement_page', replacement_page);
