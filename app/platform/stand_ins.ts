/**
 * The web build's development stand-ins for what only a phone or an outside service has:
 * Google Sign-In, phone one-time codes, Account Kit and the share sheet. Each says on screen
 * what it is, and talks to the reference shop server's development endpoints.
 */
import type { Settings } from '../config/settings';
import type { AccountKitAccount, GoogleAccount, ShareOptions } from './platform';
import { h, openDialog } from './dialog';

export function googleStandIn(doc: Document, win: Window, settings: Settings): Promise<GoogleAccount> {
  const email = h(doc, 'input', { type: 'email', id: 'dev_google_email', autocomplete: 'email' }) as HTMLInputElement;
  const name = h(doc, 'input', { type: 'text', id: 'dev_google_name', autocomplete: 'name' }) as HTMLInputElement;
  const error = h(doc, 'p', { class: 'red-text', id: 'dev_google_error' });
  const submit = h(doc, 'button', { class: 'btn teal darken-3', type: 'submit', id: 'dev_google_submit' }, 'Sign in');
  const cancel = h(doc, 'button', { class: 'btn-flat', type: 'button', id: 'dev_google_cancel' }, 'Cancel');
  const form = h(
    doc,
    'form',
    { class: 'modal-content' },
    h(doc, 'p', { class: 'dev-banner' }, 'Development stand-in for Google Sign-In. No Google account is used: the reference shop server signs a test token for the address you type.'),
    h(doc, 'div', { class: 'input-field' }, email, h(doc, 'label', { for: 'dev_google_email', class: 'active' }, 'E-mail address')),
    h(doc, 'div', { class: 'input-field' }, name, h(doc, 'label', { for: 'dev_google_name', class: 'active' }, 'Name')),
    error,
    h(doc, 'div', { class: 'right-align' }, cancel, submit),
  );
  let account: GoogleAccount | undefined;
  return openDialog<GoogleAccount | null>(doc, form, (settle, close) => {
    cancel.addEventListener('click', close);
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      if (!email.value.trim()) {
        error.textContent = 'Type an e-mail address.';
        return;
      }
      submit.textContent = 'Please Wait...';
      try {
        const { id_token } = await postForm(win, settings.dev_identity_url, { email: email.value.trim(), name: name.value.trim() });
        if (!id_token) throw new Error('no token');
        account = { email: email.value.trim(), displayName: name.value.trim(), idToken: id_token };
        settle(account);
      } catch {
        submit.textContent = 'Sign in';
        error.textContent = 'The development identity service did not answer.';
      }
    });
    // Only when nothing in the dialog has focus yet: a quick typist may be in a field already.
    win.setTimeout(() => {
      if (!form.contains(doc.activeElement)) email.focus();
    }, 50);
    return null;
  }).then((result) => (result ? result : Promise.reject(new Error('Google sign-in cancelled'))));
}

export function shareStandIn(doc: Document, win: Window, options: ShareOptions): Promise<void> {
  const copy = h(doc, 'button', { class: 'btn teal darken-3', type: 'button' }, 'Copy link');
  const content = h(
    doc,
    'div',
    { class: 'modal-content' },
    h(doc, 'h5', {}, options.chooserTitle),
    h(doc, 'p', {}, options.message),
    h(doc, 'p', { class: 'truncate' }, options.url),
    copy,
  );
  return openDialog<void>(doc, content, (settle) => {
    copy.addEventListener('click', async () => {
      await win.navigator.clipboard?.writeText(`${options.message} ${options.url}`);
      settle(undefined);
    });
    return undefined;
  });
}

interface DevReply {
  id_token?: string;
  phone_number?: string;
  verification_id?: string;
  code?: string;
}

/** Posts a form to a development endpoint; rejects unless it answers with success. */
export async function postForm(win: Window, address: string, fields: Record<string, string>, signal?: AbortSignal): Promise<DevReply> {
  const reply = await win.fetch(address, { method: 'POST', credentials: 'omit', body: new URLSearchParams(fields), ...(signal ? { signal } : {}) });
  if (reply.status === 404) throw new StandInMissing(address);
  if (!reply.ok) throw new Error(`development endpoint answered ${reply.status}`);
  return (await reply.json()) as DevReply;
}

/** The shop has no such development endpoint: it is not in its demo mode, so the stand-in cannot serve. */
export class StandInMissing extends Error {
  constructor(address: string) {
    super(`the shop offers no development endpoint at ${address}`);
    this.name = 'StandInMissing';
  }
}

