/*
 * Checks the scripts behind the front page: member data, categories, device registration, page
 * fragments, coupon, cart total, counters, likes and logging out. Apart from the one with an empty
 * shop, the tests first call asMember or asGuest, which puts a seeded shop with its own in-memory
 * database into the shared shop variable; json, count and the SQL statements then work on that
 * shop. Cases the seed does not contain are made by changing the tables directly, and afterEach
 * closes the apps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { openDb } from '../../server/db/index';
import { addNotification } from '../../server/db/notifications';
import { testShop } from './helpers';

let shop: ReturnType<typeof testShop>;
/**
 * Holds apps a test builds without testShop; what is pushed here gets closed by afterEach.
 */
let others: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  await shop?.app.close();
  // splice(0) hands over the entries and empties the list in one go, so the next run does not
  // close them again.
  await Promise.all(others.splice(0).map((app) => app.close()));
});

/**
 * Takes the same path as the app: a token for the address, exchanged for a session cookie that
 * shop.post keeps. The seeded member has u_id 1, and the check stops a test here if the sign-in
 * itself fails.
 */
async function asMember() {
  shop = testShop();
  const idToken = await shop.devToken('asha@example.com');
  const res = await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', idToken]]);
  expect(res.json()).toMatchObject({ valid: 'done' });
  return shop;
}
function asGuest() {
  shop = testShop();
  return shop;
}
/**
 * Reads shop when called, so it must come after asMember or asGuest. It parses the reply as JSON;
 * the fragments are HTML and are fetched with shop.post instead.
 */
const json = async (script: string, fields: [string, string][] = []) => {
  const res = await shop.post(script, fields);
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};
const count = (sql: string, ...args: unknown[]) => (shop.db.prepare(sql).get(...args) as { n: number }).n;

describe('fetch_user_data.php', () => {
  it('gives the member name and address, and a guest no record', async () => {
    await asMember();
    expect((await json('fetch_user_data.php')).body).toEqual({ result: [{ u_name: 'Asha Verma', u_email: 'asha@example.com' }] });
    // Empties the client's cookie jar without telling the server, so the next request comes from a
    // guest.
    shop.forgetCookie();
    expect((await json('fetch_user_data.php')).body).toEqual({ result: [] });
  });
});

describe('fetch_categories.php', () => {
  it('categories: lists the main categories in shop order', async () => {
    asGuest();
    const { body } = await json('fetch_categories.php', [['action', 'categories']]);
    const result = body.result as Record<string, unknown>[];
    expect(result).toHaveLength(6);
    expect(result[0]).toEqual({ p_m_cat_id: 1, p_m_cat_name: 'Fashion', p_m_cat_image: 'fashion.svg' });
  });

  it('categories: answers 0 when the shop has none', async () => {
    // testShop always seeds, so the empty shop is built by hand. The answer is the number 0 and
    // not an empty list, which callers have to tell apart.
    const app = buildApp({ db: openDb(':memory:'), settings: { identitySecret: 'x' } });
    const res = await app.inject({ method: 'POST', url: '/app_php/fetch_categories.php', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'action=categories' });
    others.push(app);
    expect(res.json()).toEqual({ result: 0 });
  });

  it('refuses an unknown action with 400 and a status word', async () => {
    asGuest();
    expect(await json('fetch_categories.php', [['action', 'all']])).toMatchObject({ status: 400, body: { valid: 'unknown_action' } });
  });
});

