/**
 * The five wallet screens: each a frame around one container that the shop fills. The
 * refund balance comes by POST behind the loading picture; the four wallet pages by a
 * plain GET sent as soon as the markup is there, their container left empty until then.
 */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import { offerPayments } from '../../core/payments';
import './account.css';

export type WalletPage = 'user_wallet' | 'wallet_add_money' | 'wallet_detail' | 'wallet_payment_his' | 'wallet_transaction';

function walletScreen(page: WalletPage): (screen: Screen) => void {
  return (screen) => {
    // Adding money runs through the payment facilities the shop's fragment calls.
    offerPayments(screen);
    if (page === 'user_wallet') {
      topBar(screen, { title: 'Refund Money', left: 'back' });
      screen.onLoad(() => {
        const container = screen.byId(page);
        screen.loading(container);
        void screen.shop.fragment('user_wallet.php').then((markup) => insertFragment(container, markup));
      });
      return;
    }
    topBar(screen, { title: 'Wallet Detail', left: 'back' });
    screen.onOpen(() => {
      const container = screen.byId(page);
      void screen.shop.get(`${page}.php`).then((markup) => insertFragment(container, markup));
    });
  };
}

export const user_wallet = walletScreen('user_wallet');
export const wallet_add_money = walletScreen('wallet_add_money');
export const wallet_detail = walletScreen('wallet_detail');
export const wallet_payment_his = walletScreen('wallet_payment_his');
export const wallet_transaction = walletScreen('wallet_transaction');
