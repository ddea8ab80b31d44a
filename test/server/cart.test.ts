/*
 * Runs the cart and checkout scripts against a shop from testShop and checks both the replies and
 * the rows left in the database. A typical checkout test creates the shop, signs a member in,
 * opens a checkout to read its token from the page, then posts that token to place the order.
 * Several tests change rows directly between those last two steps to see which changes make the
 * token refused. The helpers work on one shared shop variable, so it must be set before they are
 * used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/db/members';
import { orderAmounts } from '../../server/pricing';
import { testShop } from './helpers';

/**
 * Holds the shop of the running test. Each test assigns a new one, through signedIn or testShop,
 * and the hook below closes whichever was assigned last, so a second shop made within one test
 * would leave the first open.
 */
let shop: ReturnType<typeof testShop>;
afterEach(async () => {
  await shop.app.close();
});

async function signedIn(email = 'asha@example.com') {
  shop = testShop();
  await signIn(email);
  return shop;
}

/**
 * Signs in on the shop that already exists, unlike signedIn, which makes a new one. Tests that
 * need their own settings, a guest request first or a change of member call this directly. The
 * assertion makes a failed sign-in stop the test here instead of at some later reply.
 */
async function signIn(email: string) {
  const token = await shop.devToken(email);
  const res = await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', email], ['id_token', token]]);
  expect(res.json()).toMatchObject({ valid: 'done' });
}

/** A third, active member with an address of her own. */
function addMeera(): { u_id: number; ua_id: number } {
  shop.db.prepare("INSERT INTO members (u_id, u_name, u_email, u_phone, password_hash) VALUES (3, 'Meera Nair', 'meera@example.com', '9988776655', ?)").run(hashPassword('x'));
  const info = shop.db
    .prepare("INSERT INTO addresses (u_id, name, phone, address1, city, pincode) VALUES (3, 'Meera Nair', '9988776655', '12 Lake View', 'Kochi', '682001')")
    .run();
  return { u_id: 3, ua_id: Number(info.lastInsertRowid) };
}

/**
 * An empty sessionSet checks out the whole cart; '1' checks out only the line of pId. The token is
 * read from the page's data-token attribute, and a page without one gives '', which the empty-cart
 * test relies on.
 */
async function checkout(sessionSet: '' | '1' = '', pId = '') {
  const res = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', sessionSet], ['p_id', pId]]);
  expect(res.statusCode).toBe(200);
  const token = /data-token="([^"]+)"/.exec(res.body)?.[1];
  return { html: res.body, token: token ?? '' };
}

/**
 * Returns the pending response without checking it, so callers can expect a refusal or start two
 * requests together. The default address 1 belongs to member 1.
 */
function place(token: string, uaId = '1') {
  return shop.post('check_out.php', [['action', 'place_order'], ['token', token], ['ua_id', uaId], ['payment_mode', 'cod']]);
}

const stock = (pId: number) => (shop.db.prepare('SELECT p_qty FROM products WHERE p_id = ?').get(pId) as { p_qty: number }).p_qty;
/**
 * Looks at member 1 only, in the order the lines were added, whoever is signed in.
 */
const cartIds = () => (shop.db.prepare('SELECT p_id FROM cart_lines WHERE u_id = 1 ORDER BY cart_id').all() as { p_id: number }[]).map((r) => r.p_id);
const orderCount = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

describe('fetch_cart_data.php cart', () => {
  it('gives the member her lines with the stock and the shop delivery values; no discount is the empty text', async () => {
    await signedIn();
    // A third line with discount 0 and its own delivery charge of 40. The reply must turn that 0
    // into '' but keep the charge as a number.
    shop.db.prepare("INSERT INTO cart_lines (u_id, p_id, qty, p_size, p_price, p_dis, del_charge) VALUES (1, 15, 3, '8', 799, 0, 40)").run();
    const res = await shop.post('fetch_cart_data.php', [['action', 'cart']]);
    expect(res.json()).toEqual({
      result: [
        { p_id: '2', p_name: 'Printed Round Neck T-Shirt', p_size: 'M', thumnail_img: 'printed-round-neck-t-shirt.svg', p_mrp: 499, p_dis: 10, qty: 1, p_qty: 60, del_charge: 0 },
        { p_id: '50', p_name: 'Cold Pressed Mustard Oil 1 L', p_size: '', thumnail_img: 'cold-pressed-mustard-oil-1-l.svg', p_mrp: 229, p_dis: 5, qty: 2, p_qty: 95, del_charge: 0 },
        { p_id: '15', p_name: 'Kolhapuri Leather Chappal', p_size: '8', thumnail_img: 'kolhapuri-leather-chappal.svg', p_mrp: 799, p_dis: '', qty: 3, p_qty: 20, del_charge: 40 },
      ],
      other_charges: { shipping_above: 500, shipping: 40 },
    });
  });

  it('answers an empty cart with result 0, a guest with "login", and an unknown action with a 400', async () => {
    await signedIn();
    shop.db.prepare('DELETE FROM cart_lines').run();
    expect((await shop.post('fetch_cart_data.php', [['action', 'cart']])).json()).toMatchObject({ result: 0 });
    shop.forgetCookie();
    expect((await shop.post('fetch_cart_data.php', [['action', 'cart']])).json()).toEqual({ valid: 'login', result: 0 });
    const bad = await shop.post('fetch_cart_data.php', [['action', 'carts']]);
    expect([bad.statusCode, bad.json().valid]).toEqual([400, 'unknown_action']);
  });
});

