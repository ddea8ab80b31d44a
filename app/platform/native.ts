/**
 * The phone build: every facility through a Capacitor plugin. Google Sign-In goes through
 * Firebase Authentication; its ID token is what the shop server verifies.
 */
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { registerPlugin } from '@capacitor/core';
import { upi_link } from '../core/payments';
import { Unavailable, type PaymentOutcome, type Platform } from './platform';
import { kit_popup } from './web';

/**
 * Firebase Authentication's native side, reached by its plugin name: the package's own web
 * half pulls in the Firebase JS SDK, which a phone build does not need.
 */
interface GoogleSignIn {
  signInWithGoogle(): Promise<{ user: { email: string | null; displayName: string | null } | null; credential: { idToken?: string } | null }>;
}
const FirebaseAuthentication = registerPlugin<GoogleSignIn>('FirebaseAuthentication');

export function native_platform(win: Window = window): Platform {
  const doc = win.document;
  // Capacitor's bridge is up before the app's scripts run: "device ready" is now.
  const ready = Promise.resolve();
  let token: Promise<string> | undefined;

  return {
    ready: () => ready,
    async set_status_bar(color) {
      await StatusBar.setBackgroundColor({ color });
    },
    push_token() {
      token ??= new Promise<string>((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
        PushNotifications.requestPermissions()
          .then((p) => (p.receive === 'granted' ? PushNotifications.register() : reject(new Error('push permission refused'))))
          .catch(reject);
      });
      return token;
    },
    async current_position() {
      const position = await Geolocation.getCurrentPosition();
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
    async device_info() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        model: info.model,
        platform: info.platform,
        uuid: id.identifier,
        version: info.osVersion,
        manufacturer: info.manufacturer,
        // Phones no longer hand their serial number to apps.
        serial: 'unknown',
      };
    },
    async app_version() {
      return (await App.getInfo()).version;
    },
    async alert(message, title, button) {
      await Dialog.alert({ message, ...(title ? { title } : {}), ...(button ? { buttonTitle: button } : {}) });
    },
    async confirm(message, title, labels) {
      const [ok, cancel] = labels.split(',').map((l) => l.trim());
      const { value } = await Dialog.confirm({ message, title, okButtonTitle: ok ?? 'OK', cancelButtonTitle: cancel ?? 'Cancel' });
      return value ? 1 : 2;
    },
    popup: (options) => kit_popup(doc, options),
    async google_login() {
      const result = await FirebaseAuthentication.signInWithGoogle();
      const user = result.user;
      const idToken = result.credential?.idToken;
      if (!user?.email || !idToken) throw new Error('Google sign-in gave no account');
      return { email: user.email, displayName: user.displayName ?? '', idToken };
    },
    async share(options) {
      await Share.share({
        title: options.subject,
        text: options.message,
        url: options.url,
        dialogTitle: options.chooserTitle,
        // The share sheet takes local files only; a picture on the web goes as a link.
        ...(options.files.some((f) => f.startsWith('file:')) ? { files: options.files.filter((f) => f.startsWith('file:')) } : {}),
      });
    },
    async copy_to_clipboard(text) {
      await Clipboard.write({ string: text });
    },
    on_back_button(handler) {
      void App.addListener('backButton', handler);
    },
    exit_app() {
      void App.exitApp();
    },
    open_link(url) {
      win.open(url, '_system');
    },
    vibrate(ms) {
      void Haptics.vibrate({ duration: ms });
    },
    async gateway_checkout(payment) {
      // The gateway's hosted checkout runs in the phone's browser; the shop hears the result
      // from the gateway, so coming back to the app is all the phone can report.
      if (!payment.checkout_url) throw new Unavailable('payment gateway');
      const back = back_in_app();
      win.open(payment.checkout_url, '_system');
      return back;
    },
    async upi_payment(payment) {
      // Android hands a upi://pay link to the UPI apps installed; the bank tells the shop.
      const back = back_in_app();
      win.location.href = upi_link(payment);
      return back;
    },
  };
}

/** Resolves when the app comes to the front again after the payer left it for another app. */
function back_in_app(): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const listener = App.addListener('resume', () => {
      void listener.then((l) => l.remove());
      resolve('completed');
    });
  });
}
