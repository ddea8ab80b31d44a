// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true}}
import { describe, expect, it } from 'vitest';
import { procced_to_checkout } from '../../app/screens/cart/procced_to_checkout';
import { FakePlatform } from '../harness/fake_platform';
import type { Address, CartLineRow } from '../../server/db/checkout';
import { checkoutFragment, type CheckoutView } from '../../server/fragments/checkout';
import { orderAmounts } from '../../server/pricing';
import { deferred, FakeShop, type Reply, type ShopRequest } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

describe('checkout screen', () => {
  // What counts is whether the mark exists, not what it holds. A plain truth test would go wrong
  // on the last row, because empty text is falsy and would be sent as if there were no mark.
  it.each([
    ['no mark (after "Proceed To Buy")', {}, ''],
    ['the mark "1" (after a tap on a line)', { session_set: '1' }, '1'],
    ['any other stored text, "0" too', { session_set: '0' }, '1'],
    ['the empty text', { session_set: '' }, '1'],
  ])('%s sends session_set %j, with p_id always', async (_, session, expected) => {
    const shop = new FakeShop().on('check_out.php', '<p>checkout</p>');
    const s = await openScreen('procced_to_checkout', procced_to_checkout, { shop, session, local: { p_id: '42' } });
    // All three fields are always present and in this order; a missing mark is sent as empty text
    // and not left out.
    expect(s.shop.sent('check_out.php').map((r) => r.fields)).toEqual([[['action', 'check_out'], ['session_set', expected], ['p_id', '42']]]);
    // The screen reads the mark; only the cart clears it.
    expect(s.session.get('session_set')).toBe((session as { session_set?: string }).session_set ?? null);
  });

  it('applies the theme on load before asking with an empty p_id, shows no placeholder, then inserts the fragment', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on('check_out.php', () => held.promise);
    // Opening without the load event separates set-up from loading, so the next check can show
    // that set-up alone sends nothing.
    const s = await openScreen('procced_to_checkout', procced_to_checkout, { shop, local: { app_color: 'indigo' }, load: false });
    expect(s.shop.requests).toEqual([]);
    await s.load();
    expect(s.$('nav')!.classList.contains('indigo')).toBe(true);
    expect(s.shop.sent('check_out.php')[0]!.field('p_id')).toBe('');
    expect(s.$('#check_out')!.innerHTML).toBe('');
    expect(s.$('#brand_logo')!.textContent).toBe('Proceed To Checkout');

    held.resolve('<div class="place_order"><button>Place Order</button></div>');
    await s.timers.advance(0);
    expect(s.$('#check_out .place_order button')!.textContent).toBe('Place Order');
  });
});

// The shop's own checkout fragment, so its controls and the screen's hooks are tried together.
const LINE: CartLineRow = {
  cart_id: 1, p_id: 2, p_name: 'Printed Round Neck T-Shirt', p_size: 'm', p_color: 'navy', thumnail_img: 'tee.svg',
  p_mrp: 499, p_dis: 10, del_charge: 0, qty: 1, p_qty: 60,
};
/**
 * This is the default saved address, and its ua_id 1 is what the placing tests expect to be sent.
 * Tests that need a second address spread this one and change a few fields.
 */
const HOME: Address = {
  ua_id: 1, title: 'Home', name: 'Asha Verma', phone: '9876543210', address1: '4 Rose Villa', street: '', address2: '',
  landmark: '', city: 'Pune', state: 'MH', pincode: '411001', type: 'Home',
};
/**
 * The lines are settled first because the amounts are worked out from them, so a test that changes
 * the lines gets matching totals. Everything in v is spread last and can still override any value,
 * the amounts included. The token tok1 is what the later requests must carry.
 */
function checkoutMarkup(v: Partial<CheckoutView> = {}): string {
  const lines = v.lines ?? [LINE];
  return String(
    checkoutFragment({
      token: 'tok1', session_set: '', p_id: '', lines, amounts: orderAmounts(lines, { shipping_above: 500, shipping: 40 }),
      addresses: [HOME], selected: null, wallet: 0, ...v,
    }),
  );
}

/**
 * Each key is a value of the action field, since the whole checkout talks to a single script.
 */
type Answers = Partial<Record<'check_out' | 'add_address' | 'place_order' | 'pay_online', Reply>>;

/**
 * Replies are merged with the test's answers last, so an answer for check_out replaces the first
 * markup as well. A function is called anew for each request and can therefore answer the load and
 * a later redraw differently. By default the load succeeds and the order is placed as number 7.
 */
async function openCheckout(answers: Answers = {}, first = checkoutMarkup(), platform = new FakePlatform()) {
  const replies: Answers = { check_out: first, place_order: { valid: 'done', order_id: '7', bill_no: 'NV240119' }, ...answers };
  const shop = new FakeShop().on('check_out.php', (r: ShopRequest) => {
    const reply = replies[r.field('action') as keyof Answers];
    return typeof reply === 'function' ? (reply as (r: ShopRequest) => Reply)(r) : reply;
  });
  return openScreen('procced_to_checkout', procced_to_checkout, { shop, platform });
}
/**
 * The first request is always the load, so dropping it leaves what the controls have sent since.
 */
