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
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { popupDialog } from './dialog';
import { Unavailable, upiLink, type PaymentOutcome, type PhoneUser, type Platform } from './platform';

/**
 * Firebase Authentication's native side, reached by its plugin name: the package's own web
 * half pulls in the Firebase JS SDK, which a phone build does not need. Only what is called here.
 */
interface FirebaseUser {
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
}
interface FirebaseAuth {
  signInWithGoogle(): Promise<{ user: FirebaseUser | null; credential: { idToken?: string } | null }>;
  signInWithPhoneNumber(options: { phoneNumber: string; timeout?: number }): Promise<void>;
  confirmVerificationCode(options: { verificationId: string; verificationCode: string }): Promise<{ user: FirebaseUser | null }>;
  getIdToken(options?: { forceRefresh: boolean }): Promise<{ token: string }>;
  signOut(): Promise<void>;
  addListener(event: 'phoneCodeSent', listener: (e: { verificationId: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'phoneVerificationFailed', listener: (e: { message: string }) => void): Promise<PluginListenerHandle>;
}
const FirebaseAuthentication = registerPlugin<FirebaseAuth>('FirebaseAuthentication');

/** Facebook shut Account Kit down in 2020: there is no native side left to call. */
const accountKitGone = () =>
  Object.assign(new Unavailable('Facebook Account Kit'), {
    message: 'Facebook Account Kit no longer exists, so this phone cannot log in with it. Use "Login Via Phone No." on the sign-in screen instead.',
  });

export function nativePlatform(win: Window = window): Platform {
  const doc = win.document;
  // Capacitor's bridge is up before the app's scripts run: "device ready" is now.
  const ready = Promise.resolve();
  let token: Promise<string> | undefined;
  const phoneListeners = new Set<(user: PhoneUser | null) => void>();

  return {
    ready: () => ready,
    async setStatusBar(color) {
      await StatusBar.setBackgroundColor({ color });
    },
    pushToken() {
      token ??= new Promise<string>((resolve, reject) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error)));
        PushNotifications.requestPermissions()
          .then((p) => (p.receive === 'granted' ? PushNotifications.register() : reject(new Error('push permission refused'))))
          .catch(reject);
      });
      return token;
    },
    async currentPosition(options) {
      const position = await Geolocation.getCurrentPosition(
        options ? { enableHighAccuracy: options.high_accuracy, timeout: options.timeout_ms } : undefined,
      );
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
    // The Geolocation plugin is part of every phone build.
    hasGeolocation: () => true,
    async deviceInfo() {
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
    popup: (options) => popupDialog(doc, options),
    async googleLogin() {
      const result = await FirebaseAuthentication.signInWithGoogle();
      const user = result.user;
      const idToken = result.credential?.idToken;
      if (!user?.email || !idToken) throw new Error('Google sign-in gave no account');
      return { email: user.email, displayName: user.displayName ?? '', idToken };
    },
    phoneVerify(phoneNumber, timeoutMs) {
      return new Promise<string>((resolve, reject) => {
        const handles: Promise<PluginListenerHandle>[] = [];
        const done = () => {
          win.clearTimeout(timer);
          handles.forEach((h) => void h.then((l) => l.remove()));
        };
        const timer = win.setTimeout(() => {
          done();
          reject(new Error('phone verification timed out'));
        }, timeoutMs);
        handles.push(
          FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
            done();
            resolve(e.verificationId);
          }),
          FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
            done();
            reject(new Error(e.message));
          }),
        );
        // A user still signed in natively from an earlier verification must not answer for this one.
        FirebaseAuthentication.signOut()
          .catch(() => undefined)
          .then(() => FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout: Math.round(timeoutMs / 1000) }))
          .catch((error: unknown) => {
            done();
            reject(error instanceof Error ? error : new Error(String(error)));
          });
      });
    },
    async phoneSignIn(verificationId, code) {
      let user: PhoneUser | null = null;
      try {
        const result = await FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: code });
        if (result.user?.phoneNumber) {
          const { token: idToken } = await FirebaseAuthentication.getIdToken({ forceRefresh: false });
          user = { phoneNumber: result.user.phoneNumber, idToken };
        }
      } catch {
        // a wrong or expired code: nobody is signed in
      }
      phoneListeners.forEach((listener) => listener(user));
    },
    onPhoneAuthState(handler) {
      phoneListeners.add(handler);
      return () => void phoneListeners.delete(handler);
    },
    async accountkitLogin() {
      throw accountKitGone();
    },
    async accountkitAccount() {
      throw accountKitGone();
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
    async copyToClipboard(text) {
      await Clipboard.write({ string: text });
    },
    onBackButton(handler) {
      void App.addListener('backButton', handler);
    },
    exitApp() {
      void App.exitApp();
    },
    openLink(url) {
      win.open(url, '_system');
    },
    vibrate(ms) {
      void Haptics.vibrate({ duration: ms });
    },
    async gatewayCheckout(payment) {
      // The gateway's hosted checkout runs in the phone's browser; the shop hears the result
      // from the gateway, so coming back to the app is all the phone can report.
      if (!payment.checkout_url) throw new Unavailable('payment gateway');
      const back = backInApp();
      win.open(payment.checkout_url, '_system');
      return back;
    },
    async upiPayment(payment) {
      // Android hands a upi://pay link to the UPI apps installed; the bank tells the shop.
      const back = backInApp();
      win.location.href = upiLink(payment);
      return back;
    },
  };
}

/** Resolves when the app comes to the front again after the payer left it for another app. */
function backInApp(): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    const listener = App.addListener('resume', () => {
      void listener.then((l) => l.remove());
      resolve('completed');
    });
  });
}
