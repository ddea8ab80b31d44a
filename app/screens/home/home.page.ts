/*
 * Page entry that gives `boot` the front page's setup function, uncalled.
 */
import { boot } from '../../core/boot';
import { home } from './home';

boot('home', home);
