// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sign_in } from '../../app/screens/identity/sign_in';
import { FakePlatform } from '../harness/fake_platform';
import type { GoogleAccount } from '../../app/platform/platform';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';
import { readSettings } from '../../app/config/settings';
import { webPlatform } from '../../app/platform/web';

const ACCOUNT: GoogleAccount = { email: 'asha@example.com', displayName: 'Asha Verma', idToken: 'tok.sig' };
/** What a device holds after an earlier member's sign-in. */
const EARLIER = { skip_user: '0', u_id: '9', email: 'old@example.com', u_name: 'Old Name' };

/**
 * Opens the screen with a prepared shop answer and Google result. An Error in place of the account
 * stands for a login that fails or is cancelled. Unless told otherwise the device still holds an
 * earlier member's keys, so unwanted writes show up.
 */
function openSignIn(reply: Reply | (() => Reply | Promise<Reply>), account: GoogleAccount | Error = ACCOUNT, local: Record<string, string> = EARLIER) {
  const shop = new FakeShop().on('sign_up_form.php', reply);
  const platform = Object.assign(new FakePlatform(), { google: account });
  return openScreen('sign_in', sign_in, { shop, platform, local });
}

/**
 * Reads the four keys that sign-in may touch into one object, so a single comparison shows both
 * what changed and what did not. A key that is not set appears as null.
 */
const kept = (s: { local: { get(k: 'skip_user' | 'u_id' | 'email' | 'u_name'): string | null } }) =>
  Object.fromEntries((['skip_user', 'u_id', 'email', 'u_name'] as const).map((k) => [k, s.local.get(k)]));

// Puts spied methods such as the store's set back after each test, so no spy outlives the test
// that made it.
afterEach(() => vi.restoreAllMocks());

describe('sign_in: Google sign-in', () => {
  it('an active member: the check sends action, email, then the identity token; skip_user 0 then u_id, and home replaces sign_in', async () => {
    const s = await openSignIn({ valid: 'done', u_id: 17 }, ACCOUNT, { skip_user: '1' });
    // The spy is placed after opening, so the recorded calls are those of the sign-in alone.
    const writes = vi.spyOn(s.local, 'set');
    await s.tap('#google_login');
    expect(s.platform.called('google_login')[0]!.args).toEqual([]);
    expect(s.shop.sent('sign_up_form.php').map((r) => r.fields)).toEqual([
      [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', 'tok.sig']],
    ]);
    // The order is part of the check: guest mode ends before the id is stored. The number 17 from
    // the reply is turned into text before the write, while skip_user is passed as the number 0
    // and reads back as "0".
    expect(writes.mock.calls).toEqual([['skip_user', 0], ['u_id', '17']]);
    expect([s.local.get('skip_user'), s.local.get('u_id')]).toEqual(['0', '17']);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });

  it('a deactivated account: "Please Wait..." while the check is out, then the red toast; no key changes and a second press repeats it all', async () => {
    const held = deferred<Reply>();
    let calls = 0;
    // The first check gets the held reply, so the waiting label can be seen; the second is
    // answered at once. Comparing after ++calls makes the first call number 1.
    const s = await openSignIn(() => (++calls === 1 ? held.promise : { valid: 'deactivated' }));
    const button = s.$('#google_login')!;
    await s.tap('#google_login');
    expect(button.textContent!.trim()).toBe('Please Wait...');
    held.resolve({ valid: 'deactivated' });
    await settle();
    expect(button.textContent!.trim()).toBe('Login Via Google');
    expect(s.toasts).toEqual([{ text: 'Account Has Been Deactivated', ms: 3000, colour: 'red', classes: undefined }]);

    // A second press must start over with a new Google login and a new check, which needs the
    // button to be usable again after the refusal.
    await s.tap('#google_login');
    expect(s.platform.called('google_login')).toHaveLength(2);
    expect(s.shop.sent('sign_up_form.php')).toHaveLength(2);
    expect(s.toasts).toHaveLength(2);
    // Two refusals later the earlier member's four values are still in place, including skip_user
    // 0.
    expect(kept(s)).toEqual(EARLIER);
    expect(s.navigation).toEqual([]);
  });

  it.each(['not_registered', 'invalid_token', ''])('any other word (%j): guest mode, the account handed to registration, sign_up replaces sign_in', async (word) => {
    const s = await openSignIn({ valid: word });
    await s.tap('#google_login');
    // The name and address are overwritten for the registration form to pick up, but the id "9" of
    // the earlier member stays. With skip_user at "1" the device is in guest mode despite that id.
    expect(kept(s)).toEqual({ skip_user: '1', u_id: '9', email: 'asha@example.com', u_name: 'Asha Verma' });
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'sign_up' }]);
  });

  it('a failed or cancelled login sends nothing, writes nothing and shows nothing', async () => {
    const s = await openSignIn({ valid: 'done', u_id: 17 }, new Error('cancelled'));
    await s.tap('#google_login');
    // Looks at all requests and not just the check, so nothing whatever may be sent when Google
    // gives no account.
    expect(s.shop.requests).toEqual([]);
    expect(kept(s)).toEqual(EARLIER);
    expect([s.navigation, s.toasts]).toEqual([[], []]);
    expect(s.$('#google_login')!.textContent!.trim()).toBe('Login Via Google');
  });

  it.each([
    ['an unreachable shop', new TypeError('Failed to fetch')],
    ['a reply that is not JSON', '<b>Fatal error</b>'],
    ['JSON without a status word', { u_id: 17 }],
    ['JSON null', 'null'],
  ])('%s changes nothing', async (_, reply) => {
    const s = await openSignIn(reply);
    await s.tap('#google_login');
    // The check does go out once in each case; it is the unusable answer that stops everything
    // after it. Even { u_id: 17 } does not sign anyone in without a status word.
    expect(s.shop.sent('sign_up_form.php')).toHaveLength(1);
    expect(kept(s)).toEqual(EARLIER);
    expect([s.navigation, s.toasts]).toEqual([[], []]);
  });
});

