/*
 * Runs the fixture carts through both price calculations, the one behind the app's cart screen and
 * the one behind the server's checkout, and requires one total from them. A cart is written
 * straight into the database, read back through the cart endpoint, shown on the checkout page and
 * finally ordered. The fixture's own figure anchors the chain, so the two sides cannot agree on a
 * wrong amount unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cartView, type CartReply } from '../../app/screens/cart/cart_totals';
import { rupees } from '../../pricing/money';
import { updateShopSettings } from '../../server/db/settings';
import { TABLE_CARTS } from '../fixtures/carts';
import { testShop } from './helpers';

let shop: ReturnType<typeof testShop>;
afterEach(async () => {
  await shop.app.close();
});

describe('check_out.php charges what the cart screen shows for the same cart', () => {
  // Pairs each cart with its name so that the name becomes the test title.
  it.each(TABLE_CARTS.map((c) => [c.name, c] as const))('%s', async (_name, cart) => {
    shop = testShop();
    const token = await shop.devToken('asha@example.com');
    await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', token]]);
    updateShopSettings(shop.db, { shipping_above: cart.shipping_above, shipping: cart.shipping });
    // Member 1 starts with seeded lines, which would otherwise be added to the total.
    shop.db.prepare('DELETE FROM cart_lines WHERE u_id = 1').run();
    cart.lines.forEach((l, i) => {
      // Line i uses product i + 1, so the first line belongs to product 1. Stock is raised to 99
      // so that a shortage does not get in the way of the order.
      shop.db.prepare('UPDATE products SET p_qty = 99 WHERE p_id = ?').run(i + 1);
      shop.db
        .prepare("INSERT INTO cart_lines (u_id, p_id, qty, p_color, p_size, p_price, p_dis, del_charge) VALUES (1, ?, ?, '', '', ?, ?, ?)")
        .run(i + 1, l.qty, l.p_mrp, l.p_dis, l.del_charge);
    });

    // The screen's arithmetic over the shop's own cart reply.
    const view = cartView((await shop.post('fetch_cart_data.php', [['action', 'cart']])).json() as CartReply);
    // Fails clearly if the cart comes back empty, and narrows the type so that rows can be read
    // below.
    if (view.kind !== 'lines') throw new Error('expected a cart with lines');
    // The fifth row of the screen's summary holds the total. A row added above it would shift this
    // index.
    const shown = view.rows[4]!.value;
    expect(shown).toBe(`₹ ${cart.shows.total}`);

    const page = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', ''], ['p_id', '']]);
    // The same amount, written the way every fragment of the shop writes money.
    expect(page.body).toContain(`Amount Payable</td><td class="right-align">${rupees(cart.shows.total)}</td>`);
    const checkout = /data-token="([^"]+)"/.exec(page.body)![1]!;
    const placed = (await shop.post('check_out.php', [['action', 'place_order'], ['token', checkout], ['ua_id', '1'], ['payment_mode', 'cod']])).json();
    expect(placed.valid).toBe('done');
    // The last link: the amount stored with the order. It is printed as a bare number, the way the
    // screen's text was compared, and not through rupees.
    const order = shop.db.prepare('SELECT total FROM orders WHERE order_id = ?').get(Number(placed.order_id)) as { total: number };
    expect(`₹ ${order.total}`).toBe(shown);
  });
});
