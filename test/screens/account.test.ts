// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PaymentFacilities } from '../../app/core/payments';
import { profile } from '../../app/screens/account/profile';
import { show_address } from '../../app/screens/account/show_address';
import { user_wallet, wallet_add_money, wallet_detail, wallet_payment_his, wallet_transaction } from '../../app/screens/account/wallet';
import { FakePlatform } from '../harness/fake_platform';
import { deferred, FakeShop, type ShopRequest } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

/**
 * The reply the fake shop gives for profile.php. Office is marked selected although Home comes
 * first, so an expected address_type of Office proves that the select's current choice is sent.
 * u_area starts empty so that a test can fill it in before submitting.
 */
const FORM = `<form id="profile_edit">
  <input id="address_title" value="Parents" /><input id="u_house_no" value="12" /><input id="u_street" value="Lake Road" />
  <input id="u_area" value="" /><input id="u_landmark" value="Near the temple" /><input id="u_city" value="Pune" />
  <input id="u_state" value="Maharashtra" /><input id="u_pincode" value="41100" />
  <select id="address_type"><option value="Home">Home</option><option value="Office" selected>Office</option></select>
  <button type="submit" id="form_button">Save</button>
</form>`;

/**
 * A function passed as save becomes the handler itself, which lets a test return a promise it
 * settles later; any other value is wrapped and returned as the reply. Passing local replaces the
 * three default keys as a whole, so {} opens the screen with none of them stored.
 */
async function openProfile(save: unknown, local: Record<string, string> = { type: 'edit', ua_id: '7', title: 'Edit Address' }) {
  const shop = new FakeShop().on('profile.php', FORM).on('edit_address.php', typeof save === 'function' ? save : () => save);
  return openScreen('profile', profile, { shop, local });
}

/**
 * Needs the form in the document already. The event must be cancelable, or preventDefault in the
 * screen would have no effect. Dispatching it directly runs the listeners at once and skips the
 * browser's own validation of the fields.
 */
const submit = () => document.getElementById('profile_edit')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
/**
 * Looks the button up again on each call, so an assertion reads the node that is in the page at
 * that moment.
 */
const button = () => document.getElementById('form_button') as HTMLButtonElement;

