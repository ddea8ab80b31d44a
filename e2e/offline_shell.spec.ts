/**
 * The web build's offline shell (a service worker that keeps the build). The other browser
 * tests block service workers so that each page comes from the server; these allow it.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { startShop } from './helpers/shop_server';

// Applies to every test in this file and overrides the setting that blocks service workers
// elsewhere.
test.use({ serviceWorkers: 'allow' });

// What is never the build's: shop replies, the shop's pictures, the stand-ins, the probe.
const NOT_THE_BUILD = /\/(app_php|admin\/images|dev|weather)\/|\/probe(\?|$)|\.php(\?|$)/;

/** Opens a screen and waits until the shell holds the whole build. */
async function installShell(page: Page): Promise<void> {
  await page.goto('sign_in.html');
  // `ready` settles once a worker is active for the page. Its result is turned into undefined
  // because a worker registration cannot be passed from the browser to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

test('a second visit takes every file of the build from the shell, none from the network', async ({ page, context, shop }) => {
  await installShell(page);
  const buildFiles: { url: string; from_shell: boolean }[] = [];
  // Listening starts after the installation, so the downloads of the first visit are not counted.
  page.on('response', (response) => {
    const url = response.url();
    if (url.startsWith(shop.url) && !NOT_THE_BUILD.test(url)) buildFiles.push({ url, from_shell: response.fromServiceWorker() });
  });
  const workerFetches: string[] = [];
  // A worker could answer a page with something it had just fetched, and the response would still
  // be marked as coming from the worker. Its own requests are reported on the context, so they are
  // collected here to rule that out.
  context.on('request', (request) => {
    if (request.serviceWorker() && !NOT_THE_BUILD.test(request.url())) workerFetches.push(request.url());
  });
  await page.goto('about_us.html');
  await expect(page.locator('.top-bar')).toBeVisible();
  // Fonts are fetched only when text needs them; waiting brings their files into the count too.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.goto('sign_in.html');
  await expect(page.locator('#google_login')).toBeVisible();
  // Without a minimum, the two empty-list checks below would also pass if nothing had been
  // recorded.
  expect(buildFiles.length).toBeGreaterThan(5);
  expect(buildFiles.filter((f) => !f.from_shell).map((f) => f.url)).toEqual([]);
  expect(workerFetches).toEqual([]);
});

test('offline, the launch screen opens from the shell and says it is offline', async ({ page, context }) => {
  await installShell(page);
  await context.setOffline(true);
  await page.goto('index.html');
  await expect(page.locator('.launch-logo')).toBeVisible();
  await expect(page.getByText('You Are Offline Now')).toBeVisible({ timeout: 8_000 });
  await expect(page).toHaveURL(/index\.html/);
});

test.describe('a new build', () => {
  // Created while the test file is being loaded, so the paths below are ready for the test and for
  // the clean-up after it.
  const folder = mkdtempSync(join(tmpdir(), 'norvasta-shell-'));
  const live = join(folder, 'live');
  const next = join(folder, 'next');
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('replaces the old shell at the next launch, with no file of the old build left in the page', async ({ browser }) => {
    // The test deletes and replaces what is served, so it works on a copy and leaves the build
    // used by the other tests untouched.
    cpSync(process.env.NV_E2E_DIST ?? resolve('dist'), live, { recursive: true });
    // Runs the bundler with the same Node program as the tests and waits for it; a failed build
    // throws and ends the test here.
    execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
      env: { ...process.env, NV_OUT_DIR: next, NV_APP_VERSION: '9.9.9-next' },
    });
    // A separate server is needed because its folder changes halfway through.
    const ownShop = await startShop(live);
    try {
      // The launch screen stays while the shop is switched off: the test reads it at leisure.
      await ownShop.cli('app', 'off', 'Closed for stock-taking');
      const context = await browser.newContext({ baseURL: ownShop.url, serviceWorkers: 'allow' });
      context.on('dialog', (dialog) => void dialog.dismiss());
      const first = await context.newPage();
      await first.goto('index.html');
      // The old build must be installed in the browser before the files are swapped, or there
      // would be no old shell to replace.
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const oldVersion = await first.locator('#app_version').textContent();
      // Closing the page leaves the old worker with no page in its charge, so a new one is free to
      // take over. The context stays open and keeps the worker and its stored files.
      await first.close();

      // The server now serves the next build in place of the old one.
      for (const entry of readdirSync(live)) rmSync(join(live, entry), { recursive: true, force: true });
      // The folder was emptied first because copying alone would leave old files with different
      // names beside the new ones.
      cpSync(next, live, { recursive: true });

      const page = await context.newPage();
      await page.goto('index.html');
      // The old version may still show for a moment, so the check repeats for up to 20 seconds
      // until the new one appears.
      await expect(page.locator('#app_version')).toHaveText('9.9.9-next', { timeout: 20_000 });
      expect(oldVersion).not.toBe('9.9.9-next');
      // The browser keeps this list per document, so it holds only what the page now showing has
      // loaded, not the files of a page it replaced.
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((path) => /\.(js|css)$/.test(path)),
      );
      expect(loaded.length).toBeGreaterThan(0);
      // Each path is looked up inside the new build: /assets/a.js becomes next/assets/a.js. A
      // script or style sheet found only in the old build would be listed.
      expect(loaded.filter((path) => !existsSync(join(next, path)))).toEqual([]);
      await context.close();
    } finally {
      // Stops the server even when a check above fails, so that it does not outlive the test.
      await ownShop.stop();
    }
  });
});

test('every page names the web manifest, whose name, colour and icons (the favicon among them) are served', async ({ page }) => {
  await page.goto('home.html');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  // The link may be relative, so it is resolved against the page's address before it is fetched.
  const reply = await page.request.get(new URL(href!, page.url()).href);
  expect(reply.ok()).toBe(true);
  const manifest = (await reply.json()) as { name: string; theme_color: string; icons: { src: string; sizes: string }[] };
  expect(manifest.name).toBe('Norvasta');
  expect(manifest.theme_color).toBe('#00695c');
  // The two are compared as written, so the page and the manifest must spell the favicon's path
  // the same way.
  expect(manifest.icons.map((i) => i.src)).toContain(favicon);
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // The second argument of `expect` names the icon in the failure message, since all icons share
  // this one check.
  for (const icon of manifest.icons) expect((await page.request.get(new URL(icon.src, page.url()).href)).ok(), icon.src).toBe(true);
});
