/*
 * Entry script for the refund balance, the one wallet screen loaded by `fragment`.
 */
import { boot } from '../../core/boot';
import { user_wallet } from './wallet';

boot('user_wallet', user_wallet);
