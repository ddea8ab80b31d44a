/*
 * Checks how the shop server saves, deletes and shows addresses, and that a member reaches only
 * her own. Each test starts with asAsha, which opens a signed-in shop, keeps it in a shared
 * variable and adds an address of a second member to try to reach. Requests then go through
 * shop.post, while row and count read the table directly, so a refusal is proved by unchanged data
 * and not by the reply alone. The app is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../../server/db/members';
import { signedInShop, testShop } from './helpers';

/**
 * The helpers save, row and count read this variable when they are called, so they work only after
 * asAsha has set it.
 */
let shop: ReturnType<typeof testShop>;
afterEach(async () => {
  await shop.app.close();
});

/**
 * Signs in as member 1, who has two seeded addresses, and returns the id of the one added for
 * member 3. That makes three rows in the table, the number the refusal tests expect to find again.
 */
async function asAsha() {
  shop = await signedInShop();
  // Meera, another member, has an address of her own.
  shop.db.prepare("INSERT INTO members (u_id, u_name, u_email, u_phone, password_hash) VALUES (3, 'Meera Nair', 'meera@example.com', '9988776655', ?)").run(hashPassword('x'));
  const info = shop.db.prepare("INSERT INTO addresses (u_id, name, phone, address1, city, pincode) VALUES (3, 'Meera Nair', '9988776655', '12 Lake View', 'Kochi', '682001')").run();
  return Number(info.lastInsertRowid);
}

/**
 * The server accepts this form as it stands, so a refusal test that changes one field knows that
 * this field caused the answer. The empty landmark is part of the valid form: it is optional.
 */
const FIELDS: Record<string, string> = {
  address_title: 'Parents',
  u_house_no: 'House 9',
  u_street: 'Temple Street',
  u_area: 'Shivaji Nagar',
  u_landmark: '',
  u_city: 'Pune',
  u_state: 'Maharashtra',
  u_pincode: '411005',
  address_type: 'Other',
};

/**
 * The changes are spread over FIELDS and win. An empty ua_id asks for a new address, a filled one
 * for a change to that row.
 */
const save = (uaId: string, changes: Record<string, string> = {}) =>
  shop.post('edit_address.php', [['action', 'address'], ...Object.entries({ ...FIELDS, ...changes }), ['ua_id', uaId]]);

const row = (uaId: number) => shop.db.prepare('SELECT * FROM addresses WHERE ua_id = ?').get(uaId) as Record<string, unknown> | undefined;
const count = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number }).n;

describe('edit_address.php address', () => {
  it('saves a new address with the shipping name and phone of the member, and the checkout offers it', async () => {
    await asAsha();
    const reply = (await save('')).json();
    expect(reply.valid).toBe('done');
    // The form has no name or phone; both come from the member. Two columns are named differently
    // from their fields: u_house_no goes to address1 and u_area to address2.
    expect(row(Number(reply.ua_id))).toMatchObject({
      u_id: 1, title: 'Parents', name: 'Asha Verma', phone: '9876543210', address1: 'House 9', street: 'Temple Street',
      address2: 'Shivaji Nagar', city: 'Pune', state: 'Maharashtra', pincode: '411005', type: 'Other',
    });
    const checkout = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', ''], ['p_id', '']]);
    expect(checkout.body).toContain('House 9, Temple Street, Shivaji Nagar, Pune, Maharashtra - 411005');
  });

  it('changes her own address in place and keeps the name and phone it had', async () => {
    await asAsha();
    // These differ from the member's own name and phone, so an edit that filled them in again from
    // the member would show.
    shop.db.prepare("UPDATE addresses SET name = 'R. Verma', phone = '9000000001' WHERE ua_id = 2").run();
    expect((await save('2', { u_city: 'Gurugram', u_pincode: '122018' })).json()).toEqual({ valid: 'done', ua_id: '2' });
    expect(row(2)).toMatchObject({ name: 'R. Verma', phone: '9000000001', address1: 'House 9', city: 'Gurugram', u_id: 1 });
    expect(count()).toBe(3);
  });

  it("answers another member's address as not found and leaves it untouched", async () => {
    const meera = await asAsha();
    expect((await save(String(meera))).json()).toEqual({ valid: 'not_found' });
    expect(row(meera)).toMatchObject({ u_id: 3, address1: '12 Lake View', city: 'Kochi' });
    // Nor can a u_id or user_id field make it hers.
    const res = await shop.post('edit_address.php', [['action', 'address'], ...Object.entries(FIELDS), ['ua_id', String(meera)], ['u_id', '3'], ['user_id', '3']]);
    expect(res.json()).toEqual({ valid: 'not_found' });
    expect(row(meera)).toMatchObject({ address1: '12 Lake View' });
  });

  // Each case spoils one field of a good form. A pincode needs six digits with no leading 0, and a
  // street of three blanks counts as missing.
  it.each([
    ['a pincode of five digits', { u_pincode: '41100' }, 'bad_pincode'],
    ['a pincode with a letter', { u_pincode: '41100a' }, 'bad_pincode'],
    ['a pincode starting with 0', { u_pincode: '011005' }, 'bad_pincode'],
    ['no house number', { u_house_no: '' }, 'missing_fields'],
    ['a blank street', { u_street: '   ' }, 'missing_fields'],
    ['no city', { u_city: '' }, 'missing_fields'],
    ['no state', { u_state: '' }, 'missing_fields'],
    ['an unknown address type', { address_type: 'Palace' }, 'bad_type'],
  ])('refuses %s', async (_, changes, word) => {
    await asAsha();
    expect((await save('', changes)).json()).toEqual({ valid: word });
    expect(count()).toBe(3);
  });

  it('answers a guest with "login" and saves nothing; an unknown action is a 400', async () => {
    await asAsha();
    // Only the session goes; the database stays, so the row count can still be compared.
    shop.forgetCookie();
    expect((await save('')).json()).toEqual({ valid: 'login' });
    expect(count()).toBe(3);
    // The cookie is still gone here, so the action is judged before the sign-in: the answer is
    // unknown_action and not login.
    const bad = await shop.post('edit_address.php', [['action', 'drop']]);
    expect([bad.statusCode, bad.json().valid]).toEqual([400, 'unknown_action']);
  });
});

