/*
 * Checks both directions of the shop protocol against its declaration. orderFields turns a loose
 * record into ordered name and value pairs for a script and action, and replyReadable decides
 * whether a decoded reply has a shape the app can read. Both look up the same declared actions,
 * under the key default where a script names none.
 */
import { describe, expect, it } from 'vitest';
import { actionDecl, orderFields, replyReadable } from '../../protocol/index';

describe('order_fields: the wire order comes from the declaration, not from the screen', () => {
  it('orders a record given in any order, sends unset values empty and the action where it is declared', () => {
    // The record's own key order has no effect. Values pass through unconverted: qty stays the
    // number 1 and a null stays null, and it is encodeFields that later turns null into an empty
    // text.
    expect(orderFields('add_to_cart.php', { p_id: '5', qty: 1, action: 'update_qty' })).toEqual([['action', 'update_qty'], ['qty', 1], ['p_id', '5']]);
    // The registration forms send `action` last, and one of them the phone before the address.
    expect(orderFields('sign_up_form.php', { action: 'email_signin', u_email: 'a@b.in', u_phone: '9876543210', gender: 'Male', u_name: 'A', r_name: null })).toEqual([
      ['r_name', null], ['u_name', 'A'], ['u_phone', '9876543210'], ['u_email', 'a@b.in'], ['gender', 'Male'], ['action', 'email_signin'],
    ]);
  });

  it('leaves out an optional field only when it is not given, and sends lists as lists', () => {
    expect(orderFields('sign_up_form.php', { action: 'check_email_validation', email: 'a@b.in' })).toEqual([['action', 'check_email_validation'], ['email', 'a@b.in']]);
    // sizeArray was not given and still appears, as an empty list, because it is not optional.
    // encodeFields then sends no field for it.
    expect(orderFields('fetch_product_list.php', { action: 'filter_product_list', colorArray: ['red'], p_s_cat_id: '3' })).toEqual([
      ['action', 'filter_product_list'], ['sizeArray', []], ['colorArray', ['red']], ['p_s_cat_id', '3'],
    ]);
  });

  it('refuses an action the script does not declare', () => {
    // orderFields throws during the call itself, so it has to be wrapped in a function for toThrow
    // to catch the error.
    expect(() => orderFields('add_to_cart.php', { action: 'empty_cart' })).toThrow(/no action "empty_cart"/);
  });
});

describe('reply_readable: what the app reads, with a real shop\'s tolerance', () => {
  const categories = actionDecl('fetch_categories.php', 'categories')!;
  const counts = actionDecl('count_num.php', 'default')!;
  const timeline = actionDecl('order_timeline_fetch.php', 'default')!;
  // 0, "0" and "" in place of a list mean that there are no records, but 3 or a missing result is
  // unreadable. Numeric text passes for a number, while "two" does not.
  it.each([
    ['a list of records', categories, { result: [{ p_m_cat_id: 1, p_m_cat_name: 'Fashion' }] }, true],
    ['ids as numeric text, fields it does not read', categories, { result: [{ p_m_cat_id: '1', p_m_cat_name: 'Fashion', extra: [1] }], more: 'x' }, true],
    ['result 0', categories, { result: 0 }, true],
    ['result "0"', categories, { result: '0' }, true],
    ['result ""', categories, { result: '' }, true],
    ['a list holding a null record', categories, { result: [{ p_m_cat_id: 1 }, null] }, false],
    ['a number other than 0 for the list', categories, { result: 3 }, false],
    ['no result at all', categories, {}, false],
    ['JSON null', counts, null, false],
    ['counts as numeric text', counts, { cart_num: '2', like_num: '0' }, true],
    ['a count that is no number', counts, { cart_num: 'two' }, false],
    ['a missing optional field', timeline, { valid: 'not_found' }, true],
    ['a list where an object belongs', timeline, [], false],
  ] as const)('%s', (_, decl, reply, readable) => {
    // In JavaScript both null and an array have typeof "object", so the null and [] rows catch a
    // check that relies on typeof alone.
    expect(replyReadable(decl, reply)).toBe(readable);
  });
});
