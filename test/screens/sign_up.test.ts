// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { sign_up } from '../../app/screens/identity/sign_up';
import { FakePlatform } from '../harness/fake_platform';
import type { GoogleAccount } from '../../app/platform/platform';
import { deferred, FakeShop, type Reply, type ShopRequest } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

const ACCOUNT: GoogleAccount = { email: 'meera@example.com', displayName: 'Meera Iyer', idToken: 'g.tok' };
/**
 * The keys that earlier screens leave for this form. Note that the address is stored under "email"
 * while the form's field is u_email.
 */
const HANDED_OVER = { u_name: 'Meera Iyer', email: 'meera@example.com', u_phone: '9812300001' };

type Answer = (r: ShopRequest) => Reply | Promise<Reply>;

/**
 * Opens the form and adds helpers for filling and sending it. By default every request is answered
 * "not_registered", so a test about registration has to give its own answer.
 */
async function openSignUp(answer: Answer = () => ({ valid: 'not_registered' }), local: Record<string, string> = HANDED_OVER, google: GoogleAccount | Error = ACCOUNT) {
  const shop = new FakeShop().on('sign_up_form.php', answer);
  const platform = Object.assign(new FakePlatform(), { google });
  const s = await openScreen('sign_up', sign_up, { shop, platform, local });
  const input = (id: string) => s.$(`#${id}`) as HTMLInputElement;
  return {
    ...s,
    input,
    button: input('sign_up_btn') as unknown as HTMLButtonElement,
    // Sets the value without any event, so no availability check is sent and the flag stays as it
    // was. Tests that need the check use type_email.
    set: (id: string, value: string) => void (input(id).value = value),
    // Sets the whole address and releases one key, which gives one check per call and not one per
    // character.
    type_email: async (value: string) => {
      input('u_email').value = value;
      input('u_email').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
      await settle();
    },
    // Sends the event straight to the form. This passes by the browser's own validation and the
    // disabled state of the button, so the screen's own tests decide what happens.
    submit: async () => {
      input('sign_form').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await settle();
    },
    // The same script answers address checks and registrations, so the action field is needed to
    // tell them apart.
    registrations: () => shop.sent('sign_up_form.php').filter((r) => r.field('action') === 'sign_up_form'),
  };
}

const toast = (text: string) => ({ text, ms: 3000, colour: undefined, classes: undefined });

describe('sign_up: opening', () => {
  it('fills name, address and number from the hand-over keys, the password from the setting; the button is enabled', async () => {
    const s = await openSignUp();
    // The password is filled in from the settings, but gender starts empty, so a form opened with
    // all hand-over keys still cannot be sent until a gender is chosen.
    expect(['u_name', 'u_email', 'u_phone', 'r_name', 'u_password', 'action', 'gender'].map((id) => s.input(id).value)).toEqual([
      'Meera Iyer', 'meera@example.com', '9812300001', 'TEST', 'norvasta-welcome', 'sign_up_form', '',
    ]);
    expect(s.button.disabled).toBe(false);
    // The active class lifts the label above a field filled by code; without it the label would
    // lie over the number.
    expect(s.$('label[for="u_phone"]')!.classList.contains('active')).toBe(true);
  });

  it('with no hand-over keys the fields are empty, and "Sign Up" ends at "Field Can\'t Be Blank"', async () => {
    const s = await openSignUp(undefined, {});
    expect(['u_name', 'u_email', 'u_phone'].map((id) => s.input(id).value)).toEqual(['', '', '']);
    await s.submit();
    expect(s.toasts).toEqual([toast("Field Can't Be Blank")]);
    expect(s.registrations()).toEqual([]);
  });

  it('a tap on the number leads to the phone verification; "Sign In" is a plain link to sign_in', async () => {
    const s = await openSignUp();
    await s.tap('#u_phone');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'opt_number' }]);
    expect(s.$('#sign_in_link')!.getAttribute('href')).toBe('sign_in.html');
  });
});