describe('insert_gcm.php', () => {
  // uuid is fixed, so two calls with different tokens are the same phone with a new push token.
  const device = (gcmId: string, location = 'Gurugram'): [string, string][] => [
    ['gcm_id', gcmId], ['model', 'Pixel 7'], ['platform', 'Android'], ['uuid', 'uuid-1'],
    ['version', '14'], ['manufacturer', 'Google'], ['serial', 'S1'], ['location', location],
  ];
  const rows = () => shop.db.prepare('SELECT u_id, gcm_id, uuid, location FROM devices ORDER BY device_id').all();

  it('stores a guest device anonymously, then gives the same device to the member who signs in on it', async () => {
    asGuest();
    expect((await json('insert_gcm.php', device('tok-1'))).body).toEqual({ valid: 'done' });
    expect(rows()).toEqual([{ u_id: null, gcm_id: 'tok-1', uuid: 'uuid-1', location: 'Gurugram' }]);

    const idToken = await shop.devToken('asha@example.com');
    // Signing in keeps the rest of the jar, so the next registration goes out with the new session
    // and any device key the server set before.
    await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', idToken]]);
    // a new token on the same phone updates its row instead of adding one
    expect((await json('insert_gcm.php', device('tok-2', 'Noida'))).body).toEqual({ valid: 'done' });
    expect(rows()).toEqual([{ u_id: 1, gcm_id: 'tok-2', uuid: 'uuid-1', location: 'Noida' }]);

    // After logging out, registering again hands the row back to no member: u_id is null, while
    // the row and its token stay.
    await json('log_out.php', [['action', 'log_out']]);
    await json('insert_gcm.php', device('tok-2'));
    expect(rows()).toEqual([{ u_id: null, gcm_id: 'tok-2', uuid: 'uuid-1', location: 'Gurugram' }]);
  });

  it('a stranger who knows only the push token or the device id cannot take the phone over', async () => {
    asGuest();
    const idToken = await shop.devToken('asha@example.com');
    await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', idToken]]);
    expect((await json('insert_gcm.php', device('tok-1'))).body).toEqual({ valid: 'done' });
    const mine = rows();

    // Another browser, signed in as another member, sends her token, then her device id.
    shop.forgetCookie();
    const other = await shop.devToken('meera@example.com');
    // Adds the second member by hand, because an address without a member row is answered
    // not_registered and signs nobody in.
    shop.db.prepare("INSERT INTO members (u_id, u_name, u_email, u_phone, password_hash) VALUES (3, 'Meera Nair', 'meera@example.com', '9988776655', 'x')").run();
    await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'meera@example.com'], ['id_token', other]]);
    expect((await json('insert_gcm.php', device('tok-1', 'Elsewhere'))).body).toEqual({ valid: 'device_mismatch' });
    // Both calls carry uuid-1. The first also repeats the stored push token, while tok-9 is new,
    // so here the device id alone matches and the answer is the same.
    expect((await json('insert_gcm.php', device('tok-9', 'Elsewhere'))).body).toEqual({ valid: 'device_mismatch' });
    expect(rows()).toEqual(mine);
  });

  it('refuses a registration with neither push token nor device id', async () => {
    asGuest();
    // device('') leaves the push token empty and the map blanks uuid; model, platform and the rest
    // remain, and they do not identify a phone.
    const fields = device('').map(([n, v]): [string, string] => [n, n === 'uuid' ? '' : v]);
    expect((await json('insert_gcm.php', fields)).body).toEqual({ valid: 'missing_device' });
    expect(rows()).toEqual([]);
  });
});

