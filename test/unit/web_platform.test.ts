// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../app/config/settings';
import { popupDialog } from '../../app/platform/dialog';
import { accountFromIdToken, GOOGLE_IDENTITY_SCRIPT, type GoogleIdentity } from '../../app/platform/google_web';
import { Unavailable } from '../../app/platform/platform';
import { webPlatform } from '../../app/platform/web';
import { settle as settleReplies } from '../harness/screen';

/** Lets the platform's modules that come with first use arrive, and what waits on them run. */
async function settle() {
  // Imports come first: a module that has just arrived may start requests or draw a dialog, and
  // the second wait lets that follow-up work finish.
  await vi.dynamicImportSettled();
  await settleReplies();
}

const CLIENT_ID = '1234-abc.apps.googleusercontent.com';

/**
 * Encodes the text as UTF-8 bytes, so a name such as 'Āsha Vermā' comes back intact only if the
 * reader decodes the bytes as UTF-8 too.
 */
const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/** An ID token as Google hands it over (the signature is the server's business, not the page's). */
const idToken = (claims: Record<string, unknown>) => `${b64url('{"alg":"RS256","kid":"k1"}')}.${b64url(JSON.stringify(claims))}.c2lnbmF0dXJl`;

type HappyWindow = Window & { happyDOM: { settings: { disableJavaScriptFileLoading: boolean; handleDisabledFileLoadingAsSuccess: boolean } } };
/**
 * One settings object serves the whole file, so a change made in one test lasts until beforeEach
 * sets it again.
 */
const happy = (window as unknown as HappyWindow).happyDOM.settings;

/** What Google's script puts on the page, scripted: `signIn` plays the shopper choosing an account. */
function fakeGoogle() {
  // Stays undefined until the platform calls initialize; signIn before that would throw, so tests
  // let the login settle first.
  let callback: ((response: { credential?: string }) => void) | undefined;
  const calls: string[] = [];
  // Keeps the configuration passed to initialize, so a test can check the client id and options
  // afterwards.
  const id: GoogleIdentity & { config?: Parameters<GoogleIdentity['initialize']>[0] } = {
    initialize(config) {
      calls.push('initialize');
      id.config = config;
      callback = config.callback;
    },
    renderButton(parent) {
      calls.push('renderButton');
      // Leaves a findable element in whatever parent the platform passes, which shows where the
      // button was placed.
      parent.append(Object.assign(document.createElement('div'), { id: 'gsi_button' }));
    },
    prompt: () => void calls.push('prompt'),
    cancel: () => void calls.push('cancel'),
  };
  (window as { google?: unknown }).google = { accounts: { id } };
  // With no argument the response has no credential key at all, instead of one set to undefined.
  return { id, calls, signIn: (credential?: string) => callback!(credential === undefined ? {} : { credential }) };
}

const gsiTags = () => document.querySelectorAll(`script[src="${GOOGLE_IDENTITY_SCRIPT}"]`);
const webWith = (env: Record<string, string>) => webPlatform(readSettings('https://shop.test', env), window);

beforeEach(() => {
  // No test fetches Google's script: a tag "loads" at once, and what it would define is the fake.
  happy.disableJavaScriptFileLoading = true;
  // Set again before each test because the offline test turns it off; with false, a script tag
  // reports a load error instead of a load.
  happy.handleDisabledFileLoadingAsSuccess = true;
});
// The tests share one document and window. Clearing the head resets the script tag count, and
// restoring the mocks gives back the real fetch and console.error.
afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
  document.body.style.overflow = '';
  delete (window as { google?: unknown }).google;
  vi.restoreAllMocks();
});