describe('sign_in: the other ways on', () => {
  it('"Skip" sets guest mode only, keeping an earlier member id, and home replaces sign_in', async () => {
    const s = await openSignIn({ valid: 'done' });
    await s.tap('#skip');
    // Only skip_user differs from the earlier values, so skipping does not erase who was signed in
    // before.
    expect(kept(s)).toEqual({ ...EARLIER, skip_user: '1' });
    expect(s.shop.requests).toEqual([]);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });

  it('the phone number and "Register" buttons go to their screens; the page links to password recovery', async () => {
    const s = await openSignIn({ valid: 'done' });
    await s.tap('#phone_login');
    // Both buttons can be tapped in one test because the harness records navigation instead of
    // leaving the page. They are "go" entries, unlike the "replace" of a finished sign-in, so the
    // way back to this screen remains.
    await s.tap('#register');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'opt_number' }, { kind: 'go', page: 'sign_up' }]);
    expect(s.$('a.forget-link')!.getAttribute('href')).toBe('forget_password.html');
    expect(s.shop.requests).toEqual([]);
  });

  it('sets the status bar to white once the platform is ready', async () => {
    const s = await openSignIn({ valid: 'done' });
    // Nothing may be called before the platform reports ready; the call appears only after
    // fireReady.
    expect(s.platform.called('set_status_bar')).toEqual([]);
    s.platform.fireReady();
    await settle();
    expect(s.platform.called('set_status_bar').map((c) => c.args)).toEqual([['#fff']]);
  });
});

