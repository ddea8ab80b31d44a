/*
 * Holds the server to the declared protocol: the same scripts and actions on both sides, and
 * requests checked against their declared field kinds before a handler sees them. The validation
 * tests send a request that is wrong in one place and compare the status word and the HTTP code.
 * Counting rows before and after shows that a refusal stored nothing.
 */
import { describe, expect, it } from 'vitest';
import { protocol } from '../../protocol/index';
import { scripts } from '../../server/scripts/index';
import { signedInShop, testShop } from './helpers';

type Shop = ReturnType<typeof testShop>;

const signedIn = (): Promise<Shop> => signedInShop();

const cartLines = (shop: Shop) => shop.db.prepare('SELECT COUNT(*) AS n FROM cart_lines').get() as { n: number };

describe('the reference server serves the protocol as declared', () => {
  it('has a handler for every declared script and action, and serves nothing undeclared', () => {
    const declared = Object.entries(protocol).flatMap(([script, s]) => Object.keys(s.actions).map((action) => `${script} ${action}`));
    // A script can be served by one function or by a table of actions. A function is counted as
    // serving all actions declared for its script. If the script is not declared at all, the
    // placeholder name yields an entry that matches nothing, and the comparison fails.
    const served = Object.entries(scripts).flatMap(([script, entry]) =>
      typeof entry === 'function' ? Object.keys(protocol[script as keyof typeof protocol]?.actions ?? { '(undeclared)': 0 }).map((a) => `${script} ${a}`) : Object.keys(entry).map((a) => `${script} ${a}`),
    );
    // Sorted because the two objects may list their keys in different orders. Comparing whole
    // lists catches an action missing on either side.
    expect(served.sort()).toEqual(declared.sort());
  });
});

