// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { opt_gen } from '../../app/screens/identity/opt_gen';
import { opt_number } from '../../app/screens/identity/opt_number';
import { FakePlatform } from '../harness/fake_platform';
import type { PhoneUser } from '../../app/platform/platform';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

/**
 * The number matches the one openGen stores, except that this one has +91 in front. The token is
 * what the check must pass on as id_token.
 */
const USER: PhoneUser = { phoneNumber: '+919812300001', idToken: 'phone.token' };

/**
 * Old values are stored first so that a test can tell "left alone" from "never set". The spy is
 * attached after the screen has opened, so it records the writes caused by the press and none made
 * during set-up.
 */
async function send(phone: string, platform = new FakePlatform()) {
  const s = await openScreen('opt_number', opt_number, { platform, local: { verificationId: 'old-id', u_phone: '9000000000' } });
  (s.$('#u_phone') as HTMLInputElement).value = phone;
  const writes = vi.spyOn(s.local, 'set');
  await s.tap('#form_button');
  return { ...s, writes };
}

describe('opt_number: "Send OTP"', () => {
  it('an empty field: "Field Is Required" in red, nothing sent', async () => {
    const s = await send('');
    expect(s.toasts).toEqual([{ text: 'Field Is Required', ms: 3000, colour: 'red', classes: undefined }]);
    expect(s.platform.called('phone_verify')).toEqual([]);
  });

  // A valid number is exactly ten digits, the first from 6 to 9. Each row breaks one part of that.
  // A typed +91 is refused because the screen adds the prefix itself.
  it.each([
    ['a first digit of 0', '0812300001'],
    ['a first digit of 5', '5812300001'],
    ['nine digits', '981230000'],
    ['eleven digits', '98123000012'],
    ['the +91 typed in', '+919812300001'],
    ['a blank inside', '98123 00001'],
    ['a letter', '98123o0001'],
  ])('%s: "Invlid Phone No." in red, nothing sent', async (_what, phone) => {
    const s = await send(phone);
    expect(s.toasts).toEqual([{ text: 'Invlid Phone No.', ms: 3000, colour: 'red', classes: undefined }]);
    expect(s.platform.called('phone_verify')).toEqual([]);
    expect(s.navigation).toEqual([]);
  });

  // These four cover each allowed first digit, with 6 as the lower edge just above the refused 5.
  it.each(['6812300001', '7812300001', '8812300001', '9812300001'])(
    '%s goes to the service with +91 and 30000 ms; then the native alert, verificationId, u_phone, and opt_gen',
    async (phone) => {
      const s = await send(phone);
      // For 6812300001 the service is given +916812300001, so the prefix is joined on without a
      // blank.
      expect(s.platform.called('phone_verify').map((c) => c.args)).toEqual([[`+91${phone}`, 30000]]);
      expect(s.platform.called('alert').map((c) => c.args[0])).toEqual(['OTP SEND SUCESSFULLY']);
      // The list of calls fixes the order as well as the values: verificationId first, then
      // u_phone. The number is stored as typed, without +91, and opt_gen later sends it to the
      // shop in that form.
      expect(s.writes.mock.calls).toEqual([['verificationId', 'verification-1'], ['u_phone', phone]]);
      expect(s.navigation).toEqual([{ kind: 'go', page: 'opt_gen' }]);
      expect(s.toasts).toEqual([]);
    },
  );

  it('does not wait for the alert to be dismissed: opt_gen opens while it is still up', async () => {
    const platform = new FakePlatform();
    // This promise never settles, so a screen that awaited the alert would never store the values
    // or navigate.
    platform.alert = () => new Promise<void>(() => {});
    const s = await send('9812300001', platform);
    expect([s.local.get('verificationId'), s.local.get('u_phone')]).toEqual(['verification-1', '9812300001']);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'opt_gen' }]);
  });

  it('a verification that fails or never answers is silent; the button keeps its label and stays usable', async () => {
    // An Error is a verification that fails, hold one that never answers. Each gets its own
    // platform and screen, so the second round starts with clean records.
    for (const answer of [new Error('quota exceeded'), 'hold' as const]) {
      const platform = Object.assign(new FakePlatform(), { phone_verification: answer });
      const s = await send('9812300001', platform);
      const button = s.$('#form_button') as HTMLButtonElement;
      expect([button.textContent, button.disabled]).toEqual(['Send OTP', false]);
      expect([s.toasts, s.navigation, s.platform.called('alert')]).toEqual([[], [], []]);
      // The old values survive, so a failed attempt does not pair a new number with an earlier
      // verification.
      expect([s.local.get('verificationId'), s.local.get('u_phone')]).toEqual(['old-id', '9000000000']);
    }
  });
});

/**
 * The phone user is what the platform's listener will report after a sign-in, with null standing
 * for nobody. skip_user 1 and u_id 4 are seeded so that every branch shows whether it changed them
 * or left them.
 */
async function openGen(reply: Reply | (() => Reply | Promise<Reply>), user: PhoneUser | null | 'none' = USER) {
  const shop = new FakeShop().on('sign_up_form.php', reply);
  const platform = Object.assign(new FakePlatform(), { phone_user: user });
  const s = await openScreen('opt_gen', opt_gen, { shop, platform, local: { verificationId: 'ver-7', u_phone: '9812300001', skip_user: '1', u_id: '4' } });
  const verify = async (code = '123456') => {
    (s.$('#phone_otp') as HTMLInputElement).value = code;
    await s.tap('#form_button');
  };
  // The button is looked up once, before any press. Later checks of its label and disabled state
  // therefore rely on the screen changing this element and not drawing a new one.
  return { ...s, verify, button: s.$('#form_button') as HTMLButtonElement };
}

