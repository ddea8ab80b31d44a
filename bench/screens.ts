/**
 * Every screen of the built app in Chromium with the CPU slowed 4x, beside a static copy of
 * the same rendered page. The shop's replies are recorded once from the reference server (in
 * this process, on an in-memory demo shop, signed in as the demo member) and then answered
 * from that record at once by the server of the app's files, so the figures are the screens'
 * own work.
 *
 * Per screen: the time from navigation to content (the first frame drawn once the page's
 * `main` and top bar hold at least as many elements as the settled screen, with no loading
 * picture left), for the screen
 * and for its static copy, measured alternately; the ratio of the medians; the JavaScript, CSS
 * and font bytes the screen loads, raw and gzipped. Then the main-thread time of an idle home
 * screen over 10 s, and the home screen's layout shift with each front-page reply arriving
 * last in turn. Budgets are printed beside the figures; nothing fails on them.
 *
 *   npm run bench:screens         (PAIRS=15 for more pairs, SCREENS=home,cart for a few,
 *                                  KEEP=1 to keep the build and the static copies)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/helpers/chromium';
import { serve, type Answer } from './static_files';
import { buildApp } from '../server/app';
import { openDb } from '../server/db/index';
import { seed } from '../server/db/seed';

const PAIRS = Math.max(9, Number(process.env.PAIRS) || 9);
const CPU_SLOWDOWN = 4;
const IDLE_MS = 10_000;
const SETTLE_MS = 1500;
const MEMBER = { email: 'asha@example.com', name: 'Asha Verma' };

// What the shop answers, beside the app's own files: its scripts, its pictures, the
// connectivity probe and the development sign-in.
const SHOP_PATHS = ['/app_php/', '/admin/images/', '/probe', '/weather/', '/dev/'];

/**
 * The reference shop in this process, and the replies it gave, kept to be answered again by
 * the same server as the app's files: a reply costs the page one local request, and no trip
 * through the browser driver.
 */
async function recordingShop() {
  const db = openDb(':memory:');
  seed(db, { demoPassword: 'bench-password' });
  const app = buildApp({ db, settings: { identitySecret: 'bench', host: '127.0.0.1', devIdentity: true } });
  await app.ready();
  const token = await app.inject({ method: 'POST', url: '/dev/identity/token', payload: MEMBER });
  const { id_token } = token.json() as { id_token: string };
  const signed = await app.inject({
    method: 'POST',
    url: '/app_php/sign_up_form.php',
    payload: { action: 'check_email_validation', email: MEMBER.email, id_token },
  });
  const cookie = ([] as string[]).concat(signed.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
  const record = new Map<string, Answer>();
  return {
    /** The shop's reply to a request of the app, recorded the first time it is asked. */
    answer(method: string, address: string, type: string | undefined, body: string): Promise<Answer> | null {
      if (!SHOP_PATHS.some((prefix) => address.startsWith(prefix))) return null;
      const key = `${method} ${address} ${body}`;
      const known = record.get(key);
      if (known) return Promise.resolve(known);
      return app
        .inject({
          method: method as 'GET' | 'POST',
          url: address,
          headers: { cookie, 'content-type': type ?? 'application/x-www-form-urlencoded' },
          ...(method === 'POST' ? { payload: body } : {}),
        })
        .then((res) => {
          const reply = { status: res.statusCode, type: String(res.headers['content-type'] ?? 'text/plain'), body: res.rawPayload };
          record.set(key, reply);
          return reply;
        });
    },
    close: () => app.close().then(() => db.close()),
  };
}

// What a signed-in member's screens find in the local store when they are reached by taps.
const STORE = {
  skip_user: '0',
  u_id: '1',
  app_color: 'teal',
  whatsapp_no: '9876543210',
  order_detail: 'null',
  coupon_code: '1',
  gcm_id: 'bench-token',
  p_m_cat_id: '1',
  p_m_cat_name: 'Groceries',
  p_s_cat_id: '1',
  p_s_cat_name: 'Fruits',
  p_id: '1',
  b_id: '1',
  brand_name: 'Brand',
  order_id: '5',
  title: 'Edit Address',
  type: 'add',
  ua_id: '1',
  user_id: '1',
};

// The elements that make up the content. Scripts a fragment brings along are left out: the
// static copy drops every script, and they draw nothing.
const COUNTED = 'main *:not(script), .navbar-fixed *:not(script)';

// Notes the first moment the page holds at least `__want` elements in its main container and
// top bar with no more loading pictures than the settled screen (`__waiting`, mostly none),
// and then the start of the first frame that draws it, on the page's own clock from
// navigation: content is there when it can be seen, so a page still waiting for its styles
// (which hold back its frames) has not shown it yet. `__shown` settles with that moment.
const OBSERVER = `
window.__content = 0;
window.__counted = ${JSON.stringify(COUNTED)};
let __shownAt;
window.__shown = new Promise((resolve) => { __shownAt = resolve; });
const __count = () => document.querySelectorAll(window.__counted).length;
let __held = false;
const __check = () => {
  if (__held || window.__want === undefined) return;
  if (document.querySelectorAll('main .loading-placeholder').length > window.__waiting || __count() < window.__want) return;
  __held = true;
  requestAnimationFrame(() => {
    window.__content = performance.now();
    __shownAt(window.__content);
  });
};
new MutationObserver(__check).observe(document, { childList: true, subtree: true, characterData: true });
document.addEventListener('DOMContentLoaded', __check);
`;

interface Bytes {
  raw: number;
  gz: number;
}
interface ScreenBytes {
  js: Bytes;
  css: Bytes;
  font: Bytes;
}

async function newPage(context: BrowserContext): Promise<Page> {
  return (await throttledPage(context)).page;
}

async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * One timed load; the element count to wait for is set before the page's scripts run. The
 * wait goes through the browser's own protocol: the driver's helpers for waiting are a large
 * script of their own, which it would put into the page just as the screen starts.
 */
async function timeToContent(context: BrowserContext, address: string, want: number, waiting: number): Promise<number> {
  const { page, cdp } = await throttledPage(context);
  try {
    await page.addInitScript(`window.__want = ${want}; window.__waiting = ${waiting};`);
    await page.goto(address, { waitUntil: 'commit' });
    // A screen that never shows the settled content again (it moved on, or it differs from
    // load to load) counts as missing, not as a figure.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'Promise.race([window.__shown, new Promise((resolve) => setTimeout(() => resolve(0), 10000))])',
      awaitPromise: true,
      returnByValue: true,
    });
    const at = Number(result.value);
    return at > 0 ? at : Number.NaN;
  } catch {
    // The page went to another address before it showed the content.
    return Number.NaN;
  } finally {
    await page.close();
  }
}