/**
 * Phone-auth stand-in: the reference server issues the one-time code (and logs it), and this
 * dialog shows it where a phone would have received a text message. OK delivers the
 * verification id; Cancel is a verification that failed.
 */
export async function phoneCodeStandIn(doc: Document, win: Window, settings: Settings, phoneNumber: string, timeoutMs: number): Promise<string> {
  const abort = new AbortController();
  const timer = win.setTimeout(() => abort.abort(), timeoutMs);
  let issued: DevReply;
  try {
    issued = await postForm(win, `${settings.dev_phone_url}code`, { phone: phoneNumber }, abort.signal);
  } finally {
    win.clearTimeout(timer);
  }
  if (!issued.verification_id || !issued.code) throw new Error('the phone-code stand-in issued no code');
  const ok = h(doc, 'button', { class: 'btn teal darken-3', type: 'button', id: 'dev_phone_ok' }, 'OK');
  const cancel = h(doc, 'button', { class: 'btn-flat', type: 'button', id: 'dev_phone_cancel' }, 'Cancel');
  const content = h(
    doc,
    'div',
    { class: 'modal-content' },
    h(doc, 'p', { class: 'dev-banner' }, 'Development stand-in for Firebase phone verification. No text message is sent: the reference shop server issued this one-time code (it is in the server log too).'),
    h(doc, 'p', {}, `Code for ${phoneNumber}:`),
    h(doc, 'p', { class: 'dev-code', id: 'dev_phone_code' }, issued.code),
    h(doc, 'div', { class: 'right-align' }, cancel, ok),
  );
  const id = issued.verification_id;
  const delivered = await openDialog<string | null>(doc, content, (settle, close) => {
    ok.addEventListener('click', () => settle(id));
    cancel.addEventListener('click', close);
    return null;
  });
  if (delivered === null) throw new Error('phone verification cancelled');
  return delivered;
}

/**
 * Account Kit stand-in: Facebook has shut the service down, so the tester types the number the
 * login would have confirmed, and the reference server signs a test token for it.
 */
export function accountkitStandIn(doc: Document, win: Window, settings: Settings): Promise<AccountKitAccount> {
  const phone = h(doc, 'input', { type: 'tel', id: 'dev_accountkit_phone', autocomplete: 'tel', value: '+91 ' }) as HTMLInputElement;
  const error = h(doc, 'p', { class: 'red-text', id: 'dev_accountkit_error' });
  const submit = h(doc, 'button', { class: 'btn teal darken-3', type: 'submit', id: 'dev_accountkit_submit' }, 'Log in');
  const cancel = h(doc, 'button', { class: 'btn-flat', type: 'button', id: 'dev_accountkit_cancel' }, 'Cancel');
  const form = h(
    doc,
    'form',
    { class: 'modal-content' },
    h(doc, 'p', { class: 'dev-banner' }, 'Development stand-in for Facebook Account Kit, which no longer exists. Type the phone number the login would have confirmed: the reference shop server signs a test token for it.'),
    h(doc, 'div', { class: 'input-field' }, phone, h(doc, 'label', { for: 'dev_accountkit_phone', class: 'active' }, 'Phone number')),
    error,
    h(doc, 'div', { class: 'right-align' }, cancel, submit),
  );
  return openDialog<AccountKitAccount | null>(doc, form, (settle, close) => {
    cancel.addEventListener('click', close);
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      const typed = phone.value.trim();
      const international = typed.replace(/[\s().-]/g, '');
      if (!/^\+[1-9]\d{6,14}$/.test(international)) {
        error.textContent = 'Type the number in international form, e.g. +91 98123 00001.';
        return;
      }
      submit.textContent = 'Please Wait...';
      try {
        const reply = await postForm(win, `${settings.dev_phone_url}token`, { phone: international });
        if (!reply.id_token) throw new Error('no token');
        settle({ phoneNumber: typed, idToken: reply.id_token });
      } catch {
        submit.textContent = 'Log in';
        error.textContent = 'The development identity service did not answer.';
      }
    });
    win.setTimeout(() => {
      if (!form.contains(doc.activeElement)) phone.focus();
    }, 50);
    return null;
  }).then((account) => account ?? Promise.reject(new Error('Account Kit login cancelled')));
}
