// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cart, pickerRows } from '../../app/screens/cart/cart';
import { cartView, type CartLine, type CartReply } from '../../app/screens/cart/cart_totals';
import { M } from '../../app/core/ui_kit';
import { deferred, FakeShop } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

/**
 * The defaults describe a plain line: no discount, no delivery charge, in stock. fields is spread
 * last, so each test states just what matters to it.
 */
const line = (fields: Partial<CartLine>): CartLine => ({
  p_id: '1', p_name: 'Cotton Shirt', p_size: 'm', thumnail_img: 'shirt.svg', p_mrp: 100, p_dis: '', qty: 1, p_qty: 5, del_charge: 0, ...fields,
});

// The worked example: a discounted line, a line with its own delivery charge, an out-of-stock line.
const EXAMPLE: CartReply = {
  result: [
    line({ p_id: '11', p_name: 'Silk Saree', p_mrp: 200, p_dis: 10, qty: 2, p_qty: 5 }),
    line({ p_id: '12', p_name: 'Steel Tiffin', p_size: '', p_mrp: 50, qty: 3, p_qty: 8, del_charge: 5 }),
    line({ p_id: '13', p_name: 'Neem Comb', p_size: 'free', p_mrp: 9.5, qty: 1, p_qty: 0 }),
  ],
  other_charges: { shipping_above: 500, shipping: 40 },
};
/**
 * Stocks of 3 and 25 lie on either side of the picker's limit of ten rows. Neither line is out of
 * stock, so checkout is not refused.
 */
const IN_STOCK: CartReply = { result: [line({ p_id: '21', p_qty: 3 }), line({ p_id: '22', p_qty: 25 })], other_charges: { shipping_above: 500, shipping: 40 } };

const MEMBER = { skip_user: '0', app_color: 'indigo' };

/**
 * session is what an earlier screen left in the session store; opening the cart is expected to
 * empty it.
 */
