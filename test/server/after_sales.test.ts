/*
 * Tests what happens after a delivery: asking for a return or a replacement, the decision on it,
 * the refund to the wallet, and product reviews. A request is filed over HTTP with ask or directly
 * with askForRequest, decided with decideRequest or the command line, and then traced in the
 * wallet, the notices and the pages. Where a session is needed, the shared shop must be set before
 * signIn, which works on that variable. Dates count: order 5 lies inside the return window and
 * order 1 outside it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { runCli } from '../../server/cli';
import { openDb } from '../../server/db/index';
import { hashPassword } from '../../server/db/members';
import { advanceOrder } from '../../server/db/orders';
import { askForRequest, decideRequest } from '../../server/db/returns';
import { seed } from '../../server/db/seed';
import { walletBalance, walletEntries } from '../../server/db/wallet';
import { testShop } from './helpers';

// The demo shop: Asha's order 5 (running shoes p 21, hair oil p 65) was delivered half a
// day ago; order 1 (p 1, p 57) 38 days ago; order 2 (p 29) is dispatched, not delivered.
let shop: ReturnType<typeof testShop>;
// The ?. covers a run in which no test has set shop, such as the command line test run alone.
afterEach(async () => {
  await shop?.app.close();
});
const dir = mkdtempSync(join(tmpdir(), 'nv-after-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Takes a development token for the email and exchanges it for a session at the sign-up form. The
 * check on done stops a test early, so that a failed sign-in is not mistaken for a refusal by a
 * later endpoint.
 */
async function signIn(email = 'asha@example.com') {
  const token = await shop.devToken(email);
  const res = await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', email], ['id_token', token]]);
  expect(res.json()).toMatchObject({ valid: 'done' });
}