describe('front-page fragments', () => {
  it('slider.php carries the category hooks of the seeded slides', async () => {
    asGuest();
    const res = await shop.post('slider.php');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // The class tells what kind of place the slide leads to, title holds the category's id and
    // align its name; for Fashion both match what fetch_categories.php lists.
    expect(res.body).toContain('class="nv-slide main_cat_cls" title="1" align="Fashion"');
    expect(res.body).toContain('class="nv-slide sub_cat_cls" title="9" align="Smart Watches"');
    // absolute, under the address the shop was asked at: a phone build's pages live elsewhere
    expect(res.body).toContain('src="http://localhost:80/admin/images/slider/festive-fashion-sale.svg"');
  });

  it('slider.php escapes what it prints and lets a slide to a product carry the product hook', async () => {
    asGuest();
    shop.db.prepare("INSERT INTO slider_items (title, image, link_kind, link_id, sort_order) VALUES ('<img src=x onerror=alert(1)>', 'x.svg', 'product', 21, 9)").run();
    shop.db.prepare("INSERT INTO slider_items (title, image, link_kind, link_id, sort_order) VALUES ('Gone', 'gone.svg', 'sub_cat', 999, 10)").run();
    const body = (await shop.post('slider.php')).body;
    expect(body).not.toContain('<img src=x');
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // For a product, title is the product's id, 21, and id is its sub-category, 6.
    expect(body).toContain('class="nv-slide product_cls" id="6" title="21"');
    // a slide whose sub-category is gone leads nowhere
    expect(body).toMatch(/<div class="nv-slide"><img src="http:\/\/localhost:80\/admin\/images\/slider\/gone\.svg"/);
  });

  it('ads.php carries the ad hooks, the deal of the day and the active coupon with its copy button', async () => {
    asGuest();
    const body = (await shop.post('ads.php')).body;
    expect(body).toContain('sub_cat_cls" title="8" align="Audio"');
    expect(body).toContain('main_cat_cls" title="5" align="Grocery"');
    // the deepest discount in stock: the smart watch (60 %), sub-category 9, product 33
    expect(body).toContain('product_cls" id="9" title="33"');
    expect(body).toContain('<b id="coupon_code">NORVASTA50</b>');
    expect(body).toMatch(/class="[^"]*\bcopy_code\b/);
  });

  it('ads.php leaves the coupon strip out while no coupon is active', async () => {
    asGuest();
    shop.db.prepare('UPDATE coupons SET active = 0').run();
    const body = (await shop.post('ads.php')).body;
    expect(body).not.toContain('coupon_code');
    expect(body).not.toContain('copy_code');
  });

  it('services.php lists the seeded services', async () => {
    asGuest();
    const body = (await shop.post('services.php')).body;
    for (const title of ['Free Delivery', 'Easy Replacement', 'Cash on Delivery']) expect(body).toContain(`<p class="nv-service-title">${title}</p>`);
    expect(body).toContain('On orders above ₹500');
  });
});

describe('check_login.php check_code', () => {
  it('answers the active coupon, and "no_coupon" when none is active', async () => {
    asGuest();
    expect((await json('check_login.php', [['action', 'check_code']])).body).toEqual({ title: 'Welcome Offer', coupon_code: 'NORVASTA50' });
    shop.db.prepare('UPDATE coupons SET active = 0').run();
    expect((await json('check_login.php', [['action', 'check_code']])).body).toEqual({ valid: 'no_coupon' });
  });
});

describe('check_cart_total.php check_cart_total', () => {
  it('prices the member cart from the shop records: 499 less 10 % plus 2 x 229 less 5 %, free delivery above 500', async () => {
    await asMember();
    // Line by line: 499 less 10 % is 449.10, and 2 x 229 = 458 less 5 % is 435.10. Together that
    // is 884.20, above 500 and so without shipping, rounded to 884. cart_no counts lines, not
    // pieces, so it is 2 although one line holds two pieces.
    expect((await json('check_cart_total.php', [['action', 'check_cart_total']])).body).toEqual({ valid: 'done', total: 884, cart_no: 2 });
  });

  it('adds the flat shipping charge below the free-delivery threshold', async () => {
    await asMember();
    // Product 2 is the line for 499; without it the cart falls below the threshold and one line is
    // left.
    shop.db.prepare('DELETE FROM cart_lines WHERE p_id = 2').run();
    // 2 x 229 less 5 % = 435.1, below 500: shipping 40, and 475.1 rounded as the cart shows it
    expect((await json('check_cart_total.php', [['action', 'check_cart_total']])).body).toEqual({ valid: 'done', total: 475, cart_no: 1 });
  });

  it('answers "empty" for an empty cart and "login" for a guest', async () => {
    await asMember();
    shop.db.prepare('DELETE FROM cart_lines').run();
    expect((await json('check_cart_total.php', [['action', 'check_cart_total']])).body).toEqual({ valid: 'empty' });
    shop.forgetCookie();
    // The cart table is still empty, yet the answer is login: whether a member is asking counts
    // before what the cart holds.
    expect((await json('check_cart_total.php', [['action', 'check_cart_total']])).body).toEqual({ valid: 'login' });
  });
});

