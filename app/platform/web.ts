/**
 * The browser implementation. What only a phone has (push token, Google Sign-In, phone
 * one-time codes, Account Kit) comes as development stand-ins that say so on screen, so that
 * every road of the app can be walked on a laptop against the reference shop server.
 */
import type { Settings } from '../config/settings';
import { popupDialog } from './dialog';
import { accountkitStandIn, googleStandIn, phoneCodeStandIn, postForm, shareStandIn } from './stand_ins';
import {
  Unavailable,
  type AccountKitAccount,
  type DeviceInfo,
  type PaymentOutcome,
  type PhoneUser,
  type Platform,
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
    popup: (options) => popupDialog(doc, options),
    googleLogin: () => (settings.web_google_signin === 'stand-in' ? googleStandIn(doc, win, settings) : Promise.reject(new Unavailable('Google Sign-In'))),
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