describe('profile: the address form', () => {
  it('asks for the form with type and ua_id, shows the stored title, and sends the nine fields in order with ua_id', async () => {
    const s = await openProfile({ valid: 'done' });
    expect(s.$('#title')!.textContent).toBe('Edit Address');
    // Mapping the whole list of sent requests also pins their number: a second request for the
    // form would fail here.
    expect(s.shop.sent('profile.php').map((r) => r.fields)).toEqual([[['type', 'edit'], ['ua_id', '7']]]);
    // The member edits a field after the form arrived: the value at submit time is what goes.
    (s.$('#u_area') as HTMLInputElement).value = 'Kothrud';
    submit();
    // Submitting merely starts the save. Advancing by 0 ms lets the reply and the code waiting on
    // it run before the assertions look at navigation and toasts.
    await s.timers.advance(0);
    // The fields are compared as an array of pairs, so their order counts: action first, the nine
    // form fields next, ua_id last.
    expect(s.shop.sent('edit_address.php').map((r) => r.fields)).toEqual([
      [
        ['action', 'address'], ['address_title', 'Parents'], ['u_house_no', '12'], ['u_street', 'Lake Road'], ['u_area', 'Kothrud'],
        ['u_landmark', 'Near the temple'], ['u_city', 'Pune'], ['u_state', 'Maharashtra'], ['u_pincode', '41100'],
        ['address_type', 'Office'], ['ua_id', '7'],
      ],
    ]);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'show_address' }]);
    expect(s.toasts).toEqual([]);
  });

  // Each word arrives in a well-formed status reply that is not "done". That separates these cases
  // from the HTML reply in the next test: here the button is released, there it stays disabled.
  it.each([['not_found'], ['bad_pincode'], ['login']])('"%s" keeps the member on the form with her entries and says "Something Went Wrong"', async (word) => {
    const s = await openProfile({ valid: word });
    (s.$('#u_city') as HTMLInputElement).value = 'Nashik';
    submit();
    await s.timers.advance(0);
    expect(s.navigation).toEqual([]);
    // toEqual treats an undefined property like an absent one, so this entry accepts a toast
    // without colour or classes and fails as soon as either is set.
    expect(s.toasts).toEqual([{ text: 'Something Went Wrong', ms: 3000, colour: undefined, classes: undefined }]);
    expect((s.$('#u_city') as HTMLInputElement).value).toBe('Nashik');
    expect(button().disabled).toBe(false);
  });

  it('keeps form_button disabled while the save is in flight, and for good when the reply is no status reply', async () => {
    // The test holds the reply open itself, which makes the in-flight state observable. With an
    // immediate reply, the disabled button would be past before the first assertion.
    const held = deferred<unknown>();
    const s = await openProfile(() => held.promise);
    submit();
    await s.timers.advance(0);
    expect(button().disabled).toBe(true);
    // A string carries no status word, so neither the success path nor the failure path runs: no
    // navigation, no toast, and nothing that enables the button again.
    held.resolve('<html>oops</html>');
    await s.timers.advance(0);
    expect(button().disabled).toBe(true);
    expect([s.navigation, s.toasts]).toEqual([[], []]);
  });

  it('with none of type, ua_id, title stored sends them empty and shows an empty title; the submit never reloads the page', async () => {
    const s = await openProfile({ valid: 'done' }, {});
    expect(s.$('#title')!.textContent).toBe('');
    // This screen puts its heading in #title and has no #brand_logo, unlike the address list and
    // the wallet screens.
    expect(s.$('#brand_logo')).toBeNull();
    expect(s.shop.sent('profile.php')[0]!.fields).toEqual([['type', ''], ['ua_id', '']]);
    // Built here and not through submit(), because the test needs the event object afterwards to
    // read defaultPrevented.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    document.getElementById('profile_edit')!.dispatchEvent(event);
    // Checked before any timer advance: preventDefault has to be called synchronously in the
    // listener. After an await it would come too late to stop the page from reloading.
    expect(event.defaultPrevented).toBe(true);
    await s.timers.advance(0);
    expect(s.shop.sent('edit_address.php')[0]!.field('ua_id')).toBe('');
  });

  it('puts the loading picture into edit_profile_data until the fragment comes', async () => {
    const held = deferred<unknown>();
    // openProfile answers profile.php at once with FORM, so this test builds its own shop to hold
    // the fragment back.
    const shop = new FakeShop().on('profile.php', () => held.promise);
    const s = await openScreen('profile', profile, { shop, local: { app_color: 'indigo' } });
    expect(s.$('#edit_profile_data .loading-placeholder')).not.toBeNull();
    expect(s.$('nav')!.classList.contains('indigo')).toBe(true);
    held.resolve(FORM);
    await s.timers.advance(0);
    expect(s.$('#edit_profile_data #profile_edit')).not.toBeNull();
  });
});

describe('show_address', () => {
  it('asks show_address.php with no fields behind the loading picture, under the title "Add Address"', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on('show_address.php', () => held.promise);
    const s = await openScreen('show_address', show_address, { shop });
    // The empty array means a POST that carries no fields at all, not even an action.
    expect(s.shop.sent('show_address.php').map((r) => [r.method, r.fields])).toEqual([['POST', []]]);
    expect(s.$('#brand_logo')!.textContent).toBe('Add Address');
    expect(s.$('#show_address .loading-placeholder')).not.toBeNull();
    held.resolve('<div class="nv-address">Home</div>');
    await s.timers.advance(0);
    expect(s.$('#show_address')!.textContent).toBe('Home');
  });
});

