/**
 * Adding a product to the cart: the one road from a list card and from the product page
 * alike, with the checks that come before the request and what its reply does.
 */
import type { Screen } from '../../core/frame';
import type { FieldValue } from '../../core/shop';
import { equalsNumber } from '../../core/store';
import { showBadge } from '../../core/badges';

/** What an addition reads from the page; null is a field the page does not have. */
export interface Addition {
  p_id: string;
  /** whether the product offers a colour choice (its flag holds 1) */
  colour_offered: boolean;
  /** the chosen colour as the page holds it; empty means none chosen */
  colour: string | null;
  size_offered: boolean;
  size: string | null;
  /** units in stock; a page without a stock value passes the stock check */
  stock: string | null;
  p_price: string | null;
  qty: FieldValue;
  p_dis: string | null;
  delivery_charge: string | null;
}


/**
 * What stops an addition, in the order the checks run: a colour to choose, a size to choose,
 * no stock. A choice the product does not offer counts as made; an empty stock value stops it.
 */
function addCheck(a: Addition): string | null {
  if (a.colour_offered && (a.colour ?? '') === '') return 'Please Select Color';
  if (a.size_offered && (a.size ?? '') === '') return 'Please Select Size';
  if (a.stock !== null && Number(a.stock.trim() || 0) < 1) return 'Out Of Stock';
  return null;
}

/**
 * `addToCart`: a guest goes to sign in first; a failed check is a plain alert; the reply updates
 * the cart badge. `refused` hears any other status word: a list card passes none, so such a word
 * does nothing there.
 */
export function add_to_cart(screen: Screen, a: Addition, refused?: (word: string) => void): void {
  const { doc, local, shop, nav, messages } = screen;
  if (equalsNumber(local.get('skip_user'), 1)) {
    nav.go('sign_in');
    return;
  }
  const stop = addCheck(a);
  if (stop) {
    messages.alert(stop);
    return;
  }
  // The choice fields go as they stand: a choice the product does not offer goes empty.
  void shop
    .status('add_to_cart.php', {
      action: 'add_to_cart',
      p_price: a.p_price,
      qty: a.qty,
      p_id: a.p_id,
      p_color: a.colour,
      p_size: a.size,
      p_dis: a.p_dis,
      delivery_charge: a.delivery_charge,
    })
    .then((reply) => {
      if (reply.valid === 'done' || reply.valid === 'already') {
        showBadge(doc.getElementById('cart_num'), reply.cart_no ?? '');
        messages.toast(reply.valid === 'done' ? 'Added To Cart' : 'Update Cart', 1000);
      } else if (reply.valid === 'login') {
        nav.replace('sign_in');
      } else if (refused && typeof reply.valid === 'string') {
        refused(reply.valid);
      }
    });
}
