// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/db/members';
import { unseenCount } from '../../server/db/notifications';
import orderCommands from '../../server/commands/order';
import { parse } from './fragment_dom';
import { testShop } from './helpers';

/**
 * Each test assigns its own shop before calling a helper. The helpers below read this variable
 * when they run, so they work on the current test's database, and the hook closes that shop's app
 * afterwards.
 */
let shop: ReturnType<typeof testShop>;
afterEach(async () => {
  await shop.app.close();
});

/**
 * Signs in with a development token for the address. The answer is checked here so that a failed
 * sign-in stops the test at once and is not mistaken for the guest behaviour some tests expect.
 */
async function signIn(email = 'asha@example.com') {
  const token = await shop.devToken(email);
  const res = await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', email], ['id_token', token]]);
  expect(res.json()).toMatchObject({ valid: 'done' });
}

/** A third, active member with one placed order (id 6) of a Brass Ganesha Idol. */
function addMeeraWithOrder() {
  // Rows are written straight to the tables, without going through the checkout. Call this before
  // signIn or a request that should see the order.
  shop.db.prepare("INSERT INTO members (u_id, u_name, u_email, password_hash) VALUES (3, 'Meera Nair', 'meera@example.com', ?)").run(hashPassword('x'));
  shop.db
    .prepare("INSERT INTO orders (order_id, bill_no, u_id, ship_name, ship_address, order_status, total) VALUES (6, 'NV240102', 3, 'Meera Nair', '12 Lake View, Kochi - 682001', 0, 1339)")
    .run();
  shop.db.prepare("INSERT INTO order_lines (order_id, p_id, p_name, qty, p_mrp, amount) VALUES (6, 44, 'Brass Ganesha Idol', 1, 1299, 1299)").run();
}

/**
 * Collects, in page order, the ids of tags whose class holds the given word. The class attribute
 * must come before the id in the tag, or the item is not found. Ids come back as strings.
 */
const ids = (markup: string, hook: string) => [...markup.matchAll(new RegExp(`class="[^"]*\\b${hook}\\b[^"]*"[^>]*\\bid="(\\d+)"`, 'g'))].map((m) => m[1]);
const stock = (pId: number) => (shop.db.prepare('SELECT p_qty FROM products WHERE p_id = ?').get(pId) as { p_qty: number }).p_qty;
const detail = (orderId: string, session_status = 'not_confirm') =>
  shop.post('order_detail.php', [['action', 'order_detail'], ['order_id', orderId], ['session_status', session_status]]);
const cancel = (orderId: string, billNo: string) => shop.post('order_detail.php', [['action', 'cencel_order'], ['order_id', orderId], ['bill_no', billNo]]);
/**
 * Reads the bill number from the database, so the tests do not depend on the demo data's
 * numbering. It throws for an order that does not exist.
 */
const billOf = (orderId: number) => (shop.db.prepare('SELECT bill_no FROM orders WHERE order_id = ?').get(orderId) as { bill_no: string }).bill_no;