describe('edit_address.php delete_address', () => {
  it("deletes her own address once; another member's is not found; orders keep their copy of the address", async () => {
    const meera = await asAsha();
    const del = (uaId: string) => shop.post('edit_address.php', [['action', 'delete_address'], ['ua_id', uaId]]);
    expect((await del(String(meera))).json()).toEqual({ valid: 'not_found' });
    expect(row(meera)).toBeDefined();
    expect((await del('1')).json()).toEqual({ valid: 'done' });
    expect((await del('1')).json()).toEqual({ valid: 'not_found' });
    expect(row(1)).toBeUndefined();
    const order = shop.db.prepare('SELECT ua_id, ship_address FROM orders WHERE order_id = 1').get() as { ua_id: number | null; ship_address: string };
    // Order 1 has no link to the deleted row any more, but it keeps its own text of the address.
    expect(order.ua_id).toBeNull();
    expect(order.ship_address).toContain('Shanti Residency');
    expect((await del('x')).json()).toEqual({ valid: 'not_found' });
  });
});

describe('profile.php and show_address.php', () => {
  it('draws an empty form for a new address and her own address filled in, with every hook the screen needs', async () => {
    await asAsha();
    const fresh = (await shop.post('profile.php', [['type', 'add'], ['ua_id', '']])).body;
    for (const id of ['profile_edit', 'address_title', 'u_house_no', 'u_street', 'u_area', 'u_landmark', 'u_city', 'u_state', 'u_pincode', 'address_type', 'form_button']) {
      expect(fresh).toContain(`id="${id}"`);
    }
    expect(fresh).toContain('id="u_city" name="u_city" type="text" value=""');
    const own = (await shop.post('profile.php', [['type', 'edit'], ['ua_id', '2']])).body;
    expect(own).toContain('value="4th Floor, Orchid Business Park"');
    expect(own).toContain('<option value="Office" selected>');
  });

  it("answers another member's address, or a stale id, as not found, and a guest with the sign-in page", async () => {
    const meera = await asAsha();
    // Someone else's row, an unused number and a word that is no number must all lead to the same
    // message.
    for (const uaId of [String(meera), '999', 'abc']) {
      const body = (await shop.post('profile.php', [['type', 'edit'], ['ua_id', uaId]])).body;
      expect(body).toContain('This address was not found.');
      expect(body).not.toContain('Lake View');
    }
    shop.forgetCookie();
    expect((await shop.post('profile.php', [['type', 'edit'], ['ua_id', '1']])).body).toContain('Please sign in to see your addresses.');
    expect((await shop.post('show_address.php')).body).toContain('href="sign_in.html"');
  });

  it('lists only her addresses, escaped, each with an edit link that writes type, ua_id and title, and a delete control', async () => {
    await asAsha();
    await save('', { address_title: '<b>Nani</b>' });
    const body = (await shop.post('show_address.php')).body;
    expect(body.match(/class="card-panel nv-address"/g)).toHaveLength(3);
    expect(body).not.toContain('Lake View');
    expect(body).toContain('&lt;b&gt;Nani&lt;/b&gt;');
    // The link hands the choice to the next page through localStorage. Editing stores the id of
    // the row; adding stores an empty ua_id, which also clears an id left by an earlier edit.
    expect(body).toContain(`onclick="localStorage.setItem('type','edit');localStorage.setItem('ua_id','2');localStorage.setItem('title','Edit Address')"`);
    expect(body).toContain(`localStorage.setItem('type','add');localStorage.setItem('ua_id','')`);
    expect(body).toContain('class="btn-flat waves-effect red-text delete_address" data-ua-id="2"');
  });
});
