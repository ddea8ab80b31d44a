/**
 * Opens a screen's page in happy-dom against a fake shop, a fake platform, fake timers,
 * and recording navigation and messages. Use in a test file that starts with
 * `// @vitest-environment happy-dom`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readSettings } from '../../app/config/settings';
import { createScreen, type Messages, type Navigation, type ScreenSetup, type Timers, type ToastColour } from '../../app/core/frame';
import { shopClient } from '../../app/core/shop';
import { localStore, sessionStore, type LocalKey, type SessionKey } from '../../app/core/store';
import { FakePlatform } from './fake_platform';
import { FakeShop, SHOP_BASE } from './fake_shop';

export interface Toast {
  text: string;
  ms: number;
  colour?: ToastColour;
  classes?: string;
}
export interface NavStep {
  kind: 'go' | 'replace' | 'reload' | 'back';
  page?: string;
}

/** Timers that run only when the test moves the clock. */
export class FakeTimers implements Timers {
  now = 0;
  private jobs: { at: number; every?: number; fn: () => void; id: number }[] = [];
  private next_id = 0;
  every(ms: number, fn: () => void) {
    const id = ++this.next_id;
    this.jobs.push({ at: this.now + ms, every: ms, fn, id });
    return () => void (this.jobs = this.jobs.filter((j) => j.id !== id));
  }
  after(ms: number, fn: () => void) {
    const id = ++this.next_id;
    this.jobs.push({ at: this.now + ms, fn, id });
    return () => void (this.jobs = this.jobs.filter((j) => j.id !== id));
  }
  /** Moves the clock, running every job that falls due in order, replies settling between them. */
  async advance(ms: number) {
    const end = this.now + ms;
    await settle();
    for (;;) {
      const due = this.jobs.filter((j) => j.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.now = due.at;
      if (due.every) due.at += due.every;
      else this.jobs = this.jobs.filter((j) => j !== due);
      due.fn();
      await settle();
    }
    this.now = end;
    await settle();
  }
  pending(): number {
    return this.jobs.length;
  }
}

/** Lets pending replies and their handlers run. */
export async function settle(rounds = 5) {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface OpenOptions {
  local?: Partial<Record<LocalKey, string>>;
  session?: Partial<Record<SessionKey, string>>;
  shop?: FakeShop;
  platform?: FakePlatform;
  /** run the on-load moment too (default true) */
  load?: boolean;
  /** extra markup appended to the body before the screen starts */
  extra?: string;
}

let previous: { dispose(): void } | undefined;

/** Loads app/<page>.html into the document (scripts left out) and starts the screen. */
export async function openScreen(page: string, setup: ScreenSetup, options: OpenOptions = {}) {
  // The document outlives a test: the screen before this one must stop listening.
  previous?.dispose();
  const source = readFileSync(resolve(import.meta.dirname, '../../app', `${page}.html`), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(source)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/gi, '') + (options.extra ?? '');
  localStorage.clear();
  sessionStorage.clear();
  const local = localStore(localStorage);
  const session = sessionStore(sessionStorage);
  local.set('url', SHOP_BASE);
  local.set('img_url', 'https://shop.test/admin/images/');
  for (const [key, value] of Object.entries(options.local ?? {})) if (value !== undefined) local.set(key as LocalKey, value);
  for (const [key, value] of Object.entries(options.session ?? {})) if (value !== undefined) session.set(key as SessionKey, value);

  const shop = options.shop ?? new FakeShop();
  const platform = options.platform ?? new FakePlatform();
  const timers = new FakeTimers();
  const navigation: NavStep[] = [];
  const toasts: Toast[] = [];
  const alerts: string[] = [];
  const nav: Navigation = {
    go: (p) => void navigation.push({ kind: 'go', page: p }),
    replace: (p) => void navigation.push({ kind: 'replace', page: p }),
    reload: () => void navigation.push({ kind: 'reload' }),
    back: () => void navigation.push({ kind: 'back' }),
  };
  const messages: Messages = {
    toast: (text, ms, colour, classes) => void toasts.push({ text, ms, colour, classes }),
    alert: (text) => void alerts.push(text),
  };
  const settings = readSettings('https://shop.test', {});
  const running = createScreen(
    { doc: document, shop: shopClient(shop.transport, local), platform, local, session, nav, timers, messages, settings },
    page,
    setup,
  );
  previous = running;
  running.open();
  if (options.load !== false) running.load();
  await settle();
  return {
    screen: running.screen,
    shop,
    platform,
    timers,
    local,
    session,
    navigation,
    toasts,
    alerts,
    load: async () => {
      running.load();
      await settle();
    },
    /** Taps the first element matching the selector (a real bubbling click). */
    tap: async (selector: string) => {
      const target = document.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing matches ${selector}`);
      target.click();
      await settle();
    },
    $: (selector: string) => document.querySelector<HTMLElement>(selector),
  };
}