describe('fetch_orders_cat.php', () => {
  it("lists the member's own orders newest first, each a view_order item with its status word", async () => {
    shop = testShop();
    addMeeraWithOrder();
    await signIn();
    const res = await shop.post('fetch_orders_cat.php');
    expect(ids(res.body, 'view_order')).toEqual(['5', '4', '3', '2', '1']);
    // The words follow the order of the ids above: order 5 is Delivered, 4 Placed, 3 Confirmed, 2
    // Dispatched and 1 Delivered.
    expect([...res.body.matchAll(/order-status">(\w+)</g)].map((m) => m[1])).toEqual(['Delivered', 'Placed', 'Confirmed', 'Dispatched', 'Delivered']);
    expect(res.body).not.toContain('Ganesha');

    // Drops the first member's session, so the second list can only come from the new sign-in.
    shop.forgetCookie();
    await signIn('meera@example.com');
    expect(ids((await shop.post('fetch_orders_cat.php')).body, 'view_order')).toEqual(['6']);
  });

  it('asks a guest to sign in', async () => {
    shop = testShop();
    const res = await shop.post('fetch_orders_cat.php');
    expect(res.body).toContain('Please sign in to see your orders.');
    expect(res.body).not.toContain('view_order');
  });
});

describe('fetch_notification.php', () => {
  it('gives view_order items with the order id and rep_order items, and counts them seen from then on', async () => {
    shop = testShop();
    await signIn();
    // There must be something unseen beforehand, or the zero after the fetch would prove nothing.
    expect(unseenCount(shop.db, 1)).toBeGreaterThan(0);
    const res = await shop.post('fetch_notification.php');
    const orderIds = ids(res.body, 'view_order');
    expect(orderIds.length).toBeGreaterThan(5);
    // There are more notifications than orders, since one order can have several; the set folds
    // them to the five orders of this member.
    expect(new Set(orderIds)).toEqual(new Set(['1', '2', '3', '4', '5']));
    expect(res.body.match(/class="[^"]*\brep_order\b/g)).toHaveLength(1);
    expect(unseenCount(shop.db, 1)).toBe(0);
  });
});

describe('order_detail.php order_detail', () => {
  it('shows the thank-you banner only for session_status "confirm"', async () => {
    shop = testShop();
    await signIn();
    // The same order is fetched twice with only session_status changed, so the banner is shown to
    // depend on that field and not on the state of the order.
    expect((await detail('4', 'confirm')).body).toContain('Thank You!');
    expect((await detail('4', 'not_confirm')).body).not.toContain('Thank You!');
  });

  it.each([
    ['4', 'placed', true],
    ['3', 'confirmed', true],
    ['2', 'dispatched', false],
    ['5', 'delivered', false],
  ])('order %s (%s): the cancel item is there only before dispatch; the bill number and timeline link always', async (id, _, canCancel) => {
    shop = testShop();
    await signIn();
    const body = (await detail(id)).body;
    expect(/class="[^"]*\bclose\b/.test(body)).toBe(canCancel);
    expect(body).toContain(`<input type="hidden" id="bill_no" value="${billOf(Number(id))}" />`);
    expect(body).toContain('href="timeline.html"');
  });

  it("shows another member's order exactly like a missing one", async () => {
    shop = testShop();
    addMeeraWithOrder();
    await signIn();
    const foreign = (await detail('6')).body;
    // The two bodies must match character for character. Any difference would tell a member that
    // the order number exists and belongs to someone else.
    expect(foreign).toBe((await detail('999')).body);
    expect(foreign).toContain('This order could not be found.');
    expect(foreign).not.toContain('NV240102');
  });
});

describe('order_detail.php cencel_order', () => {
  it('cancels a placed order: stock back, status cancelled, a notification, "done"; a second time is refused', async () => {
    shop = testShop();
    await signIn();
    // Order 4 holds one unit of product 62, so a cancellation must raise this figure by exactly
    // one.
    const before = stock(62);
    const res = await cancel('4', billOf(4));
    expect(res.json()).toEqual({ valid: 'done' });
    expect(stock(62)).toBe(before + 1);
    // Cancelling sets a flag of its own and leaves order_status at 0, so code that needs to know
    // whether an order is live must look at both columns.
    expect(shop.db.prepare('SELECT cancelled, order_status FROM orders WHERE order_id = 4').get()).toEqual({ cancelled: 1, order_status: 0 });
    expect(shop.db.prepare('SELECT text FROM notifications WHERE order_id = 4 ORDER BY n_id DESC LIMIT 1').get()).toEqual({ text: `Your order ${billOf(4)} has been cancelled.` });
    expect((await cancel('4', billOf(4))).json()).toEqual({ valid: 'already_cancelled' });
    // The refused second request must not put the unit back again.
    expect(stock(62)).toBe(before + 1);
    expect((await detail('4')).body).not.toMatch(/class="[^"]*\bclose\b/);
  });

  // The third column is a function because the table is built before any shop exists; it receives
  // the real bill number at run time and either passes it on or swaps in another.
  it.each([
    ['after dispatch', '2', (bill: string) => bill, 'not_allowed'],
    ['after delivery', '5', (bill: string) => bill, 'not_allowed'],
    ['with another bill number', '3', () => 'NV000000', 'bill_mismatch'],
    ['with no order id', '', () => '', 'not_found'],
  ])('refuses a cancellation %s and changes nothing', async (_, id, bill, word) => {
    shop = testShop();
    await signIn();
    const before = shop.db.prepare('SELECT order_id, cancelled FROM orders ORDER BY order_id').all();
    // With an empty id there is no row to read and billOf would throw, so an empty bill number is
    // passed instead.
    const res = await cancel(id, bill(id ? billOf(Number(id)) : ''));
    expect(res.json()).toEqual({ valid: word });
    expect(shop.db.prepare('SELECT order_id, cancelled FROM orders ORDER BY order_id').all()).toEqual(before);
  });

  it("refuses another member's order even with its bill number, and a guest", async () => {
    shop = testShop();
    addMeeraWithOrder();
    await signIn();
    const before = stock(44);
    // The bill number is the right one, so ownership is the only ground left for the refusal, and
    // the word is the same as for an order that does not exist.
    expect((await cancel('6', 'NV240102')).json()).toEqual({ valid: 'not_found' });
    expect(shop.db.prepare('SELECT cancelled FROM orders WHERE order_id = 6').get()).toEqual({ cancelled: 0 });
    expect(stock(44)).toBe(before);
    shop.forgetCookie();
    expect((await cancel('4', billOf(4))).json()).toEqual({ valid: 'login' });
  });
});

