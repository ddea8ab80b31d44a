/*
 * Runs the same table of carts through the cart screen's totals and the server's order amounts,
 * and holds both to the same expected figures. A change to the pricing rule on one side alone
 * therefore fails here.
 */
import { describe, expect, it } from 'vitest';
import { cartView, type CartReply } from '../../app/screens/cart/cart_totals';
import { orderAmounts } from '../../server/pricing';
import { TABLE_CARTS, type TableCart } from '../fixtures/carts';

/** The cart as fetch_cart_data.php sends it: no discount is the empty text. */
function replyOf(cart: TableCart): CartReply {
  return {
    result: cart.lines.map((l, i) => ({
      p_id: i + 1,
      p_name: `Product ${i + 1}`,
      p_size: '',
      thumnail_img: '',
      p_mrp: l.p_mrp,
      p_dis: l.p_dis > 0 ? l.p_dis : '',
      qty: l.qty,
      p_qty: 99,
      del_charge: l.del_charge,
    })),
    other_charges: { shipping_above: cart.shipping_above, shipping: cart.shipping },
  };
}

function shownValues(cart: TableCart): string[] {
  const view = cartView(replyOf(cart));
  // cartView can also answer with another kind that has no rows; throwing names that case plainly
  // and narrows the type.
  if (view.kind !== 'lines') throw new Error('expected a cart with lines');
  return view.rows.map((r) => r.value);
}

describe('one pricing rule: the cart screen and the checkout over the same carts', () => {
  it.each(TABLE_CARTS.map((c) => [c.name, c] as const))('%s', (_name, cart) => {
    const { items_cost, discount, discounted, delivery, total } = cart.shows;
    expect(shownValues(cart)).toEqual([
      `₹ ${items_cost}`,
      `₹ - ${discount}`,
      `₹ ${discounted}`,
      delivery === 0 ? 'Free Delivery' : `₹ + ${delivery}`,
      `₹ ${total}`,
    ]);
    // The cart itself serves as the shipping settings, since it carries shipping_above and
    // shipping. A partial match is needed because the result also holds lineAmounts.
    expect(orderAmounts(cart.lines, cart)).toMatchObject({ items_cost, discount, delivery, total });
  });

  it('keeps each line amount to the paisa, for the order lines and their refunds', () => {
    const amounts = orderAmounts(
      [
        { p_mrp: 199, p_dis: 15, del_charge: 0, qty: 3 },
        { p_mrp: 99.99, p_dis: 15, del_charge: 0, qty: 1 },
      ],
      { shipping_above: 0, shipping: 0 },
    );
    // 199 × 3 is 597, less 15 percent (89.55) gives 507.45; 99.99 less 15 percent is 84.9915,
    // rounded to 84.99.
    expect(amounts.lineAmounts).toEqual([507.45, 84.99]);
  });
});