describe('request validation, by field kind', () => {
  // Each row: a field kind, the request, the status word and HTTP status the refusal carries.
  const add = (over: Record<string, string>): [string, string][] =>
    Object.entries({ action: 'add_to_cart', p_price: '99', qty: '1', p_id: '5', p_color: '', p_size: '', p_dis: '', delivery_charge: '', ...over });
  // The same idea for an address: valid as it stands, with one field replaced per row.
  const address = (over: Record<string, string>): [string, string][] =>
    Object.entries({ action: 'address', address_title: 'Home', u_house_no: '12', u_street: 'MG Road', u_area: '', u_landmark: '', u_city: 'Pune', u_state: 'MH', u_pincode: '411001', address_type: 'Home', ua_id: '', ...over });

  // The status word depends on the script and field: a bad p_id is "unknown_product" when adding
  // to the cart but "invalid_product" when liking. The last three rows are refused with 400, the
  // others with 200, so a client has to read the word and not just the code. Several values sit
  // one step outside a limit, such as a colour of 41 characters where 40 are allowed.
  it.each([
    ['id: not a number', 'add_to_cart.php', add({ p_id: '5 OR 1=1' }), 'unknown_product', 200],
    ['id: zero', 'add_to_cart.php', add({ p_id: '0' }), 'unknown_product', 200],
    ['id: negative', 'add_to_cart.php', add({ p_id: '-5' }), 'unknown_product', 200],
    ['id: sixteen digits', 'add_to_cart.php', add({ p_id: '1234567890123456' }), 'unknown_product', 200],
    ['id: missing', 'update_qty', [['action', 'update_qty'], ['qty', '1']], 'not_in_cart', 200],
    ['qty: zero', 'add_to_cart.php', add({ qty: '0' }), 'bad_qty', 200],
    ['qty: a fraction', 'add_to_cart.php', add({ qty: '1.5' }), 'bad_qty', 200],
    ['qty: ten digits', 'add_to_cart.php', add({ qty: '1234567890' }), 'bad_qty', 200],
    ['amount: three decimals', 'add_to_cart.php', add({ p_price: '9.999' }), 'bad_input', 200],
    ['text: a colour over 40 characters', 'add_to_cart.php', add({ p_color: 'x'.repeat(41) }), 'bad_input', 200],
    ['pincode: five digits', 'edit_address.php', address({ u_pincode: '41100' }), 'bad_pincode', 200],
    ['pincode: starting with 0', 'edit_address.php', address({ u_pincode: '011001' }), 'bad_pincode', 200],
    ['word: off the list', 'edit_address.php', address({ address_type: 'Castle' }), 'bad_type', 200],
    ['text: over its maximum', 'edit_address.php', address({ u_street: 's'.repeat(121) }), 'too_long', 200],
    ['phone: nine digits', 'sign_up_form.php', [['action', 'forget_password'], ['u_phone', '987654321']], 'not_found', 200],
    ['phone: starting with 5', 'sign_up_form.php', [['action', 'forget_password'], ['u_phone', '5876543210']], 'not_found', 200],
    ['word: a sort the shop does not know', 'fetch_product_list.php', [['action', 'sort_product'], ['p_s_cat_id', '1'], ['sort_type', 'random']], 'unknown_sort_type', 400],
    ['list: a size of 41 characters', 'fetch_product_list.php', [['action', 'filter_product_list'], ['sizeArray[]', 'M'], ['sizeArray[]', 'x'.repeat(41)], ['p_s_cat_id', '1']], 'bad_request', 400],
    ['id: a like of no product', 'like_product.php', [['action', 'add_like'], ['p_id', 'abc']], 'invalid_product', 400],
  ] as const)('%s', async (_, script, fields, valid, status) => {
    const shop = await signedIn();
    // The cart may already hold lines, so the count is compared with its own starting value and
    // not with zero.
    const before = cartLines(shop).n;
    // The first column of one row is an action name, not a script: update_qty is served by
    // add_to_cart.php, so it is translated here.
    const res = await shop.post(script === 'update_qty' ? 'add_to_cart.php' : script, fields as unknown as [string, string][]);
    expect([res.statusCode, res.json().valid]).toEqual([status, valid]);
    // A refused request reaches no handler: nothing is stored.
    expect(cartLines(shop).n).toBe(before);
  });

  it('keeps a guest from storing an oversized device model: the device row is never written', async () => {
    const shop = testShop();
    const devices = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
    const before = devices();
    // Fills in the other device fields with ordinary values, which leaves the length of the model
    // as the one thing that varies.
    const register = (model: string) =>
      shop.post('insert_gcm.php', [['gcm_id', 'tok-1'], ['model', model], ['platform', 'Android'], ['uuid', 'u-1'], ['version', '14'], ['manufacturer', 'G'], ['serial', ''], ['location', '']]);
    const long = await register('m'.repeat(101));
    expect(long.statusCode).toBe(400);
    // The message has to name the field at fault, since "bad_device" alone does not say which one
    // it was.
    expect(long.json()).toMatchObject({ valid: 'bad_device', message: expect.stringContaining('model') });
    // A body the size of the one that grew the database is refused before it is read.
    expect((await register('m'.repeat(950_000))).statusCode).toBe(413);
    // Covers both refusals at once, the 400 for the field and the 413 for the body.
    expect(devices()).toBe(before);
    // The same request with a model of sane length is taken.
    expect((await shop.post('insert_gcm.php', [['gcm_id', 'tok-1'], ['model', 'Pixel 7'], ['uuid', 'u-1']])).json()).toEqual({ valid: 'done' });
  });

  it('takes a repeated field where a single one is declared as bad input, never as a crash', async () => {
    const shop = await signedIn();
    // p_id goes out twice, as 5 and then as 6. Neither is picked: the pair is treated like a
    // malformed id and gets the word that the field's refusal carries.
    const res = await shop.post('add_to_cart.php', [...add({}), ['p_id', '6']]);
    expect([res.statusCode, res.json().valid]).toEqual([200, 'unknown_product']);
  });

  it('answers an action the script does not declare, or none, with 400 "unknown_action"', async () => {
    const shop = testShop();
    // The second case is an empty form. A missing action is answered just like an unknown one.
    for (const fields of [[['action', 'drop_table']], []] as [string, string][][]) {
      const res = await shop.post('check_out.php', fields);
      expect([res.statusCode, res.json().valid]).toEqual([400, 'unknown_action']);
    }
  });

  it('serves the GET scripts only by GET without an action, and refuses a GET of a POST script', async () => {
    const shop = testShop();
    expect((await shop.app.inject({ method: 'GET', url: '/app_php/promo_code.php' })).statusCode).toBe(200);
    // Putting the action and its fields into the query string does not turn a GET into a payment
    // request: it is refused with 400.
    expect((await shop.app.inject({ method: 'GET', url: '/app_php/wallet_add_money.php?action=add_money&amount=10&method=upi' })).statusCode).toBe(400);
    // This script is not served by GET at all, hence 405 and not the 400 above.
    expect((await shop.app.inject({ method: 'GET', url: '/app_php/check_cookie.php' })).statusCode).toBe(405);
  });
});