/** Loads the screen once, lets it settle, and keeps a copy of the rendered page without its scripts. */
async function settle(context: BrowserContext, out: string, base: string, name: string) {
  const page = await newPage(context);
  const files = new Map<string, string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === new URL(base).origin && !url.pathname.includes('/static/')) files.set(url.pathname, response.request().resourceType());
  });
  await page.goto(`${base}${name}.html`, { waitUntil: 'load' });
  await page.waitForTimeout(SETTLE_MS);
  const moved = !page.url().includes(`/${name}.html`);
  const { html, want, waiting } = await page.evaluate((counted) => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]').forEach((n) => n.remove());
    const head = copy.querySelector('head')!;
    // The copy lives one folder down: its own addresses are kept by a base.
    const baseEl = document.createElement('base');
    baseEl.href = '../';
    head.prepend(baseEl);
    return {
      html: `<!doctype html>\n${copy.outerHTML}`,
      want: document.querySelectorAll(counted).length,
      waiting: document.querySelectorAll('main .loading-placeholder').length,
    };
  }, COUNTED);
  await page.close();
  writeFileSync(join(out, 'static', `${name}.html`), html);
  const bytes: ScreenBytes = { js: { raw: 0, gz: 0 }, css: { raw: 0, gz: 0 }, font: { raw: 0, gz: 0 } };
  for (const [path, type] of files) {
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : type === 'font' ? 'font' : null;
    if (!kind) continue;
    const data = readFileSync(join(out, decodeURIComponent(path)));
    bytes[kind].raw += data.length;
    bytes[kind].gz += gzipSync(data, { level: 9 }).length;
  }
  return { want, waiting, bytes, moved };
}

/** Main-thread task time of a home screen left alone, as a share of one core. */
async function idleHome(context: BrowserContext, base: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.goto(`${base}home.html`, { waitUntil: 'load' });
  await page.waitForTimeout(3000);
  const task = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  const before = await task();
  const start = Date.now();
  await page.waitForTimeout(IDLE_MS);
  const after = await task();
  const elapsed = Date.now() - start;
  await page.close();
  return ((after - before) * 1000) / elapsed;
}

/**
 * The layout shift of a home screen over its first seconds, once with the shop's replies at
 * once and once for each front-page reply held back until the others are in (the orders in
 * which a fragment lands above content that is already drawn). The worst of them.
 */
