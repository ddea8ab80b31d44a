/*
 * Entry script for `wallet_payment_his`, whose name also gives container id and PHP path.
 */
import { boot } from '../../core/boot';
import { wallet_payment_his } from './wallet';

boot('wallet_payment_his', wallet_payment_his);