describe('check_out.php check_out', () => {
  it('shows the amounts worked out from the shop prices: whole cart free of delivery, one line below the threshold with it', async () => {
    await signedIn();
    const whole = await checkout();
    // 499 less 10 % plus 2 x 229 less 5 %: 884.20, above 500, so delivered free; ₹ 884 as the cart shows it.
    expect(whole.html).toContain('Amount Payable</td><td class="right-align">₹ 884</td>');
    expect(whole.html).toContain('Free Delivery');
    expect(whole.html).toMatch(/name="ua_id" class="with-gap" value="1" checked/);
    expect(whole.html).toContain('class="place_order center-align"');

    // The shirt alone is 499 less 10 %, or 449.10. That is below 500, so the flat 40 is added:
    // 489.10, shown as 489.
    const one = await checkout('1', '2');
    expect(one.html).toContain('Amount Payable</td><td class="right-align">₹ 489</td>');
    expect(one.html).not.toContain('Mustard Oil');
    expect(one.token).not.toBe(whole.token);
  });

  it('escapes what it prints and says so when there is nothing to check out', async () => {
    await signedIn();
    shop.db.prepare(`UPDATE products SET p_name = '<img src=x onerror=alert(1)>' WHERE p_id = 2`).run();
    expect((await checkout()).html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Product 3 exists in no cart line of this member, so a single-product checkout of it finds
    // nothing to show.
    expect((await checkout('1', '3')).html).toContain('This product is no longer in your cart.');
    shop.db.prepare('DELETE FROM cart_lines').run();
    const empty = await checkout();
    expect(empty.html).toContain('Your cart is empty.');
    expect(empty.token).toBe('');
  });

  it('asks a guest to sign in, and refuses a session_set other than empty or 1', async () => {
    shop = testShop();
    expect((await checkout()).html).toContain('Please sign in to check out.');
    await signIn('asha@example.com');
    // Posted directly because the checkout helper's type admits only '' and '1'.
    const res = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', '0'], ['p_id', '2']]);
    expect([res.statusCode, res.json().valid]).toEqual([400, 'bad_session_set']);
  });
});

describe('check_out.php add_address', () => {
  // The changes are spread last, so a test overrides just the field it is about and the rest stays
  // valid.
  const address = (changes: Record<string, string> = {}): [string, string][] =>
    Object.entries({ action: 'add_address', name: 'Asha V', phone: '9876501234', address1: '7 Park Street', address2: '', landmark: '', city: 'Pune', state: 'MH', pincode: '411001', type: 'Office', ...changes });

  it('saves the member an address, which the redrawn checkout ticks', async () => {
    await signedIn();
    const res = await shop.post('check_out.php', address());
    const { valid, ua_id } = res.json() as { valid: string; ua_id: string };
    expect(valid).toBe('done');
    expect(shop.db.prepare('SELECT u_id, city, type FROM addresses WHERE ua_id = ?').get(Number(ua_id))).toEqual({ u_id: 1, city: 'Pune', type: 'Office' });
    const redrawn = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', ''], ['p_id', ''], ['ua_id', ua_id]]);
    expect(redrawn.body).toMatch(new RegExp(`value="${ua_id}" checked`));
    // Address 1 is the one ticked by default, so the new address must replace that tick and not
    // add a second one.
    expect(redrawn.body).not.toMatch(/value="1" checked/);
  });

  // Each row spoils one field of a valid address. A city of one space counts as missing, the phone
  // has five digits where the valid one has ten, and the pincode five where it has six.
  it.each([
    ['missing_fields', { city: ' ' }],
    ['bad_phone', { phone: '12345' }],
    ['bad_pincode', { pincode: '41100' }],
  ])('answers %s and saves nothing', async (word, changes) => {
    await signedIn();
    expect((await shop.post('check_out.php', address(changes))).json()).toEqual({ valid: word });
    // The member starts with two addresses, so a count of 2 means the refused one was not stored.
    expect((shop.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE u_id = 1').get() as { n: number }).n).toBe(2);
  });
});

describe('check_out.php place_order', () => {
  it('writes the order with the shop amounts, takes the stock, empties the cart and tells the member', async () => {
    await signedIn();
    const before = { shirt: stock(2), oil: stock(50) };
    const { token } = await checkout();
    const res = await place(token);
    const reply = res.json() as { valid: string; order_id: string };
    expect(reply.valid).toBe('done');

    const order = shop.db.prepare('SELECT u_id, ua_id, order_status, cancelled, items_cost, discount, delivery, total, payment_mode FROM orders WHERE order_id = ?').get(Number(reply.order_id));
    // Items cost and discount are compared with what orderAmounts gives for the same two lines,
    // while the total is written out as 884, so an error in orderAmounts that moves the total
    // still shows.
    const expected = orderAmounts([{ p_mrp: 499, p_dis: 10, del_charge: 0, qty: 1 }, { p_mrp: 229, p_dis: 5, del_charge: 0, qty: 2 }], { shipping_above: 500, shipping: 40 });
    expect(order).toEqual({ u_id: 1, ua_id: 1, order_status: 0, cancelled: 0, items_cost: expected.items_cost, discount: expected.discount, delivery: 0, total: 884, payment_mode: 'cod' });
    // Line amounts keep their paise, 449.10 and 435.10, although the order total of 884.20 is
    // stored as 884.
    expect(shop.db.prepare('SELECT p_id, qty, amount FROM order_lines WHERE order_id = ? ORDER BY line_id').all(Number(reply.order_id))).toEqual([
      { p_id: 2, qty: 1, amount: 449.1 },
      { p_id: 50, qty: 2, amount: 435.1 },
    ]);
    expect([stock(2), stock(50)]).toEqual([before.shirt - 1, before.oil - 2]);
    expect(cartIds()).toEqual([]);
    expect(shop.db.prepare('SELECT text, kind, seen FROM notifications WHERE order_id = ? ORDER BY n_id DESC LIMIT 1').get(Number(reply.order_id))).toEqual({
      text: expect.stringMatching(/^Your order NV\d+ has been placed\.$/),
      kind: 'view_order',
      seen: 0,
    });
  });

  it('places one order for one checkout: a repeated request answers with the same order and changes nothing more', async () => {
    await signedIn();
    const { token } = await checkout();
    const orders = orderCount();
    // Both requests are started before either is awaited, as with a double click; the third comes
    // after the order exists and the cart is empty. All three must name the same order, and the
    // shirt's stock drops once, from 60 to 59.
    const [first, second] = await Promise.all([place(token), place(token)]);
    const third = await place(token);
    expect(second.json()).toEqual(first.json());
    expect(third.json()).toEqual(first.json());
    expect(orderCount()).toBe(orders + 1);
    expect(stock(2)).toBe(59);
  });

  it('a single-product checkout orders that line alone and leaves the rest of the cart', async () => {
    await signedIn();
    const { token } = await checkout('1', '50');
    const reply = (await place(token)).json() as { order_id: string };
    expect(shop.db.prepare('SELECT p_id, qty FROM order_lines WHERE order_id = ?').all(Number(reply.order_id))).toEqual([{ p_id: 50, qty: 2 }]);
    // 435.10 is below 500 and no line has its own charge: the flat 40 applies.
    expect(shop.db.prepare('SELECT total FROM orders WHERE order_id = ?').get(Number(reply.order_id))).toEqual({ total: 475 });
    expect(cartIds()).toEqual([2]);
  });

  // The changes are functions because this table is built while the tests are being collected,
  // before any shop is assigned. They run later, against the shop of the test that calls them.
  it.each([
    ['a line added in another tab', () => shop.db.prepare("INSERT INTO cart_lines (u_id, p_id, qty, p_price, p_dis, del_charge) VALUES (1, 27, 1, 350, 0, 0)").run()],
    ['a quantity raised', () => shop.db.prepare('UPDATE cart_lines SET qty = 5 WHERE u_id = 1 AND p_id = 50').run()],
    ['a line removed', () => shop.db.prepare('DELETE FROM cart_lines WHERE u_id = 1 AND p_id = 50').run()],
    ['a line taken out and added again in another size', () => {
      // The line comes back with the same product, quantity, price and discount, so a comparison
      // of those alone would miss that the size is now XL.
      shop.db.prepare('DELETE FROM cart_lines WHERE u_id = 1 AND p_id = 2').run();
      shop.db.prepare("INSERT INTO cart_lines (u_id, p_id, qty, p_size, p_price, p_dis, del_charge) VALUES (1, 2, 1, 'XL', 499, 10, 0)").run();
    }],
  ])('answers cart_changed for %s since the page was shown, and charges for nothing', async (_what, change) => {
    await signedIn();
    const { token } = await checkout();
    const orders = orderCount();
    change();
    // Read after the change, so the check below shows that the refused requests left the altered
    // cart as it was.
    const lines = cartIds();
    expect((await place(token)).json()).toEqual({ valid: 'cart_changed' });
    // Online payment with the same token must be refused too, and before a payment intent is
    // written.
    expect((await shop.post('check_out.php', [['action', 'pay_online'], ['token', token], ['method', 'upi']])).json()).toEqual({ valid: 'cart_changed' });
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM payment_intents').get()).toEqual({ n: 0 });
    expect([orderCount(), cartIds()]).toEqual([orders, lines]);
    // The page shown again is the cart as it is now, and places it.
    const again = await checkout();
    expect((await place(again.token)).json()).toMatchObject({ valid: 'done' });
  });

  it('a single-product checkout is tied to its one line: other lines may change', async () => {
    await signedIn();
    const { token } = await checkout('1', '50');
    shop.db.prepare('UPDATE cart_lines SET qty = 4 WHERE u_id = 1 AND p_id = 2').run();
    expect((await place(token)).json()).toMatchObject({ valid: 'done' });
    // The shirt line is still in the cart, since the first order took only the oil. This time the
    // checkout's own line changes, from 4 to 2, and the token no longer holds.
    const other = await checkout('1', '2');
    shop.db.prepare('UPDATE cart_lines SET qty = 2 WHERE u_id = 1 AND p_id = 2').run();
    expect((await place(other.token)).json()).toEqual({ valid: 'cart_changed' });
  });

  it('a checkout lapses after the minutes the shop set, and then places nothing', async () => {
    shop = testShop({ settings: { checkoutMinutes: 5 } });
    await signIn('asha@example.com');
    // Taken before the request, so the measured lifetime includes the time the request took. With
    // 5 minutes, or 300000 ms, anything from 299000 to 301000 ms is accepted.
    const opened = Date.now();
    const { token } = await checkout();
    const { expires } = shop.db.prepare('SELECT expires FROM checkouts WHERE token = ?').get(token) as { expires: string };
    expect(Date.parse(expires) - opened).toBeGreaterThanOrEqual(5 * 60_000 - 1000);
    expect(Date.parse(expires) - opened).toBeLessThanOrEqual(5 * 60_000 + 1000);
    // Moves the expiry one second into the past instead of waiting, written as UTC text with
    // milliseconds and a closing Z.
    shop.db.prepare("UPDATE checkouts SET expires = strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-1 second') WHERE token = ?").run(token);
    const orders = orderCount();
    expect((await place(token)).json()).toEqual({ valid: 'unknown_checkout' });
    expect((await shop.post('check_out.php', [['action', 'pay_online'], ['token', token], ['method', 'upi']])).json()).toEqual({ valid: 'unknown_checkout' });
    expect(orderCount()).toBe(orders);
  });

  it('refuses an out-of-stock line, an emptied cart, an address of another member and a token of another member', async () => {
    await signedIn();
    const meera = addMeera();
    const { token } = await checkout();
    const orders = orderCount();

    // One bottle is left but the cart wants two. The shirt is in stock, so its count staying at 60
    // shows that a refusal for one line takes nothing for the others.
    shop.db.prepare('UPDATE products SET p_qty = 1 WHERE p_id = 50').run();
    expect((await place(token)).json()).toEqual({ valid: 'out_of_stock' });
    expect([stock(2), cartIds()]).toEqual([60, [2, 50]]);
    // Puts the stock back so that the next refusals can only come from the address.
    shop.db.prepare('UPDATE products SET p_qty = 95 WHERE p_id = 50').run();

    expect((await place(token, String(meera.ua_id))).json()).toEqual({ valid: 'bad_address' });
    expect((await place(token, 'abc')).json()).toEqual({ valid: 'bad_address' });

    shop.forgetCookie();
    await signIn('meera@example.com');
    // The address is this member's own, which leaves the token as the only thing wrong with the
    // request.
    expect((await place(token, String(meera.ua_id))).json()).toEqual({ valid: 'unknown_checkout' });

    shop.forgetCookie();
    await signIn('asha@example.com');
    shop.db.prepare('DELETE FROM cart_lines WHERE u_id = 1').run();
    // The cart also differs from the page shown, yet an emptied cart has its own answer and not
    // cart_changed.
    expect((await place(token)).json()).toEqual({ valid: 'empty_cart' });
    expect(orderCount()).toBe(orders);
  });

  it('answers a guest "login" and an unknown action with a 400', async () => {
    shop = testShop();
    // The token is made up, but a guest gets 'login' and not unknown_checkout.
    expect((await place('whatever')).json()).toEqual({ valid: 'login' });
    const res = await shop.post('check_out.php', [['action', 'pay_now']]);
    expect([res.statusCode, res.json().valid]).toEqual([400, 'unknown_action']);
  });
});