describe('sign_up: "Sign Up"', () => {
  // A set of values that passes every test. Each row below spoils one or two of them, so the
  // message can be traced to that change.
  const filled = { u_name: 'Meera Iyer', u_email: 'meera@example.com', u_phone: '9812300001', gender: 'Female', u_password: 'norvasta-welcome' };
  it.each([
    ['an empty name', { u_name: '' }, "Field Can't Be Blank"],
    ['no gender', { gender: '' }, "Field Can't Be Blank"],
    ['an empty password', { u_password: '' }, "Field Can't Be Blank"],
    ['a five-character password', { u_password: '12345' }, 'Password field at least 6 digits'],
    ['a malformed address (tested before the number)', { u_email: 'meera@', u_phone: '98123' }, 'Invalid Email Address'],
    ['a short number', { u_phone: '981230000' }, 'Invalid Phone No'],
    ['blank fields and a malformed address: blank first', { u_name: '', u_email: 'x' }, "Field Can't Be Blank"],
  ])('%s: "%s", nothing sent', async (_what, over, text) => {
    const s = await openSignUp();
    // The row's values are spread last and replace the good ones. "12345" has five characters and
    // falls just short of six, and "981230000" has nine digits where the valid number has ten.
    for (const [id, value] of Object.entries({ ...filled, ...over })) s.set(id, value);
    await s.submit();
    expect(s.toasts).toEqual([toast(text)]);
    expect(s.registrations()).toEqual([]);
    expect(s.button.textContent).toBe('Sign Up');
  });

  it('a registered typed address is tested first of all, even before blank fields', async () => {
    // No hand-over keys, so name, number and gender are blank as well. Getting the address message
    // and not the blank one shows which test runs first.
    const s = await openSignUp(() => ({ valid: 'done' }), {});
    await s.type_email('asha@example.com');
    await s.submit();
    expect(s.toasts).toEqual([toast('Email Already Exist')]);
  });

  it('sends the form in order, waits, then writes u_id and skip_user 0, says "Sing In" and home replaces sign_up', async () => {
    const held = deferred<Reply>();
    const s = await openSignUp(() => held.promise, { ...HANDED_OVER, skip_user: '1' });
    // Gender is the one field the hand-over does not supply; without it the form would stop at the
    // blank test and send nothing.
    s.set('gender', 'Female');
    const writes = vi.spyOn(s.local, 'set');
    await s.submit();
    expect(s.button.textContent).toBe('Please Wait...');
    expect(s.registrations().map((r) => r.fields)).toEqual([
      [['r_name', 'TEST'], ['u_name', 'Meera Iyer'], ['u_email', 'meera@example.com'], ['u_phone', '9812300001'], ['gender', 'Female'], ['u_password', 'norvasta-welcome'], ['action', 'sign_up_form']],
    ]);
    held.resolve({ valid: 'done', u_id: 23 });
    await settle();
    // The id is written before guest mode ends, the reverse of the order in sign_in. It is stored
    // as text, 23 becoming "23".
    expect(writes.mock.calls).toEqual([['u_id', '23'], ['skip_user', 0]]);
    expect(s.button.textContent).toBe('Sing In');
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });

  it('a reply with a u_id goes on whatever its status word', async () => {
    // The presence of u_id decides, not the word next to it. The id may come as text as well as a
    // number.
    const s = await openSignUp(() => ({ valid: 'something_else', u_id: '31' }));
    s.set('gender', 'Other');
    await s.submit();
    expect(s.local.get('u_id')).toBe('31');
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });

  it.each([
    ['phone_exists', 'Phone No Already Exist'],
    ['email_exists', 'Email Already Exist'],
    ['unverified_phone', 'Please Verify Your Phone No. First'],
    ['anything', 'Registration Failed, Please Try Again'],
  ])('a refusal without u_id (%s) is shown in red and the form stays: no u_id written, nobody signed in', async (word, text) => {
    // An older id and guest mode are set beforehand, so the test can show that a refusal leaves
    // both alone and does not sign the older member in.
    const s = await openSignUp(() => ({ valid: word }), { ...HANDED_OVER, u_id: '4', skip_user: '1' });
    s.set('gender', 'Male');
    await s.submit();
    expect(s.toasts).toEqual([{ text, ms: 3000, colour: 'red', classes: undefined }]);
    expect([s.local.get('u_id'), s.local.get('skip_user'), s.navigation]).toEqual(['4', '1', []]);
    expect(s.button.textContent).toBe('Sign Up');
  });

  it('a registration that fails leaves the button at "Please Wait..."; a reply that is not JSON too', async () => {
    // Both failures, no connection and an unreadable answer, end the same way: no toast, no
    // navigation and no return to the "Sign Up" label. Each gets a freshly opened form.
    for (const reply of [new TypeError('Failed to fetch'), '<b>Fatal error</b>']) {
      const s = await openSignUp(() => reply);
      s.set('gender', 'Male');
      await s.submit();
      expect(s.button.textContent).toBe('Please Wait...');
      expect([s.navigation, s.toasts]).toEqual([[], []]);
    }
  });
});

