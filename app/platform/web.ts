/**
 * The browser implementation. What only a phone has (push token, Google Sign-In, phone
 * one-time codes, Account Kit) comes as development stand-ins that say so on screen, so that
 * every road of the app can be walked on a laptop against the reference shop server.
 */
import type { Settings } from '../config/settings';
import { M } from '../core/ui_kit';
import { el } from '../core/dom';
import {
  Unavailable,
  type AccountKitAccount,
  type DeviceInfo,
  type GoogleAccount,
  type PaymentOutcome,
  type PhoneUser,
  type Platform,
  type PopupOptions,
  type ShareOptions,
} from './platform';

// Payments come at the end of a checkout only: their stand-in comes with the first one.
const paymentStandIn = (...args: Parameters<typeof import('./web_payments').paymentStandIn>): Promise<PaymentOutcome> =>
  import('./web_payments').then((payments) => payments.paymentStandIn(...args));

declare const __APP_VERSION__: string;

export function webPlatform(settings: Settings, win: Window = window): Platform {
  const doc = win.document;
  const ready = new Promise<void>((resolve) => {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });

  const phoneListeners = new Set<(user: PhoneUser | null) => void>();
  let accountkit: AccountKitAccount | undefined;

  return {
    ready: () => ready,
    // A browser tab has no status bar of its own; the theme-color hint is the nearest thing.
    async setStatusBar(color) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = color;
    },
    pushToken: () =>
      ready.then(
        () => new Promise<string>((resolve) => win.setTimeout(() => resolve(`web-dev-${win.crypto.randomUUID()}`), settings.web_push_delay_ms)),
      ),
    currentPosition: (options) =>
      new Promise((resolve, reject) => {
        if (!win.navigator.geolocation) return reject(new Unavailable('geolocation'));
        win.navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          reject,
          options ? { enableHighAccuracy: options.high_accuracy, timeout: options.timeout_ms } : undefined,
        );
      }),
    hasGeolocation: () => Boolean(win.navigator.geolocation),
    async deviceInfo(): Promise<DeviceInfo> {
      return {
        model: win.navigator.platform || 'browser',
        platform: 'web',
        uuid: browserId(win),
        version: win.navigator.userAgent.slice(0, 120),
        manufacturer: win.navigator.vendor || 'unknown',
        serial: 'unknown',
      };
    },
    app_version: async () => __APP_VERSION__,
    async alert(message) {
      win.alert(message);
    },
    async confirm(message, title, labels) {
      // A browser confirm has two fixed buttons: OK stands for the first label.
      const first = labels.split(',')[0]?.trim() ?? 'OK';
      return win.confirm(`${title}\n\n${message}\n\n(OK = ${first})`) ? 1 : 2;
    },
    popup: (options) => kitPopup(doc, options),
    googleLogin: () => (settings.web_google_signin === 'stand-in' ? googleStandIn(doc, settings) : Promise.reject(new Unavailable('Google Sign-In'))),
    phoneVerify(phoneNumber, timeoutMs) {
      if (settings.web_phone_auth !== 'stand-in') return Promise.reject(new Unavailable('phone authentication'));
      return phoneCodeStandIn(doc, win, settings, phoneNumber, timeoutMs);
    },
    async phoneSignIn(verificationId, code) {
      if (settings.web_phone_auth !== 'stand-in') throw new Unavailable('phone authentication');
      let user: PhoneUser | null = null;
      try {
        const reply = await postForm(win, `${settings.dev_phone_url}verify`, { verification_id: verificationId, code });
        if (reply.id_token && reply.phone_number) user = { phoneNumber: reply.phone_number, idToken: reply.id_token };
      } catch {
        // a wrong code, or no stand-in to ask: nobody is signed in
      }
      phoneListeners.forEach((listener) => listener(user));
    },
    onPhoneAuthState(handler) {
      phoneListeners.add(handler);
      return () => void phoneListeners.delete(handler);
    },
    async accountkitLogin() {
      if (settings.web_accountkit !== 'stand-in') throw new Unavailable('Facebook Account Kit');
      accountkit = await accountkitStandIn(doc, win, settings);
    },
    async accountkitAccount() {
      if (!accountkit) throw new Error('No Account Kit login has succeeded yet');
      return accountkit;
    },
    async share(options) {
      if (typeof win.navigator.share === 'function') {
        await win.navigator.share({ title: options.subject, text: options.message, url: options.url });
        return;
      }
      await shareStandIn(doc, win, options);
    },
    async copyToClipboard(text) {
      if (!win.navigator.clipboard) throw new Unavailable('clipboard');
      await win.navigator.clipboard.writeText(text);
    },
    onBackButton() {
      // A browser's own back button already walks the history; there is nothing to replace.
    },
    exitApp() {
      win.close();
    },
    openLink(url) {
      if (/^https?:/i.test(url)) win.open(url, '_blank', 'noopener');
      else win.location.href = url;
    },
    vibrate(ms) {
      win.navigator.vibrate?.(ms);
    },
    gatewayCheckout: (payment) =>
      settings.web_payments === 'stand-in'
        ? paymentStandIn(doc, win, { kind: 'gateway', intent: payment.intent, amount: payment.amount, description: payment.description, confirm_url: payment.confirm_url })
        : Promise.reject(new Unavailable('payment gateway')),
    upiPayment: (payment) =>
      settings.web_payments === 'stand-in'
        ? paymentStandIn(doc, win, { kind: 'upi', intent: payment.intent, amount: payment.am, description: payment.tn, confirm_url: payment.confirm_url, upi: payment })
        : Promise.reject(new Unavailable('UPI payment')),
  };
}