describe('Google sign-in on the web, with a web client id', () => {
  it("loads Google's script, shows Google's button, and hands back the account and ID token of the credential", async () => {
    const google = fakeGoogle();
    // The promise is held and not awaited here: it settles only once the shopper has chosen, and
    // awaiting it now would hang the test.
    const login = webWith({ NV_GOOGLE_WEB_CLIENT_ID: CLIENT_ID }).googleLogin();
    await settle();
    expect(gsiTags()).toHaveLength(1);
    expect(google.id.config).toMatchObject({ client_id: CLIENT_ID, auto_select: false, ux_mode: 'popup' });
    expect(document.querySelector('.modal.open #google_button #gsi_button')).not.toBeNull();
    // The order matters: initialize hands over the client id and callback that the button and the
    // one-tap prompt rely on.
    expect(google.calls).toEqual(['initialize', 'renderButton', 'prompt']);

    // The name has letters outside ASCII to exercise UTF-8 decoding, and the same token string
    // must come back unchanged in idToken.
    const token = idToken({ iss: 'https://accounts.google.com', aud: CLIENT_ID, email: 'asha@example.com', name: 'Āsha Vermā', email_verified: true });
    google.signIn(token);
    await expect(login).resolves.toEqual({ email: 'asha@example.com', displayName: 'Āsha Vermā', idToken: token });
    expect(document.querySelector('.modal')).toBeNull();
    // The last call must be cancel, so the one-tap prompt does not outlive the dialog after a
    // successful login.
    expect(google.calls.at(-1)).toBe('cancel');
  });

  it('a credential without an e-mail address is said so and the dialog stays; Cancel then fails the login', async () => {
    const google = fakeGoogle();
    const login = webWith({ NV_GOOGLE_WEB_CLIENT_ID: CLIENT_ID }).googleLogin();
    await settle();
    // This token has a name but no email claim. The login stays pending after the message, which
    // is why the Cancel click below can still reject it.
    google.signIn(idToken({ name: 'No Mail' }));
    expect(document.getElementById('google_error')!.textContent).toBe('Google gave no e-mail address for this account.');
    document.getElementById('google_cancel')!.click();
    await expect(login).rejects.toThrow('cancelled');
  });

  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a tap beside the dialog', () => document.querySelector<HTMLElement>('.modal-overlay')!.click()],
  ])('closing the dialog by %s fails the login like a cancel and closes the one-tap chooser', async (_, closeIt) => {
    const google = fakeGoogle();
    const login = webWith({ NV_GOOGLE_WEB_CLIENT_ID: CLIENT_ID }).googleLogin();
    await settle();
    closeIt();
    await expect(login).rejects.toThrow('cancelled');
    // Closing has to reach Google's prompt as well as the dialog, since the prompt is opened
    // separately.
    expect(google.calls.at(-1)).toBe('cancel');
    expect(document.querySelector('.modal, .modal-overlay')).toBeNull();
  });

  it('a script that does not load (offline) shows why; Cancel fails the login, and the next try loads the script again', async () => {
    // From here the script tag fires an error, as it would with no network.
    happy.handleDisabledFileLoadingAsSuccess = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both attempts use this one platform object, so a load failure remembered from the first
    // would make the second fail too.
    const platform = webWith({ NV_GOOGLE_WEB_CLIENT_ID: CLIENT_ID });
    const first = platform.googleLogin();
    await settle();
    expect(document.getElementById('google_error')!.textContent).toMatch(/could not be reached/);
    // The failed tag must be gone; if it stayed, the retry would leave two tags and the count of
    // one below would not hold.
    expect(gsiTags()).toHaveLength(0);
    document.getElementById('google_cancel')!.click();
    await expect(first).rejects.toThrow('cancelled');

    happy.handleDisabledFileLoadingAsSuccess = true;
    const google = fakeGoogle();
    const second = platform.googleLogin();
    await settle();
    expect(gsiTags()).toHaveLength(1);
    // Without a name claim the account still counts, with an empty displayName.
    google.signIn(idToken({ email: 'asha@example.com' }));
    await expect(second).resolves.toMatchObject({ email: 'asha@example.com', displayName: '' });
  });
});

