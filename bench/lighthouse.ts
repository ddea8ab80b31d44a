/**
 * Lighthouse (mobile preset) on the screens a shopper meets first, served by the reference
 * server from a fresh build: performance and accessibility per screen, and home's layout
 * shift. Needs Chromium (CHROME_PATH, /usr/bin/chromium by default).
 *
 *   npm run bench:lighthouse       (SCREENS=home,cart for a few; LH_DIST=<folder> audits a build made elsewhere)
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ');
console.log('screen             performance   accessibility   CLS     LCP ms   TBT ms   failing accessibility audits');
try {
  for (const name of SCREENS) {
    // Not a blocking call: the server that Lighthouse talks to runs in this process.
    await promisify(execFile)(
      process.execPath,
      [resolve('node_modules/lighthouse/cli/index.js'), `${base}${name}.html`, '--quiet', '--output=json', `--output-path=${report}`,
        '--only-categories=performance,accessibility', `--chrome-flags=${flags}`],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' }, maxBuffer: 64 * 1024 * 1024 },
    );
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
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
}
