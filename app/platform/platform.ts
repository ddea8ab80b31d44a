/**
 * The phone's facilities behind one interface. `web.ts` serves a browser (with labelled
 * development stand-ins for what only a phone has), `native.ts` a Capacitor build, and
 * `fake.ts` the tests. A facility that a platform lacks fails with `Unavailable`.
 */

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

/**
 * What the payer did, as far as the phone can tell. Never proof of payment: the fragment
 * asks the shop, which knows from the gateway itself.
 */
export type PaymentOutcome = 'completed' | 'failed' | 'cancelled';

export interface Platform {
  /** Resolves once the platform has started (the device-ready event). */
  ready(): Promise<void>;
  /** Sets the status bar background colour, e.g. "#fff". */
  set_status_bar(color: string): Promise<void>;
  /** The push token; rejects when the token service fails. */
  push_token(): Promise<string>;
  /** One current-position request with the platform's default options. */
  current_position(): Promise<Position>;
  device_info(): Promise<DeviceInfo>;
  app_version(): Promise<string>;
  /** The phone's own alert dialog; resolves when dismissed. */
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** The phone's confirm dialog; `labels` is one text of comma-separated button labels. Resolves with the 1-based button pressed (0 when dismissed). */
  confirm(message: string, title: string, labels: string): Promise<number>;
  /** An in-page dialog; resolves true when its confirm button was pressed, false on cancel or any other close. */
  popup(options: PopupOptions): Promise<boolean>;
  /** Google Sign-In; rejects when it fails or is cancelled. */
  google_login(): Promise<GoogleAccount>;
  share(options: ShareOptions): Promise<void>;
  copy_to_clipboard(text: string): Promise<void>;
  /** Registers the handler of the phone's back button (replaces the default history back). */
  on_back_button(handler: () => void): void;
  exit_app(): void;
  /** Opens a telephone or outside web link. */
  open_link(url: string): void;
  vibrate(ms: number): void;
  /** Runs a payment-gateway checkout for a payment the shop opened; resolves when the payer is done. */
  gateway_checkout(payment: GatewayCheckout): Promise<PaymentOutcome>;
  /** Hands a UPI payment to the phone's UPI apps (a `upi://pay` link); resolves when the payer is back. */
  upi_payment(payment: UpiPayment): Promise<PaymentOutcome>;
}