describe('Google sign-in on the web, without a web client id', () => {
  it('adds no script of Google and shows the labelled stand-in, whose Cancel fails the login', async () => {
    fakeGoogle();
    const login = webWith({}).googleLogin();
    await settle();
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(document.querySelector('.dev-banner')!.textContent).toMatch(/Development stand-in for Google Sign-In/);
    document.getElementById('dev_google_cancel')!.click();
    await expect(login).rejects.toThrow('cancelled');
  });

  it('with the stand-in switched off the facility is unavailable, and still no script is added', async () => {
    await expect(webWith({ NV_WEB_GOOGLE_SIGNIN: 'none' }).googleLogin()).rejects.toBeInstanceOf(Unavailable);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('accountFromIdToken', () => {
  it.each([
    ['e-mail and name', idToken({ email: 'a@b.in', name: 'Meera' }), { email: 'a@b.in', displayName: 'Meera' }],
    ['no name', idToken({ email: 'a@b.in' }), { email: 'a@b.in', displayName: '' }],
    ['no e-mail', idToken({ name: 'Meera' }), null],
    ['not a token', 'garbage', null],
    ['a body that is not JSON', `x.${b64url('{oops')}.y`, null],
  ])('%s', (_, token, expected) => {
    // A null expectation passes through the && unchanged; otherwise the token itself is added,
    // since the account carries the string it was read from.
    expect(accountFromIdToken(token)).toEqual(expected && { ...expected, idToken: token });
  });
});

describe('phone verification in the browser', () => {
  const reply = (status: number, body: unknown = {}) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  it.each([
    ['switched off in the build', { NV_WEB_PHONE_AUTH: 'none' }, null],
    ['the shop out of its demo mode (no stand-in endpoint)', {}, 404],
  ])('%s: the shopper is told it is not available here, and verification fails as unavailable', async (_, env, status) => {
    // A null status marks the case in which fetch must not be called at all, so its fallback reply
    // of 500 is never used; the call count at the end of the test proves it.
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(reply(status ?? 500));
    const verify = webWith(env).phoneVerify('+919812300001', 30000);
    await settle();
    expect(document.querySelector('.modal.open h5')!.textContent).toBe('Not available in the browser');
    // The notice is confirmed before the result is awaited, so the test covers both the message
    // and the Unavailable error.
    document.querySelector<HTMLElement>('.popup-confirm')!.click();
    await expect(verify).rejects.toBeInstanceOf(Unavailable);
    expect(fetch).toHaveBeenCalledTimes(status === null ? 0 : 1);
  });

  it('a stand-in that cannot be reached fails quietly, with no notice', async () => {
    // A rejected fetch differs from a 404: the network error itself comes out of phoneVerify, and
    // no notice has to be dismissed first.
    vi.spyOn(window, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(webWith({}).phoneVerify('+919812300001', 30000)).rejects.toThrow('Failed to fetch');
    expect(document.querySelector('.modal')).toBeNull();
  });

  it('the stand-in shows the code the shop issued; OK delivers the verification id', async () => {
    // The code and the id are kept apart: the code is only shown, while the promise delivers the
    // verification id.
    vi.spyOn(window, 'fetch').mockResolvedValue(reply(200, { verification_id: 'v-1', code: '042917' }));
    const verify = webWith({}).phoneVerify('+919812300001', 30000);
    await settle();
    expect(document.getElementById('dev_phone_code')!.textContent).toBe('042917');
    document.getElementById('dev_phone_ok')!.click();
    await expect(verify).resolves.toBe('v-1');
  });
});

describe('popupDialog', () => {
  // The title contains markup to prove that it is shown as text: the h5 must read back the tags
  // literally and hold no b element.
  const options = { title: '<b>Give Us Review</b>', text: 'Rate Your Purchase !', confirm: { label: 'Yes', color: '#3085d6' }, cancel: { label: 'Later!' } };

  it.each([
    ['confirm', () => document.querySelector<HTMLElement>('.popup-confirm')!.click(), true],
    ['cancel', () => document.querySelector<HTMLElement>('.popup-cancel')!.click(), false],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), false],
    ['a tap beside it', () => document.querySelector<HTMLElement>('.modal-overlay')!.click(), false],
  ])('%s resolves %s and takes the dialog away', async (_, act, expected) => {
    // The dialog is looked up right after the call with nothing awaited between, so popupDialog
    // must put it on the page synchronously.
    const shown = popupDialog(document, options);
    const box = document.querySelector('.modal.open')!;
    expect(box.querySelector('h5')!.textContent).toBe('<b>Give Us Review</b>');
    expect(box.querySelector('b')).toBeNull();
    expect(box.querySelector<HTMLElement>('.popup-confirm')!.style.backgroundColor).not.toBe('');
    // Page scrolling is locked while the dialog is open; the last assertion of this test checks
    // that the lock is lifted again.
    expect(document.body.style.overflow).toBe('hidden');
    act();
    // No longer open at once, as the kit's modal: a dialog due next may open while this one fades.
    expect(document.querySelector('.modal.open')).toBeNull();
    // Dismissing resolves to false instead of rejecting, so callers need no catch for Cancel,
    // Escape or a tap outside. By then the elements are removed, whereas the open class goes at
    // the click itself.
    await expect(shown).resolves.toBe(expected);
    expect(document.querySelector('.modal, .modal-overlay')).toBeNull();
    expect(document.body.style.overflow).toBe('');
  });

  it('is named by its title, and a button given no colour wears one its white label reads on', async () => {
    const shown = popupDialog(document, { title: 'Welcome Offer', text: 'NORVASTA50', confirm: { label: 'Copy Coupon Code' } });
    const box = document.querySelector<HTMLElement>('.modal.open')!;
    // Follows aria-labelledby to the element with that id, so a reference to a missing or wrong
    // element fails.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe('Welcome Offer');
    // Accepts either notation, as a DOM may return the colour in both: hex 69 is 105 and 5c is 92.
    expect(box.querySelector<HTMLElement>('.popup-confirm')!.style.backgroundColor).toMatch(/^(#00695c|rgb\(0, 105, 92\))$/);
    box.querySelector<HTMLElement>('.popup-confirm')!.click();
    await expect(shown).resolves.toBe(true);
  });

  it('a second press after the first changes nothing', async () => {
    const shown = popupDialog(document, options);
    const confirm = document.querySelector<HTMLElement>('.popup-confirm')!;
    confirm.click();
    // The box is still on the page after the first click, so a real second press can reach the
    // button; it must neither throw nor alter the result.
    confirm.click();
    await expect(shown).resolves.toBe(true);
  });
});

describe('the platform layer', () => {
  it("takes nothing from the rest of the app but types: the app is built on it, never the other way round", () => {
    const folder = resolve(import.meta.dirname, '../../app/platform');
    // Matches imports at the start of a line whose path begins with '../'. An `import type` is let
    // through by the lookahead, but `import { type A } from '../x'` is still reported, so type
    // imports from the app need the `import type` form. Paths beginning with './' stay inside the
    // folder and are ignored.
    const reaching = readdirSync(folder)
      .filter((file) => file.endsWith('.ts'))
      .flatMap((file) =>
        [...readFileSync(resolve(folder, file), 'utf8').matchAll(/^(import(?!\s+type\b)[^;]*?from\s+|import\()'(\.\.\/[^']+)'/gm)].map((m) => `${file}: ${m[2]}`),
      );
    // Comparing with an empty list makes a failure print each offending file and path.
    expect(reaching).toEqual([]);
  });
});
