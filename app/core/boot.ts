/**
 * Wires the real outside world to a screen: the shop over fetch, the stores over the
 * browser's storage, the platform of this build, the kit's messages and the browser's
 * history. Each page's module script calls `boot` once.
 */
import './ui_kit';
import './app.css';
import { readSettings } from '../config/settings';
import { webPlatform } from '../platform/web';
import type { Platform } from '../platform/platform';
import { createScreen, type ScreenSetup } from './frame';
import { kitMessages } from './messages';
import { browserTimers, locationNavigation } from './navigation';
import { fetchTransport, shopClient } from './shop';
import { localStore, sessionStore } from './store';
import { launchFirst, rebuildWhenRestored } from './page_life';

export function boot(name: string, setup: ScreenSetup, platform?: Platform): void {
  // Capacitor's shell announces itself before any page script runs; its plugins come only there.
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!platform && shell?.isNativePlatform?.()) {
    void import('../platform/native').then(({ nativePlatform: native_platform }) => start(name, setup, native_platform(window)));
    return;
  }
  start(name, setup, platform);
  // Offline the worker's update check fails; the shell it already keeps serves on. Only the
  // launch screen takes a new shell over, at once; elsewhere the worker's script and its
  // registration wait until the screen has loaded and the page is idle, off the way to content.
  const keep = () => void import('./offline_shell').then(({ keepShell: keep_shell }) => keep_shell(window, name)).catch(() => undefined);
  if (name === 'index') keep();
  else afterLoad(window, keep);
}

/** Runs `fn` once the page has loaded and the main thread is idle (or after a second at most). */
function afterLoad(win: Window, fn: () => void): void {
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(fn, { timeout: 1000 }) : win.setTimeout(fn, 0));
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}

function start(name: string, setup: ScreenSetup, platform?: Platform): void {
  const settings = readSettings(window.location.origin);
  const local = localStore(window.localStorage);
  rebuildWhenRestored(window);
  if (launchFirst(name, local, locationNavigation(window))) return;
  const running = createScreen(
    {
      doc: document,
      settings,
      local,
      session: sessionStore(window.sessionStorage),
      shop: shopClient(fetchTransport, local),
      platform: platform ?? webPlatform(settings),
      nav: locationNavigation(window),
      timers: browserTimers(window),
      messages: kitMessages(window),
    },
    name,
    setup,
  );
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', running.open, { once: true });
  else running.open();
  if (document.readyState === 'complete') running.load();
  else window.addEventListener('load', running.load, { once: true });
}