async function openCart(reply: unknown, local: Record<string, string> = MEMBER, session: Record<string, string> = {}) {
  const shop = new FakeShop().on('fetch_cart_data.php', reply);
  return openScreen('cart', cart, { shop, local, session });
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
/**
 * Asks the kit's own instance and not the CSS. It throws if the dialog was never initialised, so a
 * missing setup fails the test instead of passing as closed.
 */
const modalOpen = (id: string) => M.Modal.getInstance(document.getElementById(id)!)!.isOpen;

describe('cart screen: drawing', () => {
  it('empties the session store at once, shows the placeholder, then draws every text cart_view gives', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on('fetch_cart_data.php', () => held.promise);
    const s = await openScreen('cart', cart, { shop, local: MEMBER, session: { session_set: '1', confirm: 'confirm' } });
    // Checked while the cart reply is still held back, so the clearing cannot depend on the reply.
    expect([s.session.get('session_set'), s.session.get('confirm')]).toEqual([null, null]);
    expect(s.shop.sent('fetch_cart_data.php').map((r) => r.fields)).toEqual([[['action', 'cart']]]);
    expect(s.$('#cart_data .loading-placeholder')!.style.marginTop).toBe('50px');

    held.resolve(EXAMPLE);
    await s.timers.advance(0);
    const view = cartView(EXAMPLE);
    // Narrows the union for the compiler, so that view.rows can be read below, and fails the test
    // if the example ever stops producing lines.
    if (view.kind !== 'lines') throw new Error('a cart with lines');
    expect(texts('.cart-card__name')).toEqual(['Silk Saree', 'Steel Tiffin', 'Neem Comb']);
    // Saree: 200 × 2 = 400, less 10 % = 360. Tiffin: 50 × 3 = 150, plus delivery 5 × 3 = 15, gives
    // 165. Comb: the price 9.5 is shown rounded as 10, while its total stays 9.5. The delivery row
    // and the stock row appear just on the lines they apply to.
    expect(texts('.single_buy p')).toEqual([
      'Silk Saree', 'Size : M', 'Price : ₹ 360 ₹400 10 %', 'Qty : 2', 'Total : 360',
      'Steel Tiffin', 'Size :', 'Price : ₹ 50', 'Qty : 3', 'Delivery Charges : ₹ 15', 'Total : 165',
      'Neem Comb', 'Size : FREE', 'Price : ₹ 10', 'Qty : 1', 'Total : 9.5', 'Out Of Stock',
    ]);
    expect(s.$('.single_buy del')!.textContent).toBe('₹400');
    expect(s.$('.single_buy .green-text')!.textContent).toBe('10 %');
    const cells = [...document.querySelectorAll('.cart-totals tr')].map((tr) => [...tr.children].map((td) => td.textContent));
    expect(cells).toEqual(view.rows.map((r) => [r.label, r.value]));
    // A literal amount, so that the totals are not checked against cartView alone. 360 + 150 + 9.5
    // = 519.5, shown as 520: delivery is left out, and the out-of-stock comb is counted.
    expect(cells[2]).toEqual(['Total Discounted  Amount', '₹ 520']);
    // The discount cell carries no kit colour class: those are !important and would stop its blink.
    expect([...document.querySelectorAll('.cart-totals td.right-align')].map((td) => td.className)).toEqual([
      'right-align black-text', 'right-align blinking', 'right-align black-text', 'right-align cart-orange', 'right-align black-text',
    ]);
    expect(s.$('.cart-free-delivery')!.textContent).toBe('Free Delivery Above ₹ 500');
    // count_total is the number of lines, and the fields id_1 to id_3 are numbered from 1. A value
    // of 1 marks a line with stock 0, here the comb.
    expect((s.$('#count_total') as HTMLInputElement).value).toBe('3');
    expect([1, 2, 3].map((n) => (document.getElementById(`id_${n}`) as HTMLInputElement).value)).toEqual(['0', '0', '1']);
    expect(s.$('.cart-card img')!.getAttribute('src')).toBe('https://shop.test/admin/images/products_images/shirt.svg');
    // On each quantity control, title is the product id, value is the stock and the text is the
    // chosen quantity. Stock and quantity are easy to mix up: the first line has 5 in stock and 2
    // in the cart.
    expect([...document.querySelectorAll('.qty')].map((q) => [q.getAttribute('title'), q.getAttribute('value'), q.textContent])).toEqual([
      ['11', '5', '2'], ['12', '8', '3'], ['13', '0', '1'],
    ]);
    expect(s.$('.procced_to_checkout')!.className).toContain('indigo darken-1');
  });

  it('sets every reply value as text: a name with markup stays a name, a picture name stays in its attribute', async () => {
    const s = await openCart({
      result: [line({ p_name: '<img src=x onerror="window.hacked=1">', thumnail_img: 'a.svg" onload="window.hacked=1', p_size: '<b>xl</b>' })],
      other_charges: { shipping_above: '<i>9</i>', shipping: 40 },
    });
    expect(s.$('.cart-card__name')!.textContent).toBe('<img src=x onerror="window.hacked=1">');
    // None of the markup in the reply may turn into elements. The summary's own material-icons are
    // excluded, because those i elements belong to the screen.
    expect(document.querySelectorAll('.cart-card__text img, .cart-card__text b, .cart-summary i:not(.material-icons)')).toHaveLength(0);
    // The quote inside the picture name would end the attribute if the tag were put together as a
    // string. Here the whole name stays in src, and the next line confirms that no onload
    // attribute came out of it.
    expect(s.$('.cart-card img')!.getAttribute('src')).toBe('https://shop.test/admin/images/products_images/a.svg" onload="window.hacked=1');
    expect(s.$('.cart-card img')!.hasAttribute('onload')).toBe(false);
    expect(s.$('.cart-free-delivery')!.textContent).toBe('Free Delivery Above ₹ <i>9</i>');
  });

  // An empty cart can arrive as a number, a string or an empty list, and all three must lead to
  // the same state. other_charges is an empty array here, so the empty state must not need its
  // amounts.
  it.each([
    ['result 0', 0],
    ['result "0"', '0'],
    ['an empty list', []],
  ])('a member with %s sees the member empty state with the theme colour button', async (_, result) => {
    const s = await openCart({ result, other_charges: [] });
    expect(s.$('.cart-empty h5')!.textContent).toBe('Your shopping bag is empty.');
    expect(s.$('.cart-empty img')!.getAttribute('src')).toBe('img/emptycart.png');
    expect(s.$('.cart-empty .btn-large')!.className).toContain('indigo darken-2');
    await s.tap('.cart-empty .go_wishlist');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'wishlist' }]);
  });

  it.each([
    ['skip_user 1', { skip_user: '1', app_color: 'indigo' }],
    ['no skip_user at all', { app_color: 'indigo' }],
  ])('a guest (%s) sees the pink empty state and nothing is asked', async (_, local) => {
    // The shop would answer with a full cart. The empty state therefore shows that the guest check
    // comes before the request, not that the reply was empty.
    const s = await openCart(EXAMPLE, local);
    expect(s.shop.requests).toEqual([]);
    expect(texts('.cart-empty p')).toEqual([
      'Go shopping, browse through our collection & add a product to your bag now',
      'You can add items from your Wishlist as well.',
    ]);
    const button = s.$('.cart-empty .btn-large')!;
    expect(button.textContent).toBe('view wishlist');
    expect(button.classList.contains('pink')).toBe(true);
    expect(button.classList.contains('darken-2')).toBe(true);
    // indigo is stored in both cases, yet the guest's button stays pink; the theme colour is used
    // in the member's empty state.
    expect(button.classList.contains('indigo')).toBe(false);
  });

  it('keeps the placeholder when the cart request fails', async () => {
    const s = await openCart(new Error('offline'));
    expect(s.$('#cart_data .loading-placeholder')).not.toBeNull();
    expect(s.$('.cart-card')).toBeNull();
  });
});