describe('count_num.php and count_notification.php', () => {
  it('count the member cart lines, likes and unseen notifications; a guest gets 0', async () => {
    await asMember();
    expect((await json('count_num.php')).body).toEqual({ cart_num: 2, like_num: 3 });
    // Marks the existing notifications as seen, so the count starts at 0. Of the two added next,
    // one belongs to member 2 and must not be counted, which leaves 1.
    shop.db.prepare('UPDATE notifications SET seen = 1').run();
    addNotification(shop.db, { u_id: 1, order_id: 5, text: 'Your order is on its way.', kind: 'view_order' });
    addNotification(shop.db, { u_id: 2, order_id: null, text: 'Someone else', kind: 'view_order' });
    expect((await json('count_notification.php')).body).toEqual({ noti_num: 1 });
    shop.forgetCookie();
    expect((await json('count_num.php')).body).toEqual({ cart_num: 0, like_num: 0 });
    expect((await json('count_notification.php')).body).toEqual({ noti_num: 0 });
  });
});

describe('like_product.php', () => {
  const likes = () => count('SELECT COUNT(*) AS n FROM likes WHERE u_id = 1 AND p_id = 5');

  it('add_like and less_like store the member like once, and again change nothing', async () => {
    await asMember();
    // The seed gives her three likes, product 5 not among them, so the first add makes 4. A repeat
    // answers done with the same number, so a client may send the same tap twice.
    expect((await json('like_product.php', [['action', 'add_like'], ['p_id', '5']])).body).toEqual({ valid: 'done', like_num: 4 });
    expect((await json('like_product.php', [['action', 'add_like'], ['p_id', '5']])).body).toEqual({ valid: 'done', like_num: 4 });
    expect(likes()).toBe(1);
    expect((await json('like_product.php', [['action', 'less_like'], ['p_id', '5']])).body).toEqual({ valid: 'done', like_num: 3 });
    expect((await json('like_product.php', [['action', 'less_like'], ['p_id', '5']])).body).toEqual({ valid: 'done', like_num: 3 });
    expect(likes()).toBe(0);
  });

  // Malformed input gets status 400; a well-formed request the shop turns down gets 200 with a
  // word in valid, so callers must read valid and not the status alone. '5 OR 1=1' has to be
  // refused as a whole: parseInt would read it as product 5.
  it.each([
    ['a guest', false, [['action', 'add_like'], ['p_id', '5']], 200, 'login'],
    ['a non-numeric id', true, [['action', 'add_like'], ['p_id', '5 OR 1=1']], 400, 'invalid_product'],
    ['a missing id', true, [['action', 'less_like']], 400, 'invalid_product'],
    ['an unknown product', true, [['action', 'add_like'], ['p_id', '9999']], 200, 'unknown_product'],
    ['an unknown action', true, [['action', 'toggle'], ['p_id', '5']], 400, 'unknown_action'],
  ] as const)('refuses %s', async (_, member, fields, status, valid) => {
    if (member) await asMember();
    else asGuest();
    const before = count('SELECT COUNT(*) AS n FROM likes');
    // as const makes the rows read-only, so the pairs are copied into the mutable type json takes.
    expect(await json('like_product.php', fields.map(([n, v]) => [n, v] as [string, string]))).toMatchObject({ status, body: { valid } });
    expect(count('SELECT COUNT(*) AS n FROM likes')).toBe(before);
  });
});

describe('log_out.php', () => {
  it('signs the session out: the launch check and the counts no longer know the member', async () => {
    await asMember();
    const res = await shop.post('log_out.php', [['action', 'log_out']]);
    expect(res.json()).toEqual({ valid: 'done' });
    // The empty value makes shop.post drop its session cookie, so the two requests that follow go
    // out as a guest's, and the u_id field sent along counts for nothing.
    expect(String(res.headers['set-cookie'])).toMatch(/^nv_sid=;/);
    expect((await json('check_cookie.php', [['u_id', '1']])).body).toMatchObject({ valid: '0' });
    expect((await json('count_num.php')).body).toEqual({ cart_num: 0, like_num: 0 });
  });
});
