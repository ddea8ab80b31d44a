/*
 * Entry script for the cart; `cart` clears the session store first when run.
 */
import { boot } from '../../core/boot';
import { cart } from './cart';

boot('cart', cart);