describe('opt_gen: "Verify OTP"', () => {
  it('an empty code: "Field Is Required" in red, no sign-in', async () => {
    const s = await openGen({ valid: 'done', u_id: 1 });
    await s.verify('');
    expect(s.toasts).toEqual([{ text: 'Field Is Required', ms: 3000, colour: 'red', classes: undefined }]);
    expect(s.platform.called('phone_sign_in')).toEqual([]);
  });

  it('a wrong code: the listener reports nobody, "Invalid OTP" for 1000 ms in red, nothing sent; each press again', async () => {
    const s = await openGen({ valid: 'done' }, null);
    // Two wrong codes in a row show that a second report of nobody is still acted on, although the
    // user has not changed between the presses.
    await s.verify('000000');
    await s.verify('111111');
    expect(s.platform.called('phone_sign_in').map((c) => c.args)).toEqual([['ver-7', '000000'], ['ver-7', '111111']]);
    expect(s.toasts).toEqual([
      { text: 'Invalid OTP', ms: 1000, colour: 'red', classes: undefined },
      { text: 'Invalid OTP', ms: 1000, colour: 'red', classes: undefined },
    ]);
    // one listener serves every press
    expect(s.platform.phoneListenerCount()).toBe(1);
    expect(s.shop.requests).toEqual([]);
  });

  it('a signed-in user: the check sends action, the stored number and the identity token, with the button waiting meanwhile', async () => {
    const held = deferred<Reply>();
    const s = await openGen(() => held.promise);
    await s.verify();
    // The check sends the number from storage, without +91, and takes just the token from the
    // signed-in user. The code itself is not sent to the shop, as the platform has already used
    // it.
    expect(s.shop.sent('sign_up_form.php').map((r) => r.fields)).toEqual([[['action', 'check_otp'], ['u_phone', '9812300001'], ['id_token', 'phone.token']]]);
    expect([s.button.textContent, s.button.disabled]).toEqual(['Please Wait...', true]);
    held.resolve({ valid: 'deactivated' });
    await settle();
    expect([s.button.textContent, s.button.disabled]).toEqual(['Verify OTP', false]);
    // This toast has no colour set, unlike the red ones for a bad code or a refused proof.
    expect(s.toasts).toEqual([{ text: 'User Has Deactivated', ms: 3000, colour: undefined, classes: undefined }]);
    expect([s.local.get('skip_user'), s.local.get('u_id'), s.navigation]).toEqual(['1', '4', []]);
  });

  it('"done": skip_user 0, then u_id, and home replaces opt_gen', async () => {
    const s = await openGen({ valid: 'done', u_id: 17 });
    const writes = vi.spyOn(s.local, 'set');
    await s.verify();
    // The spy sees the arguments before they are stored: skip_user is passed as the number 0,
    // while u_id 17 from the reply has been turned into text. Read back from the store, skip_user
    // is the text 0.
    expect(writes.mock.calls).toEqual([['skip_user', 0], ['u_id', '17']]);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });

  it('a number no member has: skip_user 0, u_id kept, and sign_up replaces opt_gen', async () => {
    const s = await openGen({ valid: 'not_registered' });
    await s.verify();
    // skip_user is cleared for an unknown number too, but u_id stays 4 because the reply brings no
    // member to store.
    expect([s.local.get('skip_user'), s.local.get('u_id')]).toEqual(['0', '4']);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'sign_up' }]);
  });

  // These words must not fall through to the not_registered branch, which would clear skip_user
  // and send the user to sign_up. The button comes back so that another code can be tried.
  it.each(['invalid_token', 'invalid_phone'])('a proof the shop refused (%s) is no unknown number: a red toast, and the screen stays', async (word) => {
    const s = await openGen({ valid: word });
    await s.verify();
    expect(s.toasts).toEqual([{ text: 'OTP Could Not Be Verified', ms: 3000, colour: 'red', classes: undefined }]);
    expect([s.local.get('skip_user'), s.navigation]).toEqual(['1', []]);
    expect(s.button.disabled).toBe(false);
  });

  // The button is released when a reply arrives, and here none does. It therefore stays disabled,
  // unlike after a refusal.
  it('a check that gets no reply leaves the button waiting and writes nothing', async () => {
    const s = await openGen(new TypeError('Failed to fetch'));
    await s.verify();
    expect([s.button.textContent, s.button.disabled]).toEqual(['Please Wait...', true]);
    expect([s.local.get('skip_user'), s.navigation, s.toasts]).toEqual(['1', [], []]);
  });

  it('reads the verification when it opens: a later change of the stored keys does not count', async () => {
    const s = await openGen({ valid: 'done', u_id: 1 });
    // These writes come after the screen has opened but before the press. The expected values are
    // still ver-7 and 9812300001, so reading the store at press time would break this test.
    s.local.set('verificationId', 'newer');
    s.local.set('u_phone', '9000000000');
    await s.verify();
    expect(s.platform.called('phone_sign_in')[0]!.args[0]).toBe('ver-7');
    expect(s.shop.sent('sign_up_form.php')[0]!.field('u_phone')).toBe('9812300001');
  });
});