/** Meera, a third member, whose order 6 of a Brass Ganesha Idol (p 44) has been delivered. */
function addMeeraWithDelivery() {
  // The order added below gets status 3, which is delivered, and a delivery time of now, so it
  // lies inside the return window.
  shop.db.prepare("INSERT INTO members (u_id, u_name, u_email, password_hash) VALUES (3, 'Meera Nair', 'meera@example.com', ?)").run(hashPassword('x'));
  shop.db
    .prepare(
      `INSERT INTO orders (order_id, bill_no, u_id, ship_name, ship_address, order_status, total, delivered_at)
       VALUES (6, 'NV240102', 3, 'Meera Nair', 'Kochi', 3, 1299, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
    )
    .run();
  shop.db.prepare("INSERT INTO order_lines (order_id, p_id, p_name, qty, p_mrp, amount) VALUES (6, 44, 'Brass Ganesha Idol', 1, 1299, 1299)").run();
}

/**
 * The defaults make up a valid request, so a test writes only what matters to it. The field
 * user_id is sent as 1 even when another member is signed in; the server files the request by the
 * session.
 */
const ask = (orderId: string, pId: string, radioVal = 'return', reson = 'Not as pictured', userId = '1') =>
  shop.post('replacement_page.php', [['action', 'replacement_page'], ['p_id', pId], ['order_id', orderId], ['reson', reson], ['radio_val', radioVal], ['user_id', userId]]);
/**
 * The expected refund is read from the order line, so the tests hold no fixed price from the seed.
 */
const lineAmount = (orderId: number, pId: number) =>
  (shop.db.prepare('SELECT amount FROM order_lines WHERE order_id = ? AND p_id = ?').get(orderId, pId) as { amount: number }).amount;
const openRequests = () => shop.db.prepare("SELECT u_id, order_id, kind, reason FROM return_requests WHERE state = 'open'").all();
/**
 * Gives the newest request, so call it right after the ask it refers to. With an empty table MAX
 * gives null.
 */
const lastRequestId = () => (shop.db.prepare('SELECT MAX(rr_id) AS id FROM return_requests').get() as { id: number }).id;

describe('replacement_page.php replacement_page: the return rules', () => {
  // Another member's order, a product outside the order and an empty order id share the word
  // not_found. Order 2 is refused for its status, order 1 for its age of 38 days.
  it.each([
    ['a line of a delivered order within the window', '5', '21', 'done'],
    ['an order not delivered yet', '2', '29', 'not_delivered'],
    ["another member's delivered order", '6', '44', 'not_found'],
    ['a product that is not in the order', '5', '29', 'not_found'],
    ['an order delivered before the window', '1', '1', 'window_closed'],
    ['a missing order id', '', '21', 'not_found'],
  ])('%s: %s', async (_case, orderId, pId, word) => {
    shop = testShop();
    addMeeraWithDelivery();
    await signIn();
    expect((await ask(orderId, pId)).json()).toEqual({ valid: word });
    expect(openRequests()).toHaveLength(word === 'done' ? 1 : 0);
  });

  it('takes one open request per line: a second is refused until the first is decided; a refunded line takes none', async () => {
    shop = testShop();
    await signIn();
    expect((await ask('5', '21', 'replace')).json()).toEqual({ valid: 'done' });
    // The block is per line, not per kind or per order: a return is refused while a replacement is
    // open, but product 65 of the same order is free.
    expect((await ask('5', '21', 'return')).json()).toEqual({ valid: 'already_requested' });
    expect((await ask('5', '65', 'return')).json()).toEqual({ valid: 'done' });
    // Product 21 was asked about first, so its request has the lowest id. Rejecting it frees the
    // line for a new request.
    const [first] = shop.db.prepare('SELECT rr_id FROM return_requests ORDER BY rr_id').all() as { rr_id: number }[];
    decideRequest(shop.db, first!.rr_id, 'reject');
    expect((await ask('5', '21', 'return')).json()).toEqual({ valid: 'done' });
    decideRequest(shop.db, lastRequestId(), 'accept');
    expect((await ask('5', '21', 'replace')).json()).toEqual({ valid: 'already_returned' });
  });

  it('counts the window from the delivery, as long as the setting says', async () => {
    // With a window of 0 days even a delivery of half a day ago is too old, which proves that the
    // setting reaches the rule.
    shop = testShop({ settings: { returnWindowDays: 0 } });
    await signIn();
    expect((await ask('5', '21')).json()).toEqual({ valid: 'window_closed' });
    const delivered = (shop.db.prepare('SELECT delivered_at FROM orders WHERE order_id = 5').get() as { delivered_at: string }).delivered_at;
    const base = { uId: 1, orderId: 5, pId: 21, kind: 'return' as const, reason: 'x' };
    const at = (ms: number) => new Date(Date.parse(delivered) + ms);
    // Seven days are 604,800,000 ms. At exactly that age the request still passes; one millisecond
    // more closes the window. The late one is tried first, because a done leaves an open request
    // that could answer for the next.
    expect(askForRequest(shop.db, { ...base, windowDays: 7, now: at(7 * 86_400_000 + 1) })).toBe('window_closed');
    expect(askForRequest(shop.db, { ...base, windowDays: 7, now: at(7 * 86_400_000) })).toBe('done');
  });

  it.each([
    ['no option', '', 'Too small', 'bad_option'],
    ['an unknown option', 'refund', 'Too small', 'bad_option'],
    ['an empty reason', 'replace', '', 'missing_reason'],
    ['a reason over 1000 characters', 'replace', 'x'.repeat(1001), 'reason_too_long'],
  ])('refuses %s', async (_case, radioVal, reson, word) => {
    shop = testShop();
    await signIn();
    expect((await ask('5', '21', radioVal, reson)).json()).toEqual({ valid: word });
    expect(openRequests()).toEqual([]);
  });

  it('keeps a reason of blanks as sent, files it for the session member whatever user_id says, and asks a guest to sign in', async () => {
    shop = testShop();
    addMeeraWithDelivery();
    await signIn('meera@example.com');
    // A single blank counts as a reason, while an empty string is refused above, so blanks are not
    // trimmed away. The request claims member 1, yet the row belongs to member 3, who holds the
    // session.
    expect((await ask('6', '44', 'replace', ' ', '1')).json()).toEqual({ valid: 'done' });
    expect(openRequests()).toEqual([{ u_id: 3, order_id: 6, kind: 'replace', reason: ' ' }]);
    shop.forgetCookie();
    expect((await ask('5', '21')).json()).toEqual({ valid: 'login' });
  });
});

describe('replacement_page.php find_product and fetch_rep_data.php', () => {
  it('find_product names the product, or result 0', async () => {
    shop = testShop();
    // No sign-in comes before this, so the product name is given to guests too. An unknown id and
    // a word that is no number both give result 0.
    const find = async (pId: string) => (await shop.post('replacement_page.php', [['action', 'find_product'], ['p_id', pId]])).json();
    expect(await find('21')).toEqual({ result: { p_id: '21', p_name: 'Running Shoes Air Mesh' } });
    expect(await find('9999')).toEqual({ result: 0 });
    expect(await find('abc')).toEqual({ result: 0 });
  });

  it("lists what the member may still ask about and the member's own requests with their state", async () => {
    shop = testShop();
    addMeeraWithDelivery();
    await signIn();
    let body = (await shop.post('fetch_rep_data.php')).body;
    // The markup has the product id first; the map turns it round to order/product. The function
    // reads body when it is called, so it follows the reassignment below.
    const askable = () => [...body.matchAll(/class="[^"]*\brep_ask\b[^"]*" data-p-id="(\d+)" data-order-id="(\d+)"/g)].map((m) => `${m[2]}/${m[1]}`);
    // Order 1 is outside the window, order 2 is not delivered and order 6 belongs to Meera, which
    // leaves the two lines of order 5.
    expect(askable()).toEqual(['5/21', '5/65']);
    expect(body).toContain('You have not asked for a replacement or a return.');

    await ask('5', '21', 'return', 'Colour <faded>');
    decideRequest(shop.db, lastRequestId(), 'accept');
    await ask('5', '65', 'replace', 'Scratched');
    body = (await shop.post('fetch_rep_data.php')).body;
    expect(askable()).toEqual([]);
    // The newest comes first: the replacement was filed after the return, and the states below
    // follow the same order.
    expect([...body.matchAll(/<span class="title">([^<]+)<\/span>/g)].map((m) => m[1])).toEqual([
      'Replacement: Onion Hair Oil 200 ml',
      'Return: Running Shoes Air Mesh',
    ]);
    expect([...body.matchAll(/rep-state">([^<]+)</g)].map((m) => m[1])).toEqual(['Waiting for the shop', 'Accepted']);
    expect(body).toContain('Colour &lt;faded&gt;');
    expect(body).toContain('href="user_wallet.html"');
    expect(body).not.toContain('Ganesha');

    shop.forgetCookie();
    expect((await shop.post('fetch_rep_data.php')).body).toContain('Please sign in');
  });
});

describe('accepting and rejecting requests', () => {
  it("an accepted return credits what the line cost to the member's wallet once, with a notice; the order detail links to the wallet", async () => {
    shop = testShop();
    await signIn();
    await ask('5', '21');
    const id = lastRequestId();
    const first = decideRequest(shop.db, id, 'accept');
    expect(first).toMatchObject({ ok: true, refund: lineAmount(5, 21), balance: lineAmount(5, 21) });
    // A decision is final. A second accept must not pay again and a late reject must not undo the
    // credit, so the wallet below holds exactly one entry.
    expect(decideRequest(shop.db, id, 'accept')).toEqual({ ok: false, reason: 'decided', state: 'accepted' });
    expect(decideRequest(shop.db, id, 'reject')).toMatchObject({ ok: false, reason: 'decided' });
    expect(walletEntries(shop.db, 1).map((e) => [e.amount, e.kind, e.order_id])).toEqual([[lineAmount(5, 21), 'refund', 5]]);
    const notice = shop.db.prepare("SELECT text, kind FROM notifications WHERE u_id = 1 ORDER BY n_id DESC LIMIT 1").get() as { text: string; kind: string };
    expect(notice.kind).toBe('rep_order');
    expect(notice.text).toContain('is in your wallet');

    const detail = (await shop.post('order_detail.php', [['action', 'order_detail'], ['order_id', '5'], ['session_status', 'not_confirm']])).body;
    expect(detail).toContain('<a href="user_wallet.html"');
    // Order 1 had no refund, so the link depends on the order shown and not on the member having
    // money in the wallet.
    expect((await shop.post('order_detail.php', [['action', 'order_detail'], ['order_id', '1'], ['session_status', 'not_confirm']])).body).not.toContain('user_wallet.html');
  });

  it('the order detail of a delivered order offers a review per line, and the replacement form only while it can be asked', async () => {
    shop = testShop();
    await signIn();
    const links = async (orderId: string) => {
      const body = (await shop.post('order_detail.php', [['action', 'order_detail'], ['order_id', orderId], ['session_status', 'not_confirm']])).body;
      return { review: body.match(/\bline_review\b/g)?.length ?? 0, replace: [...body.matchAll(/line_replace" data-p-id="(\d+)"/g)].map((m) => m[1]) };
    };
    // Order 1 was delivered too long ago to send anything back but can still be reviewed; order 2
    // has not arrived and offers neither. After the request for product 21 only product 65 keeps
    // its link.
    expect(await links('5')).toEqual({ review: 2, replace: ['21', '65'] });
    expect(await links('1')).toEqual({ review: 2, replace: [] });
    expect(await links('2')).toEqual({ review: 0, replace: [] });
    await ask('5', '21', 'replace');
    expect(await links('5')).toEqual({ review: 2, replace: ['65'] });
  });

  it('a rejected request or an accepted replacement pays nothing', async () => {
    shop = testShop();
    await signIn();
    await ask('5', '21', 'return');
    // Here ok means that the decision was recorded, not that money moved: a rejected return and an
    // accepted replacement both report a refund of 0.
    expect(decideRequest(shop.db, lastRequestId(), 'reject')).toMatchObject({ ok: true, refund: 0 });
    await ask('5', '65', 'replace');
    expect(decideRequest(shop.db, lastRequestId(), 'accept')).toMatchObject({ ok: true, refund: 0 });
    expect(walletBalance(shop.db, 1)).toBe(0);
    expect(decideRequest(shop.db, 999, 'accept')).toEqual({ ok: false, reason: 'not_found' });
  });

  it('npm run shop -- return list | accept | reject', () => {
    // The command line works from a file path, so this test seeds a database on disk. It keeps its
    // own connection open and later reads the wallet through it, to see what the commands wrote.
    const path = join(dir, 'cli.db');
    const db = openDb(path);
    seed(db);
    expect(askForRequest(db, { uId: 1, orderId: 5, pId: 21, kind: 'return', reason: 'Faded', windowDays: 7 })).toBe('done');
    expect(askForRequest(db, { uId: 1, orderId: 5, pId: 65, kind: 'replace', reason: 'Bent', windowDays: 7 })).toBe('done');
    const amount = (db.prepare('SELECT amount FROM order_lines WHERE order_id = 5 AND p_id = 21').get() as { amount: number }).amount;
    const cli = (...args: string[]) => {
      const out: string[] = [];
      const err: string[] = [];
      // The exit code is the return value and each line goes to one of the two callbacks, so no
      // process has to be started.
      const code = runCli(args, path, (l) => out.push(l), (l) => err.push(l));
      return { code, out: out.join('\n'), err: err.join('\n') };
    };
    const list = cli('return', 'list');
    expect(list.code).toBe(0);
    expect(list.out.split('\n').map((l) => l.split('\t').slice(0, 4))).toEqual([
      ['2', 'open', 'replace', 'asha@example.com'],
      ['1', 'open', 'return', 'asha@example.com'],
    ]);
    const accepted = cli('return', 'accept', '1');
    expect(accepted.code).toBe(0);
    expect(accepted.out).toContain(`Refunded ₹${amount} to the wallet; wallet balance ₹${amount}.`);
    // Exit code 1 means a well-formed command that could not be carried out, here for a decided or
    // an unknown request; an id that is no number gives 2.
    expect(cli('return', 'accept', '1')).toMatchObject({ code: 1, err: 'Request 1 was not changed: it is accepted already.' });
    expect(cli('return', 'reject', '2')).toMatchObject({ code: 0 });
    expect(cli('return', 'accept', '9')).toMatchObject({ code: 1, err: 'There is no request 9.' });
    expect(cli('return', 'accept', 'x').code).toBe(2);
    expect(walletBalance(db, 1)).toBe(amount);
    db.close();
  });

  it('an order records its delivery when the shop-keeper advances it to delivered, and tells the member where to ask', () => {
    shop = testShop();
    expect(shop.db.prepare('SELECT delivered_at FROM orders WHERE order_id = 3').get()).toEqual({ delivered_at: null });
    // Order 3 stands two steps before delivered, so the second advance is the one that records the
    // delivery.
    for (const _ of [1, 2]) advanceOrder(shop.db, 3);
    const row = shop.db.prepare('SELECT delivered_at, updated FROM orders WHERE order_id = 3').get() as { delivered_at: string; updated: string };
    expect(row.delivered_at).toBe(row.updated);
    expect(shop.db.prepare("SELECT kind FROM notifications WHERE u_id = 1 ORDER BY n_id DESC LIMIT 1").get()).toEqual({ kind: 'rep_order' });
    // No clock is passed, so the window is measured against the delivery that was recorded a
    // moment ago.
    expect(askForRequest(shop.db, { uId: 1, orderId: 3, pId: 38, kind: 'return', reason: 'x', windowDays: 7 })).toBe('done');
  });
});

describe('product_review.php', () => {
  // A review names a product and no order; the server works out whether the signed-in member
  // received it.
  const review = (pId: string, stars: string, text = 'Lovely weave') =>
    shop.post('product_review.php', [['action', 'save_review'], ['p_id', pId], ['stars', stars], ['review', text]]);
  const page = async (pId: string) => (await shop.post('product_review.php', [['p_id', pId]])).body;
  const launch = async () => ((await shop.post('check_cookie.php', [['u_id', '1']])).json() as { order_data: unknown }).order_data;

  it('a member who received the product writes one review and may change it; the page and the product page show it', async () => {
    shop = testShop();
    await signIn();
    const form = await page('21');
    expect(form).toContain('<form id="nv_review_form" class="card-panel nv-review-form" data-p-id="21">');
    expect(form).not.toContain('type="hidden"');
    expect((await review('21', '4', 'Lovely <b>weave</b>')).json()).toEqual({ valid: 'done' });
    let body = await page('21');
    expect(body).toContain('Lovely &lt;b&gt;weave&lt;/b&gt;');
    expect(body).toContain('<span class="nv-review__name">Asha Verma</span>');
    expect(body.match(/<i class="material-icons star">star<\/i>/g)!.length).toBeGreaterThanOrEqual(4);
    expect((await review('21', '2', 'Colour ran')).json()).toEqual({ valid: 'done' });
    body = await page('21');
    // The closing quote in the pattern keeps nv-review-form and nv-review__name out of the count,
    // so one match means one review.
    expect(body.match(/class="nv-review"/g)).toHaveLength(1);
    expect(body).toContain('Colour ran');
    expect(body).toContain('value="2" required checked');

    const product = (await shop.post('product.php', [['action', 'fetch_products'], ['p_id', '21']])).body;
    // The second save replaced the first: the average is 2.0 from one review, where keeping both
    // would give 3.0 from two.
    expect(product).toContain('2.0 (1 review)');
    expect(product).toContain('href="product_review.html"');
  });

  it('reviewing a product of the latest delivered order marks it reviewed in the launch check; an older order does not', async () => {
    shop = testShop();
    await signIn();
    expect(await launch()).toEqual({ order_id: '5', order_status: 3, order_review: 0 });
    // Product 1 belongs to order 1, so the review is stored but the flag of order 5 stays 0.
    // Product 65 is one of the two lines of order 5, and reviewing it alone is enough to set the
    // flag.
    expect((await review('1', '5')).json()).toEqual({ valid: 'done' });
    expect(await launch()).toMatchObject({ order_review: 0 });
    expect((await review('65', '5')).json()).toEqual({ valid: 'done' });
    expect(await launch()).toEqual({ order_id: '5', order_status: 3, order_review: 1 });
  });

  it('only for a product the member received; a guest sees the reviews without a form', async () => {
    shop = testShop();
    addMeeraWithDelivery();
    await signIn();
    // Product 29 is in order 2, which is only dispatched; product 44 was delivered, but to Meera.
    expect((await review('29', '5')).json()).toEqual({ valid: 'not_received' });
    expect((await review('44', '5')).json()).toEqual({ valid: 'not_received' });
    expect(await page('44')).not.toContain('nv_review_form');
    shop.forgetCookie();
    await signIn('meera@example.com');
    expect((await review('44', '5', 'Shines')).json()).toEqual({ valid: 'done' });
    shop.forgetCookie();
    expect((await review('44', '1')).json()).toEqual({ valid: 'login' });
    const body = await page('44');
    expect(body).toContain('Shines');
    expect(body).not.toContain('nv_review_form');
    expect(await page('9999')).toContain('This product could not be found.');
  });

  // Whole stars from 1 to 5 pass. A text of 1000 characters is taken and one of 1001 refused;
  // unlike the reason for a return, it may be empty.
  it.each([
    ['0 stars', '0', 'ok', 'bad_stars'],
    ['6 stars', '6', 'ok', 'bad_stars'],
    ['half a star', '3.5', 'ok', 'bad_stars'],
    ['no stars', '', 'ok', 'bad_stars'],
    ['a text over 1000 characters', '3', 'x'.repeat(1001), 'text_too_long'],
    ['a text of 1000 characters', '3', 'x'.repeat(1000), 'done'],
    ['no text', '1', '', 'done'],
  ])('bounds: %s', async (_case, stars, text, word) => {
    shop = testShop();
    await signIn();
    expect((await review('21', stars, text)).json()).toEqual({ valid: word });
    // The table starts empty, so it holds one row after a done and none after a refusal.
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM reviews').get()).toEqual({ n: word === 'done' ? 1 : 0 });
  });

  it('refuses an unknown action', async () => {
    shop = testShop();
    expect((await shop.post('product_review.php', [['action', 'delete'], ['p_id', '21']])).statusCode).toBe(400);
  });
});