function browserId(win: Window): string {
  const key = 'nv_browser_id';
  let id = win.localStorage.getItem(key);
  if (!id) {
    id = win.crypto.randomUUID();
    win.localStorage.setItem(key, id);
  }
  return id;
}

/** Opens a kit modal built from `content`, resolving with what `settle` reports when it closes. */
export function modal<T>(doc: Document, content: HTMLElement, wire: (settle: (value: T) => void, close: () => void) => T): Promise<T> {
  // The stand-ins' dialogs are rare: the kit's modal comes with the first one.
  return import('virtual:ui-kit/modal').then(
    () =>
      new Promise<T>((resolve) => {
        const root = el(doc, 'div', { class: 'modal nv-dialog' }, content);
        doc.body.append(root);
        let result: T | undefined;
        let instance: ReturnType<typeof M.Modal.init> | undefined;
        const close = () => instance?.close();
        const fallback = wire((value) => {
          result = value;
          close();
        }, close);
        instance = M.Modal.init(root, {
          dismissible: true,
          onCloseEnd: () => {
            instance?.destroy();
            root.remove();
            resolve(result === undefined ? fallback : result);
          },
        });
        instance.open();
      }),
  );
}

/** The in-page popup dialog, drawn with the kit; shared by the native build. */
export function kitPopup(doc: Document, options: PopupOptions): Promise<boolean> {
  const confirm = el(doc, 'button', { class: 'btn popup-confirm', type: 'button' }, options.confirm.label);
  if (options.confirm.color) confirm.style.backgroundColor = options.confirm.color;
  const footer = el(doc, 'div', { class: 'modal-footer center-align' }, confirm);
  let cancel: HTMLElement | undefined;
  if (options.cancel) {
    cancel = el(doc, 'button', { class: 'btn popup-cancel', type: 'button' }, options.cancel.label);
    if (options.cancel.color) cancel.style.backgroundColor = options.cancel.color;
    footer.append(cancel);
  }
  const body = el(doc, 'div', { class: 'modal-content center-align' }, el(doc, 'h5', {}, options.title));
  if (options.text) body.append(el(doc, 'p', { class: 'flow-text' }, options.text));
  const content = el(doc, 'div', {}, body, footer);
  return modal<boolean>(doc, content, (settle, close) => {
    confirm.addEventListener('click', () => settle(true));
    cancel?.addEventListener('click', close);
    return false;
  });
}

function googleStandIn(doc: Document, settings: Settings): Promise<GoogleAccount> {
  const email = el(doc, 'input', { type: 'email', id: 'dev_google_email', autocomplete: 'email' }) as HTMLInputElement;
  const name = el(doc, 'input', { type: 'text', id: 'dev_google_name', autocomplete: 'name' }) as HTMLInputElement;
  const error = el(doc, 'p', { class: 'red-text', id: 'dev_google_error' });
  const submit = el(doc, 'button', { class: 'btn teal darken-3', type: 'submit', id: 'dev_google_submit' }, 'Sign in');
  const cancel = el(doc, 'button', { class: 'btn-flat', type: 'button', id: 'dev_google_cancel' }, 'Cancel');
  const form = el(
    doc,
    'form',
    { class: 'modal-content' },
    el(doc, 'p', { class: 'dev-banner' }, 'Development stand-in for Google Sign-In. No Google account is used: the reference shop server signs a test token for the address you type.'),
    el(doc, 'div', { class: 'input-field' }, email, el(doc, 'label', { for: 'dev_google_email', class: 'active' }, 'E-mail address')),
    el(doc, 'div', { class: 'input-field' }, name, el(doc, 'label', { for: 'dev_google_name', class: 'active' }, 'Name')),
    error,
    el(doc, 'div', { class: 'right-align' }, cancel, submit),
  );
  let account: GoogleAccount | undefined;
  return modal<GoogleAccount | null>(doc, form, (settle, close) => {
    cancel.addEventListener('click', close);
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      if (!email.value.trim()) {
        error.textContent = 'Type an e-mail address.';
        return;
      }
      submit.textContent = 'Please Wait...';
      try {
        const reply = await fetch(settings.dev_identity_url, {
          method: 'POST',
          credentials: 'omit',
          body: new URLSearchParams({ email: email.value.trim(), name: name.value.trim() }),
        });
        const { id_token } = (await reply.json()) as { id_token?: string };
        if (!reply.ok || !id_token) throw new Error('no token');
        account = { email: email.value.trim(), displayName: name.value.trim(), idToken: id_token };
        settle(account);
      } catch {
        submit.textContent = 'Sign in';
        error.textContent = 'The development identity service did not answer.';
      }
    });
    // Only when nothing in the dialog has focus yet: a quick typist may be in a field already.
    setTimeout(() => {
      if (!form.contains(doc.activeElement)) email.focus();
    }, 50);
    return null;
  }).then((result) => (result ? result : Promise.reject(new Error('Google sign-in cancelled'))));
}