describe('cart screen: quantity picker', () => {
  // The rows run from 1 to the whole part of the stock, at most ten: 25 gives ten rows and 2.5
  // gives two. An empty or null stock gives none, the same as 0.
  it.each([
    ['0', []],
    ['3', [1, 2, 3]],
    ['25', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['2.5', [1, 2]],
    ['', []],
    [null, []],
  ])('stock %s offers rows %j', (stock, rows) => {
    expect(pickerRows(stock)).toEqual(rows);
  });

  it('stock 0 shows only the unselectable red "Out Of Stock" row; stock 3 and 25 show their rows', async () => {
    // Joins both examples so that stocks 0, 3 and 25 can be tried one after the other on the same
    // screen.
    const s = await openCart({ ...EXAMPLE, result: [...(EXAMPLE.result as CartLine[]), ...(IN_STOCK.result as CartLine[])] });
    await s.tap('.qty[title="13"]');
    expect(modalOpen('qty_modal')).toBe(true);
    expect(texts('#qty_list li')).toEqual(['Out Of Stock']);
    expect(s.$('#qty_list li')!.className).toContain('red-text');
    // The notice is a list item like the quantity rows, so tapping it must be shown to send
    // nothing.
    await s.tap('#qty_list li');
    expect(s.shop.sent('add_to_cart.php')).toEqual([]);

    await s.tap('.qty[title="21"]');
    // Exactly three rows: the list is rebuilt for each line, and the notice from the line opened
    // before must be gone.
    expect(texts('#qty_list li')).toEqual(['1', '2', '3']);
    await s.tap('.qty[title="22"]');
    expect(texts('#qty_list li')).toHaveLength(10);
  });

  it('a pick ticks its row, sends qty then p_id, closes at once, shows sub_total before reading the word, then "Cart Updated" and reloads', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on('fetch_cart_data.php', IN_STOCK).on('add_to_cart.php', () => held.promise);
    const s = await openScreen('cart', cart, { shop, local: MEMBER });
    await s.tap('.qty[title="22"]');
    // Picks twice while the first request is still open. The tick must move to the second row
    // instead of appearing on both, and both requests are sent. The second tap lands on an element
    // inside the row, which has to work as well.
    await s.tap('#qty_list li:nth-child(2)');
    await s.tap('#qty_list li:nth-child(4) .qty_value');
    expect(document.querySelectorAll('#qty_list .qty_tick')).toHaveLength(1);
    expect(s.$('#qty_list li:nth-child(4) .qty_tick')).not.toBeNull();
    expect(s.shop.sent('add_to_cart.php').map((r) => r.fields)).toEqual([
      [['action', 'update_qty'], ['qty', '2'], ['p_id', '22']],
      [['action', 'update_qty'], ['qty', '4'], ['p_id', '22']],
    ]);
    // No reply has arrived yet, so closing the dialog does not wait for the shop.
    expect(modalOpen('qty_modal')).toBe(false);

    // Both requests wait on the same promise, so both replies arrive together. That is why the
    // assertions below read just the first toast and the first navigation.
    held.resolve({ valid: 'done', sub_total: 777 });
    await s.timers.advance(0);
    expect(s.$('#cart_sub_total')!.textContent).toBe('₹ 777');
    expect(s.toasts[0]).toEqual({ text: 'Cart Updated', ms: 1000, colour: undefined, classes: undefined });
    expect(s.navigation[0]).toEqual({ kind: 'reload' });
  });

  it('any other word shows "Something Went Wrong" and leaves the screen (sub_total still shown)', async () => {
    // The word is not "done", but the reply still carries a sub_total, this time as a string. The
    // amount is shown before the word is looked at, so it appears despite the failure message.
    const shop = new FakeShop().on('fetch_cart_data.php', IN_STOCK).on('add_to_cart.php', { valid: 'stock', sub_total: '300' });
    const s = await openScreen('cart', cart, { shop, local: MEMBER });
    await s.tap('.qty[title="21"]');
    await s.tap('#qty_list li:nth-child(3)');
    expect(s.toasts).toEqual([{ text: 'Something Went Wrong', ms: 1000, colour: undefined, classes: undefined }]);
    expect(s.navigation).toEqual([]);
    expect(s.$('#cart_sub_total')!.textContent).toBe('₹ 300');
  });
});

