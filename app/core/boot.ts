/**
 * Wires the real outside world to a screen: the shop over fetch, the stores over the
 * browser's storage, the platform of this build, the kit's messages and the browser's
 * history. Each page's module script calls `boot` once.
 */
import './ui_kit';
import './app.css';
import { read_settings } from '../config/settings';
import { web_platform } from '../platform/web';
import type { Platform } from '../platform/platform';
import { create_screen, type ScreenSetup } from './frame';
import { kit_messages } from './messages';
import { browser_timers, location_navigation } from './navigation';
import { fetch_transport, shop_client } from './shop';
import { local_store, session_store } from './store';

export function boot(name: string, setup: ScreenSetup, platform?: Platform): void {
  // Capacitor's shell announces itself before any page script runs; its plugins come only there.
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!platform && shell?.isNativePlatform?.()) {
    void import('../platform/native').then(({ native_platform }) => start(name, setup, native_platform(window)));
    return;
  }
  start(name, setup, platform);
  // Offline the worker's update check fails; the shell it already keeps serves on.
  void import('./offline_shell').then(({ keep_shell }) => keep_shell(window, name)).catch(() => undefined);
}

function start(name: string, setup: ScreenSetup, platform?: Platform): void {
  const settings = read_settings(window.location.origin);
  const local = local_store(window.localStorage);
  const running = create_screen(
    {
      doc: document,
      settings,
      local,
      session: session_store(window.sessionStorage),
      shop: shop_client(fetch_transport, local),
      platform: platform ?? web_platform(settings),
      nav: location_navigation(window),
      timers: browser_timers(window),
      messages: kit_messages(window),
    },
    name,
    setup,
  );
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', running.open, { once: true });
  else running.open();
  if (document.readyState === 'complete') running.load();
  else window.addEventListener('load', running.load, { once: true });
}