function shareStandIn(doc: Document, win: Window, options: ShareOptions): Promise<void> {
  const copy = el(doc, 'button', { class: 'btn teal darken-3', type: 'button' }, 'Copy link');
  const content = el(
    doc,
    'div',
    { class: 'modal-content' },
    el(doc, 'h5', {}, options.chooserTitle),
    el(doc, 'p', {}, options.message),
    el(doc, 'p', { class: 'truncate' }, options.url),
    copy,
  );
  return modal<void>(doc, content, (settle) => {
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
async function postForm(win: Window, address: string, fields: Record<string, string>, signal?: AbortSignal): Promise<DevReply> {
  const reply = await win.fetch(address, { method: 'POST', credentials: 'omit', body: new URLSearchParams(fields), ...(signal ? { signal } : {}) });
  if (!reply.ok) throw new Error(`development endpoint answered ${reply.status}`);
  return (await reply.json()) as DevReply;
}

/**
 * Phone-auth stand-in: the reference server issues the one-time code (and logs it), and this
 * dialog shows it where a phone would have received a text message. OK delivers the
 * verification id; Cancel is a verification that failed.
 */
async function phoneCodeStandIn(doc: Document, win: Window, settings: Settings, phoneNumber: string, timeoutMs: number): Promise<string> {
  const abort = new AbortController();
  const timer = win.setTimeout(() => abort.abort(), timeoutMs);
  let issued: DevReply;
  try {
    issued = await postForm(win, `${settings.dev_phone_url}code`, { phone: phoneNumber }, abort.signal);
  } finally {
    win.clearTimeout(timer);
  }
  if (!issued.verification_id || !issued.code) throw new Error('the phone-code stand-in issued no code');
  const ok = el(doc, 'button', { class: 'btn teal darken-3', type: 'button', id: 'dev_phone_ok' }, 'OK');
  const cancel = el(doc, 'button', { class: 'btn-flat', type: 'button', id: 'dev_phone_cancel' }, 'Cancel');
  const content = el(
    doc,
    'div',
    { class: 'modal-content' },
    el(doc, 'p', { class: 'dev-banner' }, 'Development stand-in for Firebase phone verification. No text message is sent: the reference shop server issued this one-time code (it is in the server log too).'),
    el(doc, 'p', {}, `Code for ${phoneNumber}:`),
    el(doc, 'p', { class: 'dev-code', id: 'dev_phone_code' }, issued.code),
    el(doc, 'div', { class: 'right-align' }, cancel, ok),
  );
  const id = issued.verification_id;
  const delivered = await modal<string | null>(doc, content, (settle, close) => {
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
function accountkitStandIn(doc: Document, win: Window, settings: Settings): Promise<AccountKitAccount> {
  const phone = el(doc, 'input', { type: 'tel', id: 'dev_accountkit_phone', autocomplete: 'tel', value: '+91 ' }) as HTMLInputElement;
  const error = el(doc, 'p', { class: 'red-text', id: 'dev_accountkit_error' });
  const submit = el(doc, 'button', { class: 'btn teal darken-3', type: 'submit', id: 'dev_accountkit_submit' }, 'Log in');
  const cancel = el(doc, 'button', { class: 'btn-flat', type: 'button', id: 'dev_accountkit_cancel' }, 'Cancel');
  const form = el(
    doc,
    'form',
    { class: 'modal-content' },
    el(doc, 'p', { class: 'dev-banner' }, 'Development stand-in for Facebook Account Kit, which no longer exists. Type the phone number the login would have confirmed: the reference shop server signs a test token for it.'),
    el(doc, 'div', { class: 'input-field' }, phone, el(doc, 'label', { for: 'dev_accountkit_phone', class: 'active' }, 'Phone number')),
    error,
    el(doc, 'div', { class: 'right-align' }, cancel, submit),
  );
  return modal<AccountKitAccount | null>(doc, form, (settle, close) => {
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
    setTimeout(() => {
      if (!form.contains(doc.activeElement)) phone.focus();
    }, 50);
    return null;
  }).then((account) => account ?? Promise.reject(new Error('Account Kit login cancelled')));
}