describe('order_timeline_fetch.php', () => {
  it("answers the member's own order with its status and date, and anything else with a status word", async () => {
    shop = testShop();
    addMeeraWithOrder();
    await signIn();
    const own = (await shop.post('order_timeline_fetch.php', [['order_id', '2']])).json() as { order_status: number; order_date: string };
    expect(own.order_status).toBe(2);
    // Accepts a date such as "2 Jan 2024, 9:05 am": day and hour without a leading zero are
    // allowed, minutes always take two digits.
    expect(own.order_date).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [ap]m$/);
    // Another member's order and an id that is not a number get the same word; only a guest is
    // told something else.
    expect((await shop.post('order_timeline_fetch.php', [['order_id', '6']])).json()).toEqual({ valid: 'not_found' });
    expect((await shop.post('order_timeline_fetch.php', [['order_id', 'x']])).json()).toEqual({ valid: 'not_found' });
    shop.forgetCookie();
    expect((await shop.post('order_timeline_fetch.php', [['order_id', '2']])).json()).toEqual({ valid: 'login' });
  });
});

describe('a cancelled order, whoever cancels it, heads the notifications', () => {
  // Runs the command-line cancellation in this process, on the same database the app uses. Normal
  // output and errors go into one list, and usage records its message and returns 2, which becomes
  // the exit code.
  const shopKeeper = (orderId: string) => {
    const out: string[] = [];
    const io = { out: (l: string) => out.push(l), err: (l: string) => out.push(l), usage: (m: string) => (out.push(m), 2) };
    const code = orderCommands['order cancel']!.run(shop.db, [orderId], io);
    return { code, out: out.join('\n') };
  };
  // The cancelling step is passed as a function so that it runs after the shop is made and the
  // earlier notifications are read. Each case differs in who cancels and in the wording the member
  // then sees.
  it.each([
    ['the member, placed order 4', '4', () => cancel('4', billOf(4)).then((r) => expect(r.json()).toEqual({ valid: 'done' })), 'has been cancelled.'],
    ['the shop-keeper, dispatched order 2 paid online', '2', async () => expect(shopKeeper('2').code).toBe(0), 'has been cancelled by the shop. The amount paid is back in your wallet.'],
  ])('%s', async (_who, orderId, cancelIt, says) => {
    shop = testShop();
    await signIn();
    await shop.post('fetch_notification.php'); // everything seen so far
    await cancelIt();
    const first = parse((await shop.post('fetch_notification.php')).body).querySelector('.nv-notification')!;
    expect(first.textContent).toContain(`Your order ${billOf(Number(orderId))} ${says}`);
    expect(first.classList.contains('view_order')).toBe(true);
    expect(first.id).toBe(orderId);
    expect((await detail(orderId)).body).toContain('Cancelled');
  });

  it('the shop-keeper puts the units back and refunds once; a delivered or unknown order is left alone', async () => {
    shop = testShop();
    const before = stock(29);
    // Counts the refund entries of order 2, so a second refund would show as 2 even if the amounts
    // looked right.
    const wallet = () => (shop.db.prepare("SELECT COUNT(*) AS n FROM wallet_entries WHERE kind = 'refund' AND order_id = 2").get() as { n: number }).n;
    expect(shopKeeper('2')).toEqual({ code: 0, out: `Order 2 (${billOf(2)}) cancelled; the amount paid went to the wallet.` });
    expect(stock(29)).toBe(before + 1);
    expect(wallet()).toBe(1);
    // A repeated cancellation ends with code 1 and must leave the single refund as it is.
    expect(shopKeeper('2')).toEqual({ code: 1, out: 'Order 2 was not cancelled: it was cancelled already.' });
    expect(wallet()).toBe(1);
    expect(shopKeeper('5')).toEqual({ code: 1, out: 'Order 5 was not cancelled: it is delivered already.' });
    // An unknown order number is a refusal, code 1, while an argument that is no number at all is
    // a usage error, code 2.
    expect(shopKeeper('99').code).toBe(1);
    expect(shopKeeper('x').code).toBe(2);
    expect(shop.db.prepare('SELECT cancelled FROM orders WHERE order_id = 5').get()).toEqual({ cancelled: 0 });
  });
});