const actions = (s: { shop: FakeShop }) => s.shop.sent('check_out.php').slice(1).map((r) => r.fields);
/**
 * The button is looked up on every call because a redraw replaces the fragment, and a kept
 * reference would then point at a detached element.
 */
const button = () => document.querySelector<HTMLButtonElement>('.place_order_btn')!;
/**
 * Setting the property fires no change event, so the screen has to read the chosen mode when the
 * button is pressed.
 */
const choosePayment = (mode: string) => (document.querySelector<HTMLInputElement>(`input[name="payment_mode"][value="${mode}"]`)!.checked = true);

describe('the checkout fragment on its screen: a new address', () => {
  it('the toggle shows and hides the form, which starts hidden beside a saved address', async () => {
    const s = await openCheckout();
    // The style is read again on each call. Empty text means the inline display has been removed
    // and the form is shown.
    const form = () => s.$('#add_address_form')!.style.display;
    expect(form()).toBe('none');
    await s.tap('.add_address_toggle');
    expect(form()).toBe('');
    await s.tap('.add_address_toggle');
    expect(form()).toBe('none');
  });

  it('sends the form with its action first; a refusal is said under it and the button comes back', async () => {
    const held = deferred<Reply>();
    const s = await openCheckout({ add_address: () => held.promise });
    await s.tap('.add_address_toggle');
    // The pincode starts with a zero to show that it travels as text: read as a number, 011001
    // would become 11001. Fields not filled in here, such as state and landmark, are still sent as
    // empty text.
    for (const [id, value] of [['na_name', 'Asha Verma'], ['na_phone', '9876501234'], ['na_address1', '21 Lotus Lane'], ['na_city', 'Pune'], ['na_pincode', '011001']]) {
      (document.getElementById(id) as HTMLInputElement).value = value;
    }
    await s.tap('.save_address');
    // The same element is checked before and after the refusal, so a refused address must not
    // redraw the form, which would also lose what was typed.
    const save = s.$('.save_address') as HTMLButtonElement;
    expect([save.disabled, save.textContent]).toEqual([true, 'Please Wait...']);
    expect(actions(s)).toEqual([
      [['action', 'add_address'], ['name', 'Asha Verma'], ['phone', '9876501234'], ['address1', '21 Lotus Lane'], ['address2', ''], ['landmark', ''], ['city', 'Pune'], ['state', ''], ['pincode', '011001'], ['type', 'Home']],
    ]);
    held.resolve({ valid: 'bad_pincode' });
    await s.timers.advance(0);
    // The shop answers with the word bad_pincode, and the screen turns it into this sentence.
    expect(s.$('.add_address_status')!.textContent).toBe('Please enter a 6 digit pincode.');
    expect([save.disabled, save.textContent]).toEqual([false, 'Save Address']);
  });

  it('a saved address draws the checkout again with it ticked, and the new checkout still places', async () => {
    const office: Address = { ...HOME, ua_id: 9, address1: '21 Lotus Lane', type: 'Office' };
    const again = checkoutMarkup({ token: 'tok2', addresses: [HOME, office], selected: 9 });
    // The answer depends on ua_id: the load has none and gets the checkout with tok1, while the
    // redraw after saving asks with ua_id 9 and gets tok2 with that address ticked.
    const s = await openCheckout({ add_address: { valid: 'done', ua_id: '9' }, check_out: (r: ShopRequest) => (r.field('ua_id') ? again : checkoutMarkup()) });
    await s.tap('.save_address');
    // The redraw repeats the fields of the load and adds the new address at the end, using the
    // ua_id returned by the save.
    expect(s.shop.sent('check_out.php').at(-1)!.fields).toEqual([['action', 'check_out'], ['session_set', ''], ['p_id', ''], ['ua_id', '9']]);
    expect(document.querySelector<HTMLInputElement>('input[name="ua_id"]:checked')!.value).toBe('9');
    await s.tap('.place_order_btn');
    // Expecting tok2 shows that the token is read from the redrawn checkout and not remembered
    // from the first one. It also shows that the button inserted by the redraw is still hooked. No
    // mode was chosen, so cod is the preselected one.
    expect(s.shop.sent('check_out.php').at(-1)!.fields).toEqual([['action', 'place_order'], ['token', 'tok2'], ['ua_id', '9'], ['payment_mode', 'cod']]);
  });
});

