/**
 * The checkout screen: the frame in which the shop's checkout fragment runs. The client
 * only says which checkout is wanted, the whole cart or one product, and shows the reply.
 */
import { top_bar } from '../../core/chrome';
import { insert_fragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import { offer_payments } from '../../core/payments';
import { offer_checkout } from './checkout_fragment';
import './procced_to_checkout.css';

/** `session_set` on the wire: empty for the whole cart, 1 for one product whatever was stored. */
export function session_set_field(stored: string | null): '' | 1 {
  return stored === null ? '' : 1;
}

export function procced_to_checkout(screen: Screen): void {
  // Read as the script starts; the cart screen is the one that clears the mark.
  const session_set = session_set_field(screen.session.get('session_set'));
  const p_id = screen.local.get('p_id');

  top_bar(screen, { title: 'Proceed To Checkout', left: 'back' });
  // The checkout fragment may take the payment online before it places the order: the
  // reference shop's through the checkout hooks, another shop's through the facilities.
  offer_payments(screen);
  offer_checkout(screen);

  screen.on_load(() => {
    // No placeholder: the container stays empty until the fragment arrives.
    void screen.shop
      .fragment('check_out.php', { action: 'check_out', session_set, p_id })
      .then((markup) => insert_fragment(screen.byId('check_out'), markup));
  });
}
