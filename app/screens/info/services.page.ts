/*
 * Hands the services screen to `boot` as a function, not yet called.
 */
import { boot } from '../../core/boot';
import { services } from './services';

boot('services', services);
