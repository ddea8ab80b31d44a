// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { accountkit_signup } from '../../app/screens/identity/accountkit_signup';
import { email_signup } from '../../app/screens/identity/email_signup';
import type { ScreenSetup } from '../../app/core/frame';
import { FakePlatform } from '../harness/fake_platform';
import type { AccountKitAccount } from '../../app/platform/platform';
import { deferred, FakeShop, type Reply, type ShopRequest } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

/**
 * A promise as the answer lets a test keep a request in flight and look at the screen meanwhile.
 */
type Answer = (r: ShopRequest) => Reply | Promise<Reply>;

/**
 * The one answer function serves whatever is posted to sign_up_form.php, so a test that needs
 * different replies tells the requests apart by their action field. An Error as accountkit makes
 * the login fail, and that is the default; the accountkit_signup tests keep it because they do not
 * tap the number.
 */
async function openForm(page: 'email_signup' | 'accountkit_signup', setup: ScreenSetup, answer: Answer, local: Record<string, string>, accountkit: AccountKitAccount | Error = new Error('x')) {
  const shop = new FakeShop().on('sign_up_form.php', answer);
  const platform = Object.assign(new FakePlatform(), { accountkit });
  const s = await openScreen(page, setup, { shop, platform, local });
  const input = (id: string) => s.$(`#${id}`) as HTMLInputElement;
  return {
    ...s,
    input,
    button: input('sign_up_btn') as unknown as HTMLButtonElement,
    // Assigning a value fires no input or key event, so a test that depends on one has to dispatch
    // it itself. An id that is not on the page throws here.
    set: (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => void (input(id).value = v)),
    submit: async () => {
      // The event goes straight to the form, so neither the browser's own field validation nor a
      // disabled button can hold it back; what is refused is refused by the screen's handler.
      input('sign_form').dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await settle();
    },
    // The number and address checks go to the same script, so counting its requests alone would
    // not show whether the form itself was sent.
    completions: (action: string) => shop.sent('sign_up_form.php').filter((r) => r.field('action') === action),
  };
}

/**
 * An expected colour of undefined still matters: toEqual treats it like a missing key, but a toast
 * that is in fact red does not match.
 */
const toast = (text: string, colour?: 'red') => ({ text, ms: 3000, colour, classes: undefined });

describe('email_signup', () => {
  // By default the shop answers not_registered, which lets the number through. The login delivers
  // the number with country code, space and hyphen, so the tests can see it being normalised.
  const open = (answer: Answer = () => ({ valid: 'not_registered' }), accountkit: AccountKitAccount | Error = { phoneNumber: '+91 98123-00001', idToken: 'ak.tok' }) =>
    openForm('email_signup', email_signup, answer, { email: 'meera@example.com', skip_user: '1' }, accountkit);

  it('opens with the address filled in and "Complete" disabled', async () => {
    const s = await open();
    expect([s.input('u_email').value, s.input('r_name').value, s.input('u_phone').value]).toEqual(['meera@example.com', '', '']);
    expect(s.button.disabled).toBe(true);
  });

  it('the Account Kit login (a tap on the number): its options, the normalised number checked with its token, then put in and "Complete" enabled', async () => {
    const s = await open();
    await s.tap('#u_phone');
    expect(s.platform.called('accountkit_login').map((c) => c.args)).toEqual([[{ use_access_token: true, default_country_code: 'IN', facebook_notifications_enabled: true }]]);
    // "+91 98123-00001" loses its prefix, space and hyphen and goes out as 9812300001. The fields
    // are compared as a list of pairs, so their order counts too.
    expect(s.shop.sent('sign_up_form.php').map((r) => r.fields)).toEqual([[['action', 'check_otp'], ['mobile', '9812300001'], ['id_token', 'ak.tok']]]);
    expect(s.input('u_phone').value).toBe('9812300001');
    expect(s.button.disabled).toBe(false);
  });

  it.each([
    ['done', toast('Phone No Already Exist', 'red')],
    ['deactivated', toast('User Has Deactivated')],
    ['invalid_token', toast('Phone No. Could Not Be Verified', 'red')],
  ])('a number check answering "%s" shows its toast; the number stays out and "Complete" disabled', async (word, shown) => {
    // The login itself succeeds here; it is the shop's word that keeps the number out.
    const s = await open(() => ({ valid: word }));
    await s.tap('#u_phone');
    expect(s.toasts).toEqual([shown]);
    expect([s.input('u_phone').value, s.button.disabled]).toEqual(['', true]);
  });

  it('a failed login shows its error in the plain alert and asks the shop nothing', async () => {
    // Passing undefined keeps the default answer, so only the login differs from the good case.
    const s = await open(undefined, new Error('Facebook Account Kit no longer exists'));
    await s.tap('#u_phone');
    expect(s.alerts).toEqual(['Facebook Account Kit no longer exists']);
    expect(s.shop.requests).toEqual([]);
  });

  it('"Complete": blank name, number or gender is refused; otherwise the form goes in its order and home replaces the screen', async () => {
    const held = deferred<Reply>();
    // The number check is answered at once, as the form needs the number before it can be
    // completed; only the completion is held, to catch the button while it waits.
    const s = await open((r) => (r.field('action') === 'check_otp' ? { valid: 'not_registered' } : held.promise));
    await s.tap('#u_phone');
    // The number came in with the tap and the name is set here, so the gender is what is still
    // missing.
    s.set({ u_name: 'Meera Iyer' });
    await s.submit();
    expect(s.toasts).toEqual([toast("Field Can't Be Blank")]);
    expect(s.completions('email_signin')).toEqual([]);

    // r_name was blank during the refusal above without being named among the required fields;
    // filled in, it travels first.
    s.set({ gender: 'Female', r_name: 'Asha' });
    await s.submit();
    expect(s.button.textContent).toBe('Please Wait...');
    expect(s.completions('email_signin').map((r) => r.fields)).toEqual([
      [['r_name', 'Asha'], ['u_name', 'Meera Iyer'], ['u_phone', '9812300001'], ['u_email', 'meera@example.com'], ['gender', 'Female'], ['action', 'email_signin']],
    ]);
    held.resolve({ valid: 'done', u_id: 40 });
    await settle();
    // The u_id of 40 in the reply is not stored; what success changes locally is skip_user, from
    // '1' to '0'.
    expect([s.local.get('skip_user'), s.local.get('u_id'), s.button.textContent]).toEqual(['0', null, 'Complete']);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });
});

