/*
 * Entry script for the wallet detail, which `wallet_detail` requests in `onOpen`.
 */
import { boot } from '../../core/boot';
import { wallet_detail } from './wallet';

boot('wallet_detail', wallet_detail);
