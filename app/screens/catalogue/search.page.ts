/*
 * Page entry that passes the search-as-you-type setup to `boot`, uncalled.
 */
import { boot } from '../../core/boot';
import { search } from './search';

boot('search', search);