describe('cart screen: deleting a line', () => {
  it('asks first, naming the line under the question, sends delete_product with the line, and reloads on any reply', async () => {
    const named = { ...IN_STOCK, result: [line({ p_id: '21', p_name: 'Cotton Shirt' }), line({ p_id: '22', p_name: '<b>Silk</b> Saree' })] };
    // The reply has no status word. The reload must follow from the fact that a reply came, not
    // from what it says.
    const shop = new FakeShop().on('fetch_cart_data.php', named).on('add_to_cart.php', { anything: true });
    const s = await openScreen('cart', cart, { shop, local: MEMBER });
    // Opens the dialog for the first line and dismisses it before choosing the second. The name
    // and the p_id sent must then belong to the second line, with nothing left over from the
    // first.
    await s.tap('.delete_icon[title="21"]');
    expect(s.$('#delete_item')!.textContent).toBe('Cotton Shirt');
    await s.tap('#delete_modal .modal-close');
    // Taps the icon inside the control, so the handler has to find the line from a child element.
    await s.tap('.delete_icon[title="22"] i');
    expect(modalOpen('delete_modal')).toBe(true);
    expect(s.$('#delete_modal h5')!.textContent).toBe('Are You Sure ?');
    expect(s.$('#delete_item')!.textContent).toBe('<b>Silk</b> Saree');
    expect(s.$('#delete_item b')).toBeNull();
    await s.tap('.confirm_del i');
    expect(s.shop.sent('add_to_cart.php').map((r) => r.fields)).toEqual([[['action', 'delete_product'], ['p_id', '22']]]);
    expect(s.navigation).toEqual([{ kind: 'reload' }]);
  });

  it('the red cross closes the dialog and sends nothing; a failed delete leaves the dialog open', async () => {
    const shop = new FakeShop().on('fetch_cart_data.php', IN_STOCK).on('add_to_cart.php', new Error('offline'));
    const s = await openScreen('cart', cart, { shop, local: MEMBER });
    await s.tap('.delete_icon[title="21"]');
    await s.tap('#delete_modal .modal-close');
    expect(modalOpen('delete_modal')).toBe(false);
    expect(s.shop.sent('add_to_cart.php')).toEqual([]);

    // Opens the dialog again after the cross closed it. This time the request goes out and fails,
    // and without a reply there is neither a close nor a reload.
    await s.tap('.delete_icon[title="21"]');
    await s.tap('.confirm_del');
    expect(s.shop.sent('add_to_cart.php')).toHaveLength(1);
    expect(modalOpen('delete_modal')).toBe(true);
    expect(s.navigation).toEqual([]);
  });

  it('sets both dialogs up alike: dismissible, opacity 0.5, 10 ms in, 200 ms out, 4 % to 10 %', async () => {
    await openCart(IN_STOCK);
    for (const id of ['qty_modal', 'delete_modal']) {
      // The cast reaches the options kept on the kit's instance, which its type does not offer
      // here. toMatchObject checks the listed settings and lets the kit's other defaults pass.
      const options = (M.Modal.getInstance(document.getElementById(id)!) as unknown as { options: Record<string, unknown> }).options;
      expect(options).toMatchObject({ dismissible: true, opacity: 0.5, inDuration: 10, outDuration: 200, startingTop: '4%', endingTop: '10%' });
    }
  });
});

