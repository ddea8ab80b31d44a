// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { forget_password } from '../../app/screens/identity/forget_password';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

/**
 * The reply goes to sign_up_form.php, which also serves other actions, so the tests check the
 * action field that is sent. Field and button are looked up once, since this form is there as soon
 * as the screen is open.
 */
async function openRecovery(reply: Reply | (() => Promise<Reply>)) {
  const s = await openScreen('forget_password', forget_password, { shop: new FakeShop().on('sign_up_form.php', reply) });
  const field = s.$('#phone_no') as HTMLInputElement;
  const button = s.$('#form_button') as HTMLButtonElement;
  return { ...s, field, button };
}

describe('forget_password', () => {
  // Only "done" has a colour; the other two expect undefined, so a coloured toast would fail them.
  it.each([
    ['done', { text: 'Great we will sent your password on your mobile no.', ms: 3000, colour: 'green' }],
    ['deactivated', { text: 'User Has Deactivated', ms: 3000, colour: undefined }],
    ['not_found', { text: 'Phone No. Does No Exist', ms: 3000, colour: undefined }],
  ])('reply %j: its toast, the field emptied, the button as it was', async (word, toast) => {
    const s = await openRecovery({ valid: word });
    s.field.value = '9876543210';
    await s.tap('#form_button');
    expect(s.shop.sent('sign_up_form.php').map((r) => r.fields)).toEqual([[['action', 'forget_password'], ['u_phone', '9876543210']]]);
    expect(s.toasts).toEqual([{ ...toast, classes: undefined }]);
    expect(s.field.value).toBe('');
    // The text is trimmed because the markup may put white space around the label. The button is
    // checked after the reply here and during the wait in the next test.
    expect([s.button.textContent!.trim(), s.button.disabled]).toEqual(['Submit', false]);
    expect(s.navigation).toEqual([]);
  });

  it('sends at once what the field holds, unchecked and even empty; the field is emptied only when the reply comes', async () => {
    const held = deferred<Reply>();
    const s = await openRecovery(() => held.promise);
    // Letters in a phone number show that the screen leaves judging it to the shop.
    s.field.value = '12ab';
    await s.tap('#form_button');
    expect(s.shop.sent('sign_up_form.php')[0]!.field('u_phone')).toBe('12ab');
    // The reply is still held, so the field must keep its text and the button shows no sign of
    // waiting.
    expect([s.field.value, s.button.textContent!.trim(), s.button.disabled]).toEqual(['12ab', 'Submit', false]);
    held.resolve({ valid: 'not_found' });
    await settle();
    expect(s.field.value).toBe('');

    // The field was emptied by the first reply, so this tap sends an empty number. The held
    // promise is already resolved and answers at once.
    await s.tap('#form_button');
    expect(s.shop.sent('sign_up_form.php').map((r) => r.field('u_phone'))).toEqual(['12ab', '']);
  });

  it('a submit of the form (the Enter key) sends the request and stays on the page', async () => {
    const s = await openRecovery({ valid: 'done' });
    s.field.value = '9876543210';
    const form = s.$('#forget_form') as HTMLFormElement;
    // It must be cancelable for defaultPrevented to turn true; without that, the browser's own
    // submit would leave the page.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    // Exactly one: the submit event must not set off a second request beside the first.
    expect(s.shop.sent('sign_up_form.php')).toHaveLength(1);
    expect(s.toasts.map((t) => t.colour)).toEqual(['green']);
  });

  // Emptying the field depends on a status reply of some kind, so after a failure the number is
  // still there for another try.
  it.each([
    ['an unreachable shop', new TypeError('Failed to fetch')],
    ['a reply that is not a status reply', '<b>Fatal error</b>'],
  ])('%s shows nothing and leaves the field as typed', async (_, reply) => {
    const s = await openRecovery(reply);
    s.field.value = '9876543210';
    await s.tap('#form_button');
    expect(s.toasts).toEqual([]);
    expect(s.field.value).toBe('9876543210');
  });
});
