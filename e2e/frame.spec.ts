import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { expect, test } from './helpers/fixtures';
import { enterAsMember, MEMBER } from './helpers/steps';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

// Playwright turns the browser's back-forward cache off; a shopper's browser has it on.
test.use({ launchOptions: { ...config.use?.launchOptions, ignoreDefaultArgs: ['--disable-back-forward-cache'] } });

/** Counts the pages the browser brought back from its back-forward cache. */
function cacheRestores(page: Page): () => number {
  let restored = 0;
  void page.addInitScript(() => addEventListener('pageshow', (e) => e.persisted && console.log('nv-test: restored from cache')));
  page.on('console', (m) => void (m.text() === 'nv-test: restored from cache' && restored++));
  return () => restored;
}

async function memberHome(page: Page) {
  await enterAsMember(page);
  await page.evaluate(() => localStorage.setItem('coupon_code', '1'));
  await page.goto('home.html');
  await page.getByRole('button', { name: 'Later!' }).click();
  await expect(page.locator('.modal.open')).toHaveCount(0);
  await expect(page.locator('#cart_data .cart-line')).toBeVisible();
  await expect(page.locator('#cart_num')).not.toBeEmpty();
}

test('after log-out, back shows home built again for nobody: no name, badges or cart bar of the member', async ({ page }) => {
  const restores = cacheRestores(page);
  await memberHome(page);
  await page.locator('#sidenav').click();
  await expect(page.locator('#user_name')).toHaveText(MEMBER.name);
  await page.locator('#slide-out').getByText('Log Out').click();
  await page.waitForURL(/\/sign_in\.html/, { timeout: 20_000 });

  // A restored page fires no load event: wait for the address only.
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForURL(/\/home\.html/, { waitUntil: 'commit' });
  await expect.poll(restores).toBe(1);
  await expect(page.locator('#main_cat .cat_boxx').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SCREENS}/home_back_after_log_out.png` });
  await expect(page.locator('#user_name')).toHaveText('');
  await expect(page.locator('#cart_num')).toHaveText('');
  await expect(page.locator('#like_product')).toHaveText('');
  await expect(page.locator('#cart_data')).toBeEmpty();
  await expect(page.locator('html')).not.toHaveCSS('visibility', 'hidden');
  // Built once in a new document: a second opening in the old one would draw a second bar and panel.
  await expect(page.locator('.navbar-fixed')).toHaveCount(1);
  await expect(page.locator('#slide-out')).toHaveCount(1);
});

test('a screen opened before any launch, in a fresh browser, hands over to the launch screen and on to sign_in', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => r.status() === 404 && missing.push(r.url()));
  await page.goto('cart.html');
  await page.waitForURL(/\/index\.html/);
  await page.waitForURL(/\/sign_in\.html/, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Login Via Google' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('url'))).toMatch(/\/app_php\/$/);
  expect(missing).toEqual([]);
  // The launch screen took the cart's place: back does not return to it.
  await page.goBack();
  expect(page.url()).not.toMatch(/cart\.html/);
});