async function homeShift(context: BrowserContext, base: string): Promise<{ worst: number; late: string }> {
  let worst = { worst: 0, late: 'none' };
  for (const late of ['none', 'slider.php', 'ads.php', 'fetch_categories.php', 'services.php']) {
    const page = await newPage(context);
    await page.addInitScript(`window.__shift = 0;
new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value; }).observe({ type: 'layout-shift', buffered: true });`);
    // The held reply goes on to the shop after a pause.
    if (late !== 'none') await page.route(`**/app_php/${late}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.fallback();
    });
    await page.goto(`${base}home.html`, { waitUntil: 'load' });
    await page.waitForTimeout(2500);
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    await page.close();
    if (shift >= worst.worst) worst = { worst: shift, late };
  }
  return worst;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const kb = (n: number) => (n / 1024).toFixed(1);

async function withContext(browser: Browser): Promise<BrowserContext> {
  // The service worker would serve the screens from its own cache: the page's own work is measured.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript(`(() => {
    const store = ${JSON.stringify(STORE)};
    store.url = location.origin + '/app_php/';
    store.img_url = location.origin + '/admin/images/';
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  })();`);
  await context.addInitScript(OBSERVER);
  // Dialogs of the platform stand-ins would hold a page: they are answered at once.
  context.on('page', (page) => page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined)));
  return context;
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'norvasta-bench-'));
  console.log('building the app ...');
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, NV_OUT_DIR: out },
  });
  mkdirSync(join(out, 'static'));
  const only = process.env.SCREENS?.split(',').map((s) => s.trim());
  const screens = readdirSync(out)
    .filter((f) => f.endsWith('.html'))
    .map((f) => f.replace(/\.html$/, ''))
    .filter((name) => !only || only.includes(name))
    .sort();
  const shop = await recordingShop();
  const server = await serve(out, shop.answer);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const rows: string[] = [];
  const total = { js: 0, worst_ratio: 0 };
  try {
    const context = await withContext(browser);
    console.log(`${screens.length} screens, CPU ${CPU_SLOWDOWN}x slower, ${PAIRS} pairs each (screen, static copy, alternately) after one warm-up pair`);
    const head = 'screen                 screen ms (min..max)       static ms (min..max)     ratio   JS kB raw/gz    CSS kB raw/gz   font kB raw/gz';
    console.log(head);
    for (const name of screens) {
      const { want, waiting, bytes, moved } = await settle(context, out, base, name);
      const own: number[] = [];
      const copy: number[] = [];
      let missed = 0;
      for (let pair = 0; pair <= PAIRS; pair++) {
        const a = await timeToContent(context, `${base}${name}.html`, want, waiting);
        const b = await timeToContent(context, `${base}static/${name}.html`, want, waiting);
        if (pair === 0) continue;
        if (Number.isNaN(a) || Number.isNaN(b)) missed++;
        else {
          own.push(a);
          copy.push(b);
        }
      }
      if (!own.length) {
        const row = `${name.padEnd(22)} never showed its settled content again (${missed} pairs)`;
        rows.push(row);
        console.log(row);
        continue;
      }
      const ratio = median(own) / median(copy);
      total.worst_ratio = Math.max(total.worst_ratio, ratio);
      total.js = Math.max(total.js, bytes.js.gz);
      const range = (xs: number[]) => `${median(xs).toFixed(0).padStart(5)} (${Math.min(...xs).toFixed(0)}..${Math.max(...xs).toFixed(0)})`.padEnd(24);
      const pairOf = (b: Bytes) => `${kb(b.raw)}/${kb(b.gz)}`.padEnd(15);
      const note = `${moved ? ' *' : ''}${missed ? ` (${missed} pairs missed)` : ''}`;
      const row = `${name.padEnd(22)} ${range(own)}   ${range(copy)} ${ratio.toFixed(2).padStart(5)}   ${pairOf(bytes.js)} ${pairOf(bytes.css)} ${pairOf(bytes.font)}${note}`;
      rows.push(row);
      console.log(row);
    }
    const idle = screens.includes('home') ? await idleHome(context, base) : null;
    const shift = screens.includes('home') ? await homeShift(context, base) : null;
    await context.close();
    console.log('');
    console.log(`worst ratio to the static copy: ${total.worst_ratio.toFixed(2)} (budget 1.30)`);
    console.log(`largest JavaScript of a screen: ${kb(total.js)} kB gzipped (budget 25 kB)`);
    if (idle !== null) console.log(`idle home screen, main thread over ${IDLE_MS / 1000} s: ${(idle * 100).toFixed(2)} % of a core (budget 1 %)`);
    if (shift !== null) console.log(`home screen layout shift, worst reply order: ${shift.worst.toFixed(3)} (${shift.late === 'none' ? 'replies at once' : `${shift.late} last`}; budget 0.05)`);
    console.log('* the screen had moved on to another page when its copy was taken');
  } finally {
    await browser.close();
    await shop.close();
    server.close();
    if (process.env.KEEP) console.log(`build and static copies kept in ${out}`);
    else rmSync(out, { recursive: true, force: true });
  }
}

await main();