describe('sign_up: the availability flag', () => {
  it('each key release of a well-formed address asks the shop; the answer sets the flag', async () => {
    const registered = new Set(['asha@example.com']);
    // In this check "done" means that the address is already taken, so it sets the flag to "1";
    // "not_registered" sets it to "0".
    const s = await openSignUp((r) => ({ valid: registered.has(r.field('email')!) ? 'done' : 'not_registered' }));
    await s.type_email('asha@example.com');
    // A typed address is checked without an id_token field, which is how it differs from the check
    // after a Google login.
    expect(s.shop.sent('sign_up_form.php').map((r) => r.fields)).toEqual([[['action', 'check_email_validation'], ['email', 'asha@example.com']]]);
    expect(s.input('email_valid').value).toBe('1');
    await s.type_email('meera@example.com');
    expect(s.input('email_valid').value).toBe('0');
  });

  it('is sticky: a malformed or empty address asks nothing and keeps "1", so "Sign Up" says "Email Already Exist" until a free address is typed', async () => {
    const s = await openSignUp((r) => ({ valid: r.field('email') === 'asha@example.com' ? 'done' : 'not_registered' }));
    s.set('gender', 'Female');
    await s.type_email('asha@example.com');
    // Neither this nor the empty text is well formed, so no request is sent and no answer can
    // reset the flag. The count stays at the one request for the registered address.
    await s.type_email('asha@example');
    await s.type_email('');
    expect(s.shop.sent('sign_up_form.php')).toHaveLength(1);
    expect(s.input('email_valid').value).toBe('1');
    // The field holds a malformed address now, yet the message is about the earlier one, because
    // the flag is tested before the format.
    s.set('u_email', 'asha@example');
    await s.submit();
    expect(s.toasts).toEqual([toast('Email Already Exist')]);

    // A free address brings a new answer, which sets the flag back to "0", and the same form then
    // goes through.
    await s.type_email('meera@example.com');
    await s.submit();
    expect(s.registrations()).toHaveLength(1);
  });
});

describe('sign_up: the Google fill (a tap on the address)', () => {
  it('a known account disables "Sign Up" with "Email already exist"; typing another address leaves it disabled; a free account enables it again', async () => {
    let known = true;
    // Requests with an id_token follow the known variable, which the test changes halfway; typed
    // addresses are always free. That keeps the two kinds of check apart.
    const s = await openSignUp((r) => (r.field('id_token') ? { valid: known ? 'done' : 'not_registered' } : { valid: 'not_registered' }), {});
    await s.tap('#u_email');
    expect(s.shop.sent('sign_up_form.php').map((r) => r.fields)).toEqual([[['action', 'check_email_validation'], ['email', 'meera@example.com'], ['id_token', 'g.tok']]]);
    expect(s.toasts).toEqual([toast('Email already exist')]);
    expect(s.button.disabled).toBe(true);
    // A known account is not filled in: the field stays empty and nothing is stored for it.
    expect([s.input('u_email').value, s.local.get('email')]).toEqual(['', null]);

    await s.type_email('other@example.com');
    // The typed address is free, but only a Google check gives the button back, so the flag and
    // the disabled state are separate things.
    expect(s.button.disabled).toBe(true);

    known = false;
    // The second login returns the same account, now unknown to the shop, so name and address go
    // into both the fields and the stored keys.
    await s.tap('#u_email');
    expect(s.button.disabled).toBe(false);
    expect([s.input('u_name').value, s.input('u_email').value]).toEqual(['Meera Iyer', 'meera@example.com']);
    expect([s.local.get('u_name'), s.local.get('email')]).toEqual(['Meera Iyer', 'meera@example.com']);
  });

  it('a failed or cancelled Google login changes nothing and asks nothing', async () => {
    const s = await openSignUp(undefined, HANDED_OVER, new Error('cancelled'));
    await s.tap('#u_email');
    // The form was opened with hand-over values, so an unchanged address proves that a cancelled
    // login does not clear what was there.
    expect([s.shop.requests, s.toasts, s.button.disabled]).toEqual([[], [], false]);
    expect(s.input('u_email').value).toBe('meera@example.com');
  });
});