describe('wallet screens', () => {
  it('user_wallet posts on load behind the loading picture in its card paragraph, titled "Refund Money"', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on('user_wallet.php', () => held.promise);
    // With load: false the screen is set up but its load step waits for s.load(). The empty
    // request list on the next line therefore proves that this screen does its asking on load.
    const s = await openScreen('user_wallet', user_wallet, { shop, load: false });
    expect(s.shop.requests).toEqual([]);
    await s.load();
    expect(s.shop.sent('user_wallet.php').map((r) => [r.method, r.fields])).toEqual([['POST', []]]);
    expect(s.$('.card p#user_wallet .loading-placeholder')).not.toBeNull();
    expect(s.$('#brand_logo')!.textContent).toBe('Refund Money');
    held.resolve('<b class="wallet-balance">₹ 120</b>');
    await s.timers.advance(0);
    expect(s.$('#user_wallet')!.textContent).toBe('₹ 120');
  });

  // The page name serves three times in each case: as the screen to open, as the script name with
  // .php added, and as the id of the container that receives the fragment.
  it.each([
    ['wallet_add_money', wallet_add_money],
    ['wallet_detail', wallet_detail],
    ['wallet_payment_his', wallet_payment_his],
    ['wallet_transaction', wallet_transaction],
  ] as const)('%s GETs its script as soon as the markup is there and leaves its container empty until the reply', async (page, setup) => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on(`${page}.php`, () => held.promise);
    const s = await openScreen(page, setup, { shop, load: false, local: { app_color: 'indigo' } });
    // s.load() has not been called yet, so the GET must come from the setup itself, in contrast to
    // user_wallet, which waits for load and uses POST.
    expect(s.shop.requests.map((r: ShopRequest) => [r.method, r.script, r.fields])).toEqual([['GET', `${page}.php`, []]]);
    expect(s.$(`#${page}`)!.innerHTML).toBe('');
    // The stored colour reaches the navigation bar on load, not during setup. The same check turns
    // true once s.load() has run.
    expect(s.$('nav')!.classList.contains('indigo')).toBe(false);
    await s.load();
    expect(s.$('nav')!.classList.contains('indigo')).toBe(true);
    expect(s.$('#brand_logo')!.textContent).toBe('Wallet Detail');
    held.resolve('<p class="wallet-entry">Refund</p>');
    await s.timers.advance(0);
    expect(s.$(`#${page} .wallet-entry`)!.textContent).toBe('Refund');
    // Still one request after load and reply: loading must not fetch the fragment a second time.
    expect(s.shop.requests).toHaveLength(1);
  });
});

describe('payment facilities offered to fragments', () => {
  // The facilities hang on window, where code inside a fragment can reach them. The cast goes
  // through unknown because the Window type does not declare them.
  const facilities = () => window as unknown as PaymentFacilities;

  it('hand the payment to the platform and pass on what the payer did; a facility that fails counts as a failed payment', async () => {
    const platform = new FakePlatform();
    const shop = new FakeShop().on('wallet_add_money.php', '');
    await openScreen('wallet_add_money', wallet_add_money, { shop, platform });
    const payment = { intent: 'pi_1', amount: 250, description: 'Norvasta wallet top-up' };
    platform.payment_outcome = 'cancelled';
    expect(await facilities().gateway_checkout(payment)).toBe('cancelled');
    // The outer array is the list of calls, the inner one the arguments of a call: one call, with
    // the payment as its single argument and its contents unchanged.
    expect(platform.called('gateway_checkout').map((c) => c.args)).toEqual([[payment]]);
    // An Error as outcome makes the platform call fail. The caller must still receive the word
    // "failed" and not a rejected promise, so a fragment can handle every outcome as a string.
    platform.payment_outcome = new Error('no UPI app');
    expect(await facilities().upi_payment({ intent: 'pi_2', pa: 'norvasta@upi', pn: 'Norvasta', am: 250, tn: 'top-up' })).toBe('failed');
  });
});
