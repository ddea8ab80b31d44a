/**
 * How long the cart screen takes from the cart reply to a drawn cart, for carts of 1, 50
 * and 500 lines, in Chromium. The built cart page runs as it ships; only the shop is faked
 * (a routed reply), so the figure is the screen's own work: parsing, the arithmetic, the
 * markup and the browser's style and layout of it. Prints the median of several runs, the
 * time per line and the time per extra line over the next smaller cart; the last should stay
 * about the same as the cart grows (linear work), once the fixed start-up cost drops out.
 *
 *   npm run bench:cart            (RUNS=15 for more runs per size)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/helpers/chromium';
import { serve } from './static_files';
import type { CartLine, CartReply } from '../app/screens/cart/cart_totals';

const SIZES = [1, 50, 500];
const RUNS = Number(process.env.RUNS) || 9;
const WARM_UP = 2;

function fakeCart(lines: number): CartReply {
  const result: CartLine[] = Array.from({ length: lines }, (_, i) => ({
    p_id: String(i + 1),
    p_name: `Demo product number ${i + 1} with a fairly long name`,
    p_size: ['s', 'm', 'l', 'xl', ''][i % 5]!,
    thumnail_img: `product-${i % 40}.svg`,
    p_mrp: 99 + ((i * 37) % 1900) + 0.5 * (i % 2),
    p_dis: i % 3 === 0 ? '' : String(5 + (i % 50)),
    qty: 1 + (i % 4),
    p_qty: i % 17 === 0 ? 0 : 3 + (i % 30),
    del_charge: i % 7 === 0 ? 15 : 0,
  }));
  return { result, other_charges: { shipping_above: 500, shipping: 40 } };
}

const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#ccc"/></svg>';

// Installed before the page's own scripts: notes the moment the drawn cart is in the page
// and laid out, on the same clock as the resource timing of the reply.
const OBSERVER = `
window.__drawn = 0;
new MutationObserver(() => {
  if (window.__drawn || !document.querySelector('#cart_data .cart-summary')) return;
  void document.body.offsetHeight;
  window.__drawn = performance.now();
}).observe(document, { childList: true, subtree: true });
`;

async function oneRun(page: Page, base: string): Promise<number> {
  await page.goto(`${base}cart.html`);
  await page.waitForFunction(() => (window as unknown as { __drawn: number }).__drawn > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/fetch_cart_data.php')) as PerformanceResourceTiming;
    return (window as unknown as { __drawn: number }).__drawn - reply.responseEnd;
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'norvasta-bench-'));
  console.log('building the app ...');
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, NV_OUT_DIR: out },
  });
  const server = await serve(out);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(`cart screen, reply to drawn cart: median of ${RUNS} runs (after ${WARM_UP} warm-up runs), phone viewport`);
    console.log('lines   median ms   per line ms   per extra line ms   min..max ms');
    let previous: { lines: number; ms: number } | undefined;
    for (const lines of SIZES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true });
      const reply = JSON.stringify(fakeCart(lines));
      await context.addInitScript(`localStorage.setItem('skip_user', '0');
        localStorage.setItem('url', location.origin + '/app_php/');
        localStorage.setItem('img_url', location.origin + '/admin/images/');
        localStorage.setItem('app_color', 'teal');`);
      await context.addInitScript(OBSERVER);
      await context.route('**/app_php/fetch_cart_data.php', (route) => route.fulfill({ contentType: 'application/json', body: reply }));
      await context.route('**/admin/images/**', (route) => route.fulfill({ contentType: 'image/svg+xml', body: PICTURE }));
      const page = await context.newPage();
      const times: number[] = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const ms = await oneRun(page, base);
        if (run >= WARM_UP) times.push(ms);
      }
      const m = median(times);
      // The cost of each line beyond the smaller cart: a fixed start-up cost drops out of it.
      const extra = previous ? ((m - previous.ms) / (lines - previous.lines)).toFixed(4) : '-';
      console.log(
        `${String(lines).padStart(5)}   ${m.toFixed(2).padStart(9)}   ${(m / lines).toFixed(4).padStart(11)}   ${extra.padStart(17)}   ${Math.min(...times).toFixed(2)}..${Math.max(...times).toFixed(2)}`,
      );
      previous = { lines, ms: m };
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