describe('accountkit_signup', () => {
  const open = (answer: Answer) => openForm('accountkit_signup', accountkit_signup, answer, { phone_number: '9812300001', skip_user: '1' });
  // A complete set of entries; each refusal below overrides just what it needs to spoil.
  const filled = { u_name: 'Meera Iyer', u_email: 'meera@example.com', gender: 'Female' };

  it('opens with the number filled in and "Complete" enabled', async () => {
    const s = await open(() => ({ valid: 'not_registered' }));
    expect([s.input('u_phone').value, s.button.disabled]).toEqual(['9812300001', false]);
  });

  // The first row has both a blank name and a registered address, and the address message wins,
  // which fixes the order of the checks. In the last row the address has an @ but no dot in its
  // domain.
  it.each([
    ['a registered address (first of all)', { u_name: '', u_email: 'asha@example.com' }, 'Email Already Exist'],
    ['a blank address', { u_email: '' }, "Field Can't Be Blank"],
    ['no gender', { gender: '' }, "Field Can't Be Blank"],
    ['a malformed address', { u_email: 'meera@example' }, 'Invalid Email Address'],
  ])('%s: "%s"', async (_what, over, text) => {
    // The field called email belongs to the address check; the completion sends u_email, so it
    // does not match here.
    const s = await open((r) => ({ valid: r.field('email') === 'asha@example.com' ? 'done' : 'not_registered' }));
    s.set({ ...filled, ...over });
    // The address check hangs on the key event, which set() does not fire. Settling before the
    // submit lets its answer arrive first, otherwise the screen would not yet know that the
    // address is taken.
    s.input('u_email').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await settle();
    await s.submit();
    expect(s.toasts).toEqual([toast(text)]);
    expect(s.completions('accountkit_signin')).toEqual([]);
  });

  it('sends the form in its order; a refusal is shown and the screen stays, an id goes home', async () => {
    // The answer function reads this variable at the time of each request, so reassigning it
    // changes the next reply without reopening the screen.
    let reply: Reply = { valid: 'unverified_phone' };
    const s = await open((r) => (r.field('action') === 'accountkit_signin' ? reply : { valid: 'not_registered' }));
    s.set(filled);
    await s.submit();
    // Here u_email goes before u_phone, the other way round from email_signup.
    expect(s.completions('accountkit_signin').map((r) => r.fields)).toEqual([
      [['r_name', ''], ['u_name', 'Meera Iyer'], ['u_email', 'meera@example.com'], ['u_phone', '9812300001'], ['gender', 'Female'], ['action', 'accountkit_signin']],
    ]);
    expect(s.toasts).toEqual([toast('Please Verify Your Phone No. First', 'red')]);
    // After a refusal skip_user is untouched and the button has its label back, so the same screen
    // can submit again below.
    expect([s.local.get('skip_user'), s.navigation, s.button.textContent]).toEqual(['1', [], 'Complete']);

    reply = { valid: 'done', u_id: 41 };
    await s.submit();
    expect([s.local.get('skip_user'), s.local.get('u_id')]).toEqual(['0', null]);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });
});
