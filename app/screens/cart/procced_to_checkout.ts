/**
 * The checkout screen: the frame in which the shop's checkout fragment runs. The client
 * only says which checkout is wanted, the whole cart or one product, and shows the reply.
 */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import { offerPayments } from '../../core/payments';
import { offerCheckout } from './checkout_fragment';
import './procced_to_checkout.css';

/** `session_set` on the wire: empty for the whole cart, 1 for one product whatever was stored. */
export function sessionSetField(stored: string | null): '' | 1 {
  return stored === null ? '' : 1;
}

export function procced_to_checkout(screen: Screen): void {
  // Read as the script starts; the cart screen is the one that clears the mark.
  const sessionSet = sessionSetField(screen.session.get('session_set'));
  const pId = screen.local.get('p_id');

  topBar(screen, { title: 'Proceed To Checkout', left: 'back' });
  // The checkout fragment may take the payment online before it places the order: the
  // reference shop's through the checkout hooks, another shop's through the facilities.
  offerPayments(screen);
  offerCheckout(screen);

  screen.onLoad(() => {
    // No placeholder: the container stays empty until the fragment arrives.
    void screen.shop
      .fragment('check_out.php', { action: 'check_out', session_set: sessionSet, p_id: pId })
      .then((markup) => insertFragment(screen.byId('check_out'), markup));
  });
}
