/**
 * Google Sign-In in a browser, through Google Identity Services: Google's own script, loaded
 * from Google only when a shopper asks to sign in, hands over an ID token for the shop's web
 * client id, which the shop server verifies (issuer, audience, signature) before it trusts the
 * address in it. The dialog carries Google's own button; where the browser offers it, Google's
 * one-tap account chooser shows as well, and whichever the shopper uses first signs them in.
 */
import type { GoogleAccount } from './platform';
import { h, openDialog } from './dialog';

export const GOOGLE_IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

/** The part of `google.accounts.id` used here. */
export interface GoogleIdentity {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    context?: 'signin' | 'signup' | 'use';
    ux_mode?: 'popup' | 'redirect';
    use_fedcm_for_prompt?: boolean;
  }): void;
  renderButton(parent: HTMLElement, options: Record<string, string | number>): void;
  prompt(): void;
  cancel(): void;
}

type GoogleWindow = Window & { google?: { accounts?: { id?: GoogleIdentity } } };

const loads = new WeakMap<HTMLScriptElement, Promise<void>>();

/**
 * Adds Google's script to the page once and resolves with `google.accounts.id` when it has run.
 * A failed load (no connection) takes its tag away again, so that the next sign-in tries anew.
 */
function loadGoogleIdentity(doc: Document): Promise<GoogleIdentity> {
  const win = doc.defaultView as GoogleWindow;
  const identity = () => win.google?.accounts?.id ?? Promise.reject(new Error("Google's sign-in script defined nothing"));
  const present = doc.querySelector<HTMLScriptElement>(`script[src="${GOOGLE_IDENTITY_SCRIPT}"]`);
  const known = present && loads.get(present);
  if (known) return known.then(identity);
  const script = doc.createElement('script');
  const load = new Promise<void>((resolve, reject) => {
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => {
      script.remove();
      reject(new Error("Google's sign-in script did not load"));
    });
  });
  loads.set(script, load);
  script.async = true;
  script.src = GOOGLE_IDENTITY_SCRIPT;
  doc.head.append(script);
  return load.then(identity);
}

/** The account named in a Google ID token (read for the screen only: the shop server checks the token itself). */
export function accountFromIdToken(token: string): GoogleAccount | null {
  const body = token.split('.')[1];
  if (!body) return null;
  try {
    const base64 = body.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as { email?: unknown; name?: unknown };
    if (typeof claims.email !== 'string' || claims.email === '') return null;
    return { email: claims.email, displayName: typeof claims.name === 'string' ? claims.name : '', idToken: token };
  } catch {
    return null;
  }
}

/** Signs in with Google for the web client id; rejects when the shopper closes the dialog, as a cancelled sign-in. */
export function googleWebLogin(doc: Document, clientId: string): Promise<GoogleAccount> {
  const place = h(doc, 'div', { class: 'google-web-button', id: 'google_button' }, h(doc, 'p', { class: 'grey-text' }, 'Please Wait...'));
  // Google's button is at most 400 px wide and draws its own frame: it only needs room.
  place.style.cssText = 'min-height: 44px; margin: 16px 0;';
  const error = h(doc, 'p', { class: 'red-text', id: 'google_error', role: 'alert' });
  const cancel = h(doc, 'button', { class: 'btn-flat', type: 'button', id: 'google_cancel' }, 'Cancel');
  const content = h(
    doc,
    'div',
    { class: 'modal-content' },
    h(doc, 'h5', {}, 'Login Via Google'),
    h(doc, 'p', {}, 'Choose the Google account to sign in with.'),
    place,
    error,
    h(doc, 'div', { class: 'right-align' }, cancel),
  );
  let identity: GoogleIdentity | undefined;
  return openDialog<GoogleAccount | null>(doc, content, (settle, close) => {
    cancel.addEventListener('click', close);
    loadGoogleIdentity(doc).then(
      (id) => {
        // Closed while the script was on its way: no chooser must pop up after that.
        if (!content.closest('.modal.open')) return;
        identity = id;
        id.initialize({
          client_id: clientId,
          callback: (response) => {
            const account = response.credential ? accountFromIdToken(response.credential) : null;
            if (account) settle(account);
            else error.textContent = 'Google gave no e-mail address for this account.';
          },
          auto_select: false,
          cancel_on_tap_outside: true,
          context: 'signin',
          ux_mode: 'popup',
          use_fedcm_for_prompt: true,
        });
        place.replaceChildren();
        id.renderButton(place, { type: 'standard', theme: 'outline', size: 'large', text: 'signin_with', shape: 'pill', width: 260 });
        id.prompt();
      },
      () => {
        place.replaceChildren();
        error.textContent = 'Google sign-in could not be reached. Check the connection and try again.';
      },
    );
    return null;
  }).then((account) => {
    // The one-tap chooser lives outside the dialog: it goes with it.
    identity?.cancel();
    return account ?? Promise.reject(new Error('Google sign-in cancelled'));
  });
}
