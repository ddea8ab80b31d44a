/*
 * Entry script for adding money; `wallet_add_money` fills its container from
 * `wallet_add_money.php`.
 */
import { boot } from '../../core/boot';
import { wallet_add_money } from './wallet';

boot('wallet_add_money', wallet_add_money);
