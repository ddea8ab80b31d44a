/** A scriptable platform for screen tests: every call is recorded, every answer can be set. */
import type {
  AccountKitAccount,
  AccountKitOptions,
  DeviceInfo,
  GatewayCheckout,
  GoogleAccount,
  PaymentOutcome,
  PhoneUser,
  Platform,
  PopupOptions,
  Position,
  PositionOptions,
  ShareOptions,
  UpiPayment,
} from '../../app/platform/platform';
import { Unavailable } from '../../app/platform/platform';
import type { Transport } from '../../app/core/shop';

export interface PlatformCall {
  name: string;
  args: unknown[];
}

export class FakePlatform implements Platform {
  readonly calls: PlatformCall[] = [];
  private ready_resolve!: () => void;
  private readonly ready_promise = new Promise<void>((r) => (this.ready_resolve = r));
  private token_waiters: ((token: string) => void)[] = [];
  private token: string | undefined;
  private back_handler: (() => void) | undefined;

  /** What the next calls answer; a test changes these before acting. */
  position: Position | Error = new Unavailable('geolocation');
  version = '1.0.0';
  google: GoogleAccount | Error = new Error('cancelled');
  confirm_answer = 2;
  /** The answer of each popup in turn (true = confirm pressed); shown popups are kept in `popups`. */
  popup_answers: boolean[] = [];
  readonly popups: PopupOptions[] = [];
  device: DeviceInfo = { model: 'Pixel 7', platform: 'Android', uuid: 'uuid-1', version: '14', manufacturer: 'Google', serial: 'S1' };
  clipboard = '';
  /** What the next payment (gateway or UPI) ends with, or an Error it fails with. */
  payment_outcome: PaymentOutcome | Error = 'completed';
  /** Whether the phone has geolocation at all. */
  geolocation_present = true;
  /** When true, position requests wait for `deliver_position`/`fail_position` instead of answering at once. */
  hold_positions = false;
  private position_waiters: { resolve: (p: Position) => void; reject: (e: Error) => void }[] = [];
  /** What phone verification answers: a verification id, an Error, or 'hold' (never answers). */
  phone_verification: string | Error | 'hold' = 'verification-1';
  /** What each phone sign-in reports to the auth-state listeners ('none': it reports nothing). */
  phone_user: PhoneUser | null | 'none' = null;
  private phone_listeners = new Set<(user: PhoneUser | null) => void>();
  /** What the Account Kit login answers (an Error: the login fails with it). */
  accountkit: AccountKitAccount | Error = new Error('Account Kit login cancelled');
  /** The platform's thread of its own for repeated requests: none, unless a test gives one (a FakeShop's transport). */
  backgroundTransport?: Transport;

  private record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
  }
  called(name: string): PlatformCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** Fires the device-ready event. */
  fireReady(): void {
    this.ready_resolve();
  }
  /** Delivers the push token to whoever asked, or to whoever asks next. */
  deliverToken(token: string): void {
    this.token = token;
    this.token_waiters.splice(0).forEach((w) => w(token));
  }
  /** Answers the oldest position request that is held. */
  deliverPosition(position: Position): void {
    this.position_waiters.shift()?.resolve(position);
  }
  failPosition(error: Error = new Error('denied')): void {
    this.position_waiters.shift()?.reject(error);
  }
  /** Reports an auth state to every phone-auth listener, as the service would. */
  reportPhoneState(user: PhoneUser | null): void {
    this.phone_listeners.forEach((l) => l(user));
  }
  phoneListenerCount(): number {
    return this.phone_listeners.size;
  }
  /** Presses the phone's back button. */
  pressBack(): void {
    this.back_handler?.();
  }

  ready() {
    this.record('ready');
    return this.ready_promise;
  }
  async setStatusBar(color: string) {
    this.record('set_status_bar', color);
  }
  pushToken() {
    this.record('push_token');
    const token = this.token;
    return token !== undefined ? Promise.resolve(token) : new Promise<string>((resolve) => this.token_waiters.push(resolve));
  }
  async currentPosition(options?: PositionOptions) {
    this.record('current_position', ...(options ? [options] : []));
    if (this.hold_positions) return new Promise<Position>((resolve, reject) => this.position_waiters.push({ resolve, reject }));
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  hasGeolocation() {
    return this.geolocation_present;
  }
  phoneVerify(phoneNumber: string, timeoutMs: number) {
    this.record('phone_verify', phoneNumber, timeoutMs);
    const answer = this.phone_verification;
    if (answer === 'hold') return new Promise<string>(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  async phoneSignIn(verificationId: string, code: string) {
    this.record('phone_sign_in', verificationId, code);
    // The service answers later, never within the call itself.
    await null;
    if (this.phone_user !== 'none') this.reportPhoneState(this.phone_user);
  }
  onPhoneAuthState(handler: (user: PhoneUser | null) => void) {
    this.record('on_phone_auth_state');
    this.phone_listeners.add(handler);
    return () => void this.phone_listeners.delete(handler);
  }
  async accountkitLogin(options: AccountKitOptions) {
    this.record('accountkit_login', options);
    if (this.accountkit instanceof Error) throw this.accountkit;
  }
  async accountkitAccount() {
    this.record('accountkit_account');
    if (this.accountkit instanceof Error) throw this.accountkit;
    return this.accountkit;
  }
  async deviceInfo() {
    this.record('device_info');
    return this.device;
  }
  async app_version() {
    this.record('app_version');
    return this.version;
  }
  async alert(message: string, title?: string, button?: string) {
    this.record('alert', message, title, button);
  }
  async confirm(message: string, title: string, labels: string) {
    this.record('confirm', message, title, labels);
    return this.confirm_answer;
  }
  async popup(options: PopupOptions) {
    this.record('popup', options);
    this.popups.push(options);
    return this.popup_answers.shift() ?? false;
  }
  async googleLogin() {
    this.record('google_login');
    if (this.google instanceof Error) throw this.google;
    return this.google;
  }
  async share(options: ShareOptions) {
    this.record('share', options);
  }
  async copyToClipboard(text: string) {
    this.record('copy_to_clipboard', text);
    this.clipboard = text;
  }
  onBackButton(handler: () => void) {
    this.record('on_back_button');
    this.back_handler = handler;
  }
  exitApp() {
    this.record('exit_app');
  }
  openLink(url: string) {
    this.record('open_link', url);
  }
  vibrate(ms: number) {
    this.record('vibrate', ms);
  }
  async gatewayCheckout(payment: GatewayCheckout) {
    this.record('gateway_checkout', payment);
    if (this.payment_outcome instanceof Error) throw this.payment_outcome;
    return this.payment_outcome;
  }
  async upiPayment(payment: UpiPayment) {
    this.record('upi_payment', payment);
    if (this.payment_outcome instanceof Error) throw this.payment_outcome;
    return this.payment_outcome;
  }
}
