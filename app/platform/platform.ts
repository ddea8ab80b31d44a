/**
 * The phone's facilities behind one interface. `web.ts` serves a browser (with labelled
 * development stand-ins for what only a phone has), `native.ts` a Capacitor build, and
 * the tests their own (`test/harness/fake_platform.ts`). A facility that a platform lacks fails with `Unavailable`.
 */
import type { Transport } from '../core/shop';

export class Unavailable extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'Unavailable';
  }
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GoogleAccount {
  email: string;
  displayName: string;
  /** The identity token of the sign-in service; the shop server verifies it. */
  idToken: string;
}

export interface PositionOptions {
  high_accuracy: boolean;
  timeout_ms: number;
}

/** The user the phone-auth service reports signed in. */
export interface PhoneUser {
  /** The proven number in international form ("+919876543210"). */
  phoneNumber: string;
  /** The phone-auth service's identity token; the shop server verifies it. */
  idToken: string;
}

export interface AccountKitOptions {
  use_access_token: boolean;
  default_country_code: string;
  facebook_notifications_enabled: boolean;
}

/** The account of a finished Account Kit phone login. */
export interface AccountKitAccount {
  /** As the service gives it, e.g. "+91 98123 00001". */
  phoneNumber: string;
  /** A token proving the number, where the service hands one out; the shop server verifies it. */
  idToken?: string;
}

export interface DeviceInfo {
  model: string;
  platform: string;
  uuid: string;
  version: string;
  manufacturer: string;
  serial: string;
}

export interface ShareOptions {
  message: string;
  subject: string;
  files: string[];
  url: string;
  chooserTitle: string;
}

export interface PopupButton {
  label: string;
  /** a CSS colour */
  color?: string;
}

export interface PopupOptions {
  title: string;
  text?: string;
  confirm: PopupButton;
  cancel?: PopupButton;
}

/** A payment the shop opened on its side; the shop alone decides later whether it was paid. */
export interface GatewayCheckout {
  /** The shop's id of the payment (its payment intent). */
  intent: string;
  /** Rupees. */
  amount: number;
  description: string;
  /** The gateway's hosted checkout page, when the shop uses one. */
  checkout_url?: string;
  /** Where a development stand-in reports the tester's choice (the reference shop's stand-in gateway). */
  confirm_url?: string;
}

/** A UPI collect by deep link: the fields of a `upi://pay` address. */
export interface UpiPayment {
  intent: string;
  /** payee address (VPA) */
  pa: string;
  /** payee name */
  pn: string;
  /** rupees */
  am: number;
  /** note shown in the UPI app */
  tn: string;
  confirm_url?: string;
}

/** The address a UPI app opens for a payment. */
export function upiLink(p: UpiPayment): string {
  const query = new URLSearchParams({ pa: p.pa, pn: p.pn, am: p.am.toFixed(2), cu: 'INR', tr: p.intent, tn: p.tn });
  return `upi://pay?${query.toString()}`;
}

/**
 * What the payer did, as far as the phone can tell. Never proof of payment: the fragment
 * asks the shop, which knows from the gateway itself.
 */
export type PaymentOutcome = 'completed' | 'failed' | 'cancelled';

export interface Platform {
  /** Resolves once the platform has started (the device-ready event). */
  ready(): Promise<void>;
  /** Sets the status bar background colour, e.g. "#fff". */
  setStatusBar(color: string): Promise<void>;
  /** The push token; rejects when the token service fails. */
  pushToken(): Promise<string>;
  /** One current-position request, with the platform's default options unless given. */
  currentPosition(options?: PositionOptions): Promise<Position>;
  /** Whether the phone has a geolocation facility at all. */
  hasGeolocation(): boolean;
  deviceInfo(): Promise<DeviceInfo>;
  app_version(): Promise<string>;
  /** The phone's own alert dialog; resolves when dismissed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** The phone's confirm dialog; `labels` is one text of comma-separated button labels. Resolves with the 1-based button pressed (0 when dismissed). */
  confirm(message: string, title: string, labels: string): Promise<number>;
  /** An in-page dialog; resolves true when its confirm button was pressed, false on cancel or any other close. */
  popup(options: PopupOptions): Promise<boolean>;
  /** Google Sign-In; rejects when it fails or is cancelled. */
  googleLogin(): Promise<GoogleAccount>;
  /**
   * Phone-auth: has a one-time code sent to `phone_number` (international form). Resolves with
   * the verification id once the code is on its way; rejects when that fails or takes longer
   * than `timeout_ms`.
   */
  phoneVerify(phoneNumber: string, timeoutMs: number): Promise<string>;
  /** Phone-auth: signs in with a verification id and the code typed. The outcome reaches the auth-state listeners only. */
  phoneSignIn(verificationId: string, code: string): Promise<void>;
  /**
   * Phone-auth's auth-state listener: after every sign-in attempt, called with the signed-in
   * user, or with null when the attempt left nobody signed in (a wrong code). Returns its remover.
   */
  onPhoneAuthState(handler: (user: PhoneUser | null) => void): () => void;
  /** Facebook Account Kit's phone login; rejects with an error fit to show when it fails. */
  accountkitLogin(options: AccountKitOptions): Promise<void>;
  /** The account of the Account Kit login that succeeded last. */
  accountkitAccount(): Promise<AccountKitAccount>;
  share(options: ShareOptions): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
  /** Registers the handler of the phone's back button (replaces the default history back). */
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /** Opens a telephone or outside web link. */
  openLink(url: string): void;
  vibrate(ms: number): void;
  /** Runs a payment-gateway checkout for a payment the shop opened; resolves when the payer is done. */
  gatewayCheckout(payment: GatewayCheckout): Promise<PaymentOutcome>;
  /** Hands a UPI payment to the phone's UPI apps (a `upi://pay` link); resolves when the payer is back. */
  upiPayment(payment: UpiPayment): Promise<PaymentOutcome>;
  /**
   * Sends shop requests from a thread of their own, for a request a screen repeats for as long
   * as it is open (home's notification poll), so that the page's main thread only hands it over
   * and reads the reply. Absent where requests must leave from the page itself: a phone build's
   * HTTP bridge serves the page's own requests only.
   */
  backgroundTransport?: Transport;
}
