/*
 * Page entry for the sub-category tiles, handing their setup function to `boot`.
 */
import { boot } from '../../core/boot';
import { sub_cat } from './sub_cat';

boot('sub_cat', sub_cat);
