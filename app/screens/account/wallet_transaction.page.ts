/*
 * Entry script for `wallet_transaction`, a screen function built by the shared `walletScreen`.
 */
import { boot } from '../../core/boot';
import { wallet_transaction } from './wallet';

boot('wallet_transaction', wallet_transaction);