describe('the checkout fragment on its screen: placing the order', () => {
  it('without an address it asks for one and sends nothing', async () => {
    const s = await openCheckout({}, checkoutMarkup({ addresses: [] }));
    await s.tap('.place_order_btn');
    expect(s.$('.place_order_status')!.textContent).toBe('Please add a delivery address first.');
    // The missing address is noticed on the screen, before any request, so the shop is never asked
    // to place an order without one.
    expect(actions(s)).toEqual([]);
  });

  it.each(['cod', 'wallet'])('%s: the button waits, then a placed order marks the thank-you and opens the order', async (mode) => {
    const held = deferred<Reply>();
    // The wallet holds 5000, well above the single line's price of 499, so the wallet row is not a
    // case of too little money.
    const s = await openCheckout({ place_order: () => held.promise }, checkoutMarkup({ wallet: 5000 }));
    choosePayment(mode);
    await s.tap('.place_order_btn');
    // While the request is under way the button is disabled, so a second press cannot send the
    // same order twice.
    expect([button().disabled, button().textContent]).toEqual([true, 'Please Wait...']);
    expect(actions(s)).toEqual([[['action', 'place_order'], ['token', 'tok1'], ['ua_id', '1'], ['payment_mode', mode]]]);
    held.resolve({ valid: 'done', order_id: '7', bill_no: 'NV240119' });
    await s.timers.advance(0);
    // These two values are the handover to order_detail: it sends order_id to load the order, and
    // the confirm flag once as session_status before removing it.
    expect([s.session.get('confirm'), s.local.get('order_id')]).toEqual(['confirm', '7']);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'order_detail' }]);
  });

  // The rows cover three ways to a message: a word with its own text, a word whose text says the
  // payment was refunded, and an unknown word that falls back to the general text.
  it.each([
    ['a known word', { valid: 'out_of_stock' }, 'Please Remove Out Of Stock Item'],
    ['a refund of what was paid', { valid: 'amount_changed', refunded: 1 }, 'Your cart changed while you paid. The money paid has gone to your wallet.'],
    ['any other word', { valid: 'nope' }, 'Something Went Wrong'],
  ])('%s is said under the button, which comes back', async (_, reply, text) => {
    const s = await openCheckout({ place_order: reply });
    await s.tap('.place_order_btn');
    expect(s.$('.place_order_status')!.textContent).toBe(text);
    // After a refusal the button returns with its first label, so the order can be tried again
    // from the same checkout.
    expect([button().disabled, button().textContent]).toEqual([false, 'Place Order']);
    expect(s.navigation).toEqual([]);
  });

  // The two methods want different shapes. For upi the screen takes the reply's upi block and adds
  // confirm_url from the level above. For gateway it picks intent, amount, description and
  // confirm_url from the top level and leaves out the rest.
  it.each([
    ['upi', 'upi_payment', { intent: 'pi_1', pa: 'norvasta@upi', pn: 'Norvasta', am: 884, tn: 'Norvasta order', confirm_url: 'https://shop.test/dev/payments/confirm' }],
    ['gateway', 'gateway_checkout', { intent: 'pi_1', amount: 884, description: 'Norvasta order', confirm_url: 'https://shop.test/dev/payments/confirm' }],
  ])('%s: the shop opens the payment, the phone runs it, then the order is placed with the intent', async (mode, facility, payment) => {
    const platform = new FakePlatform();
    // The amount of 884 is not worked out from the cart line; it stands in this reply. Finding it
    // in the payment shows that the phone charges what the shop answered, not a total computed on
    // the screen.
    const opened = {
      valid: 'done', intent: 'pi_1', method: mode, amount: 884, description: 'Norvasta order', confirm_url: 'https://shop.test/dev/payments/confirm',
      upi: { intent: 'pi_1', pa: 'norvasta@upi', pn: 'Norvasta', am: 884, tn: 'Norvasta order' },
    };
    const s = await openCheckout({ pay_online: opened }, checkoutMarkup(), platform);
    choosePayment(mode);
    await s.tap('.place_order_btn');
    expect(platform.called(facility).map((c) => c.args[0])).toEqual([payment]);
    // The order of the two requests matters: pay_online has to come first because its reply
    // supplies the intent that place_order hands back. The chosen mode is sent as method in the
    // first, while the second says online for both upi and gateway.
    expect(actions(s)).toEqual([
      [['action', 'pay_online'], ['token', 'tok1'], ['method', mode]],
      [['action', 'place_order'], ['token', 'tok1'], ['ua_id', '1'], ['payment_mode', 'online'], ['intent', 'pi_1']],
    ]);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'order_detail' }]);
  });

  it('a payment the shop will not open is said, and no payment runs', async () => {
    const platform = new FakePlatform();
    const s = await openCheckout({ pay_online: { valid: 'unknown_checkout' } }, checkoutMarkup(), platform);
    choosePayment('gateway');
    await s.tap('.place_order_btn');
    expect(s.$('.place_order_status')!.textContent).toBe('This checkout has expired. Please go back to the cart.');
    expect(platform.called('gateway_checkout')).toEqual([]);
    // The one request is pay_online itself. A refusal there ends the chain, so neither the payment
    // nor place_order follows.
    expect(actions(s)).toHaveLength(1);
  });
});