describe('cart screen: checkout', () => {
  it('a tap on a line, even out of stock, stores its p_id and session_set "1" and goes to checkout without a stock test', async () => {
    const s = await openCart(EXAMPLE);
    await s.tap('.single_buy[title="13"] .cart-card__stock');
    expect(s.local.get('p_id')).toBe('13');
    // This mark tells a single-product checkout from one for the whole cart; "Proceed To Buy" must
    // leave without it.
    expect(s.session.get('session_set')).toBe('1');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'procced_to_checkout' }]);
    expect(s.alerts).toEqual([]);
  });

  it('"Proceed To Buy" vibrates, then refuses a cart with an out-of-stock line', async () => {
    const s = await openCart(EXAMPLE);
    await s.tap('.procced_to_checkout');
    // The vibration happens although the purchase is then refused, so it answers the tap and not
    // the result.
    expect(s.platform.called('vibrate').map((c) => c.args)).toEqual([[200]]);
    expect(s.alerts).toEqual(['Please Remove Out Of Stock Item']);
    expect(s.navigation).toEqual([]);
  });

  it('"Proceed To Buy" on a cart in stock goes to checkout with no single-product mark, even after an earlier one', async () => {
    // Starts with the mark still set, as after an earlier single-product tap. If it survived, the
    // whole cart would go to checkout marked as one product.
    const s = await openCart(IN_STOCK, MEMBER, { session_set: '1' });
    await s.tap('.procced_to_checkout');
    expect(s.platform.called('vibrate')).toHaveLength(1);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'procced_to_checkout' }]);
    expect(s.session.get('session_set')).toBeNull();
  });

  it('"Add From Your Wishlist." goes to the wishlist', async () => {
    const s = await openCart(IN_STOCK);
    expect(s.$('.cart-wishlist-link .red-text')!.textContent).toBe('favorite');
    await s.tap('.cart-wishlist-link');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'wishlist' }]);
  });
});
