/**
 * Lighthouse (mobile preset) on the screens a shopper meets first, served by the reference
 * server from a fresh build: performance and accessibility per screen, and home's layout
 * shift. Needs Chromium (CHROME_PATH, /usr/bin/chromium by default).
 *
 *   npm run bench:lighthouse       (SCREENS=home,cart for a few; LH_DIST=<folder> audits a build made elsewhere;
 *                                   LH_MEMBER=1 as the seeded member, with her badges and cart)
 */
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildApp } from '../server/app';
import { openDb } from '../server/db/index';
import { seed } from '../server/db/seed';

const SCREENS = process.env.SCREENS?.split(',') ?? ['index', 'sign_in', 'home', 'products_list', 'products_detail', 'cart', 'search'];

const out = process.env.LH_DIST ?? mkdtempSync(join(tmpdir(), 'norvasta-lh-'));
if (!process.env.LH_DIST) {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, NV_OUT_DIR: out },
  });
}
const db = openDb(':memory:');
seed(db, { demoPassword: 'lighthouse' });
const app = buildApp({ db, staticRoot: out, settings: { identitySecret: 'lighthouse', host: '127.0.0.1' } });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
const report = join(mkdtempSync(join(tmpdir(), 'norvasta-lh-report-')), 'report.json');
// A screen opened before any launch hands over to the launch screen; the profile Lighthouse uses
// holds the shop's address as a launch leaves it (written on a page of the shop's origin that
// loads none of the app's files, so no cache is warm), and Lighthouse keeps that storage.
const profile = mkdtempSync(join(tmpdir(), 'norvasta-lh-profile-'));
{
  const { chromium } = await import('playwright-core');
  const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${base}admin/images/none`);
  await page.evaluate((b) => {
    localStorage.setItem('url', `${b}app_php/`);
    localStorage.setItem('img_url', `${b}admin/images/`);
    // What the screens before the list and the product page leave for them.
    for (const [key, value] of Object.entries({ p_s_cat_id: '1', p_s_cat_name: "Men's Clothing", p_id: '1' })) localStorage.setItem(key, value);
  }, base);
  if (process.env.LH_MEMBER) {
    // The seeded member, signed in the way the Google stand-in does, with her badges and cart;
    // the home screen's one-time dialogs are behind her.
    const { id_token } = (await (await page.request.post(`${base}dev/identity/token`, { form: { email: 'asha@example.com', name: 'Asha Verma' } })).json()) as { id_token: string };
    const reply = await page.request.post(`${base}app_php/sign_up_form.php`, { form: { action: 'check_email_validation', email: 'asha@example.com', id_token } });
    const { u_id } = (await reply.json()) as { u_id: string };
    await page.evaluate((uId) => {
      for (const [key, value] of Object.entries({ u_id: uId, skip_user: '0', coupon_code: '1', order_detail: 'null', app_color: 'teal' })) localStorage.setItem(key, value);
    }, String(u_id));
  }
  await context.close();
}
// Each screen starts from a copy of it: no screen finds the cache another one warmed.
const flags = (dir: string) => ['--headless=new', '--disable-gpu', `--user-data-dir=${dir}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ');
console.log('screen             performance   accessibility   CLS     LCP ms   TBT ms   failing accessibility audits');
try {
  for (const name of SCREENS) {
    const run = mkdtempSync(join(tmpdir(), 'norvasta-lh-run-'));
    cpSync(profile, run, { recursive: true });
    // Not a blocking call: the server that Lighthouse talks to runs in this process.
    await promisify(execFile)(
      process.execPath,
      [resolve('node_modules/lighthouse/cli/index.js'), `${base}${name}.html`, '--quiet', '--output=json', `--output-path=${report}`,
        '--only-categories=performance,accessibility', '--disable-storage-reset', `--chrome-flags=${flags(run)}`],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' }, maxBuffer: 64 * 1024 * 1024 },
    );
    rmSync(run, { recursive: true, force: true });
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    // A screen that handed over elsewhere was not the one audited.
    if (!String(lhr.finalDisplayedUrl ?? '').includes(`${name}.html`)) console.log(`${name}: audited ${lhr.finalDisplayedUrl} instead`);
    const score = (c: string) => Math.round((lhr.categories[c].score ?? 0) * 100);
    const num = (a: string) => lhr.audits[a]?.numericValue ?? NaN;
    const failing = lhr.categories.accessibility.auditRefs
      .filter((r: { id: string; weight: number }) => r.weight > 0 && lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1)
      .map((r: { id: string }) => r.id);
    console.log(
      `${name.padEnd(18)} ${String(score('performance')).padStart(11)}   ${String(score('accessibility')).padStart(13)}   ${num('cumulative-layout-shift').toFixed(3)}   ${num('largest-contentful-paint').toFixed(0).padStart(6)}   ${num('total-blocking-time').toFixed(0).padStart(6)}   ${failing.join(', ')}`,
    );
  }
} finally {
  await app.close();
  db.close();
  if (!process.env.LH_DIST) rmSync(out, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