describe("sign_in: Google's own sign-in in a browser", () => {
  const CLIENT_ID = '1234-abc.apps.googleusercontent.com';
  // The client id is the audience in the claims and also the one given to the settings below, so
  // the token is addressed to this app. The address must equal the one expected in the shop
  // request.
  const claims = Buffer.from(JSON.stringify({ iss: 'https://accounts.google.com', aud: CLIENT_ID, email: 'asha@example.com', name: 'Asha Verma' })).toString('base64url');
  // Three parts joined by dots, as in a JWT, with the claims in the middle. No real key signs it,
  // so it is of use only where the signature is not verified.
  const credential = `eyJhbGciOiJSUzI1NiJ9.${claims}.c2ln`;
  const happy = (window as unknown as { happyDOM: { settings: { disableJavaScriptFileLoading: boolean; handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings;

  /** The sign-in screen on the web platform with a web client id; `google.accounts.id` is a fake standing for Google's script. */
  async function openWithGoogle(reply: Reply) {
    // Together these two settings stop happy-dom from fetching the script tag's file and still
    // fire its load event, so code waiting for Google's script carries on without a network.
    happy.disableJavaScriptFileLoading = true;
    happy.handleDisabledFileLoadingAsSuccess = true;
    // Receives the callback that the sign-in code passes to initialize. Calling it later plays the
    // part of Google handing over its response.
    let answer: ((response: { credential?: string }) => void) | undefined;
    (window as { google?: unknown }).google = {
      accounts: { id: { initialize: (c: { callback: typeof answer }) => (answer = c.callback), renderButton: () => undefined, prompt: () => undefined, cancel: () => undefined } },
    };
    const web = webPlatform(readSettings('https://shop.test', { NV_GOOGLE_WEB_CLIENT_ID: CLIENT_ID }), window);
    // Only googleLogin comes from the web platform, while the rest stays fake and recorded. The
    // function is moved to another object, so it cannot count on "this" being the web platform.
    const platform = Object.assign(new FakePlatform(), { googleLogin: web.googleLogin });
    const shop = new FakeShop().on('sign_up_form.php', reply);
    const s = await openScreen('sign_in', sign_in, { shop, platform, local: EARLIER });
    // Plays the user's choice in the dialog. The dynamic import and the work after it must be
    // finished first, since answer is unset until initialize has run. Without a token the response
    // is an empty object, which carries no credential.
    const choose = async (token?: string) => {
      await vi.dynamicImportSettled();
      await settle();
      answer!(token === undefined ? {} : { credential: token });
      await settle();
    };
    /** Waits until the dialog has faded out and what follows it has run. */
    const closed = async () => {
      // The dialog goes away after its fade and not at once, so this polls until it is gone; the
      // check and the navigation are given their time afterwards.
      await vi.waitFor(() => expect(document.querySelector('.nv-dialog')).toBeNull());
      await settle();
    };
    return { s, choose, closed };
  }
  // Removes the fake and the script tags, so the next test loads Google's script anew and does not
  // find leftovers of this one.
  afterEach(() => {
    delete (window as { google?: unknown }).google;
    document.head.querySelectorAll('script').forEach((tag) => tag.remove());
  });

  it("a known member: Google's ID token goes to the shop's check, and home replaces sign_in", async () => {
    const { s, choose, closed } = await openWithGoogle({ valid: 'done', u_id: 17 });
    await s.tap('#google_login');
    await choose(credential);
    await closed();
    expect(s.shop.sent('sign_up_form.php').map((r) => r.fields)).toEqual([
      [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', credential]],
    ]);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });

  it('a closed Google dialog is a cancel: no request, nothing shown, nothing written', async () => {
    const { s, choose, closed } = await openWithGoogle({ valid: 'done', u_id: 17 });
    await s.tap('#google_login');
    // A response without a credential does not end the login, so the dialog is still there and its
    // cancel button can be clicked. That click is what ends it.
    await choose(undefined);
    s.$('#google_cancel')!.click();
    await closed();
    expect(s.shop.requests).toEqual([]);
    expect([s.navigation, s.toasts, kept(s)]).toEqual([[], [], EARLIER]);
  });
});
