/** A scriptable platform for screen tests: every call is recorded, every answer can be set. */
import type { DeviceInfo, GatewayCheckout, GoogleAccount, PaymentOutcome, Platform, PopupOptions, Position, ShareOptions, UpiPayment } from './platform';
import { Unavailable } from './platform';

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

  private record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
  }
  called(name: string): PlatformCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** Fires the device-ready event. */
  fire_ready(): void {
    this.ready_resolve();
  }
  /** Delivers the push token to whoever asked, or to whoever asks next. */
  deliver_token(token: string): void {
    this.token = token;
    this.token_waiters.splice(0).forEach((w) => w(token));
  }
  /** Presses the phone's back button. */
  press_back(): void {
    this.back_handler?.();
  }

  ready() {
    this.record('ready');
    return this.ready_promise;
  }
  async set_status_bar(color: string) {
    this.record('set_status_bar', color);
  }
  push_token() {
    this.record('push_token');
    const token = this.token;
    return token !== undefined ? Promise.resolve(token) : new Promise<string>((resolve) => this.token_waiters.push(resolve));
  }
  async current_position() {
    this.record('current_position');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async device_info() {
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
  async google_login() {
    this.record('google_login');
    if (this.google instanceof Error) throw this.google;
    return this.google;
  }
  async share(options: ShareOptions) {
    this.record('share', options);
  }
  async copy_to_clipboard(text: string) {
    this.record('copy_to_clipboard', text);
    this.clipboard = text;
  }
  on_back_button(handler: () => void) {
    this.record('on_back_button');
    this.back_handler = handler;
  }
  exit_app() {
    this.record('exit_app');
  }
  open_link(url: string) {
    this.record('open_link', url);
  }
  vibrate(ms: number) {
    this.record('vibrate', ms);
  }
  async gateway_checkout(payment: GatewayCheckout) {
    this.record('gateway_checkout', payment);
    if (this.payment_outcome instanceof Error) throw this.payment_outcome;
    return this.payment_outcome;
  }
  async upi_payment(payment: UpiPayment) {
    this.record('upi_payment', payment);
    if (this.payment_outcome instanceof Error) throw this.payment_outcome;
    return this.payment_outcome;
  }
}
