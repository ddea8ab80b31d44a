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
}
