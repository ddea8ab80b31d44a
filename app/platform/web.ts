/**
 * The browser implementation. Google Sign-In is Google's own for the web when the build has a
 * web client id (`google_web.ts`). What only a phone has (push token, phone one-time codes,
 * Account Kit), and Google Sign-In without a client id, comes as development stand-ins that say
 * so on screen (`stand_ins.ts`), so that every road of the app can be walked on a laptop against
 * the reference shop server; the phone road says plainly that it is not available where no
 * stand-in can serve it.
 */
import type { Settings } from '../config/settings';
import {
  Unavailable,
  type AccountKitAccount,
  type DeviceInfo,
  type PaymentOutcome,
  type PhoneUser,
  type Platform,
} from './platform';
import { sendRequest } from './send_request';
import type { Transport } from '../core/shop';

// Payments come at the end of a checkout only: their stand-in comes with the first one.
const paymentStandIn = (...args: Parameters<typeof import('./web_payments').paymentStandIn>): Promise<PaymentOutcome> =>
  import('./web_payments').then((payments) => payments.paymentStandIn(...args));

// The stand-ins and Google's sign-in serve one tap each, never a screen's start: they come with their first use.
const standIns = () => import('./stand_ins');
// A popup is drawn the first time a screen asks for one: most screens never do.
const popupDialog = (...args: Parameters<typeof import('./dialog').popupDialog>): Promise<boolean> =>
  import('./dialog').then((dialog) => dialog.popupDialog(...args));
const googleWeb = () => import('./google_web');

declare const __APP_VERSION__: string;

const PHONE_UNAVAILABLE = {
  title: 'Not available in the browser',
  text: 'Signing in with a phone number needs the Norvasta app on a phone. Here, please use another way of signing in.',
  confirm: { label: 'OK' },
};

export function webPlatform(settings: Settings, win: Window = window): Platform {
  const doc = win.document;
  const ready = new Promise<void>((resolve) => {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });

  const phoneListeners = new Set<(user: PhoneUser | null) => void>();
  let accountkit: AccountKitAccount | undefined;

  const phoneUnavailable = async (): Promise<never> => {
    await popupDialog(doc, PHONE_UNAVAILABLE);
    throw new Unavailable('phone authentication');
  };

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
    googleLogin() {
      const clientId = settings.google_web_client_id;
      if (clientId) return googleWeb().then((google) => google.googleWebLogin(doc, clientId));
      if (settings.web_google_signin === 'stand-in') return standIns().then((s) => s.googleStandIn(doc, win, settings));
      return Promise.reject(new Unavailable('Google Sign-In'));
    },
    async phoneVerify(phoneNumber, timeoutMs) {
      // A browser has no phone-auth service of its own (Firebase's web kit is not in this build),
      // and a shop out of its demo mode has no stand-in: the shopper is told, not left waiting.
      if (settings.web_phone_auth !== 'stand-in') return phoneUnavailable();
      const s = await standIns();
      try {
        return await s.phoneCodeStandIn(doc, win, settings, phoneNumber, timeoutMs);
      } catch (error) {
        if (error instanceof s.StandInMissing) return phoneUnavailable();
        throw error;
      }
    },
    async phoneSignIn(verificationId, code) {
      if (settings.web_phone_auth !== 'stand-in') throw new Unavailable('phone authentication');
      let user: PhoneUser | null = null;
      try {
        const reply = await (await standIns()).postForm(win, `${settings.dev_phone_url}verify`, { verification_id: verificationId, code });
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
      accountkit = await (await standIns()).accountkitStandIn(doc, win, settings);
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
      await (await standIns()).shareStandIn(doc, win, options);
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
    // The worker, and the code that talks to it, come with the first request given to it:
    // only the home screen's poll uses it.
    ...(typeof Worker === 'function' ? { backgroundTransport: backgroundTransport(win) } : {}),
  };
}

function backgroundTransport(win: Window): Transport {
  let made: Promise<Transport> | undefined;
  const fromPage: Transport = (request) => sendRequest(win.fetch.bind(win), request);
  // Should its code not load, the page sends the requests itself, as it does without a worker.
  const make = () =>
    import('./worker_transport').then(
      ({ workerTransport }) => workerTransport(() => new Worker(new URL('./shop_worker.ts', import.meta.url), { type: 'module' }), fromPage),
      () => fromPage,
    );
  return (request) => (made ??= make()).then((send) => send(request));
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

