/*
 * Follows a customer from the launch screen to home, or to the point where they are held back. The
 * cases are a guest who skips, an active member, a deactivated account, an app switched off by the
 * shop and a forgotten password. Besides what is on screen, the tests read `skip_user` and `u_id`
 * from local storage, since these two keys record how the visit ended: '1' and no id for a guest,
 * '0' and an id for a member, neither for a refused account.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { DEACTIVATED, MEMBER, openApp } from './helpers/steps';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

/**
 * Gives null for a key that was never set, which the tests tell apart from a stored '0'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Signs in through the Google stand-in's dialog, as a customer at a laptop would. */
async function googleStandIn(page: Page, account: { email: string; name: string }) {
  await page.getByRole('button', { name: 'Login Via Google' }).click();
  await page.locator('#dev_google_email').fill(account.email);
  await page.locator('#dev_google_name').fill(account.name);
  await page.locator('#dev_google_submit').click();
}

test('a fresh browser: the launch screen leads to sign_in, and "Skip" reaches home as a guest', async ({ page }) => {
  await page.goto('index.html');
  await expect(page.locator('.launch-logo')).toBeVisible();
  await page.waitForTimeout(900); // the logo has slid in
  await page.screenshot({ path: `${SCREENS}/index.png` });
  await expect(page.locator('#app_version')).not.toBeEmpty();
  // `history.length` grows by one when a page is opened normally and stays the same when the
  // current entry is replaced, so equal counts before and after show a replacement.
  const entries = () => page.evaluate(() => history.length);
  // Counted once index.html is loaded, so that the entries the browser tab itself brought along
  // are in both numbers.
  const atLaunch = await entries();

  // Nothing is tapped here: the launch screen moves on by itself, and the longer timeout leaves it
  // room to do so.
  await page.waitForURL(/\/sign_in\.html/, { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/sign_in.png` });
  // Both hand-overs replace: neither adds a history entry to go back to.
  expect(await entries()).toBe(atLaunch);

  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL(/\/home\.html/);
  expect(await stored(page, 'skip_user')).toBe('1');
  expect(await stored(page, 'u_id')).toBeNull();
  expect(await entries()).toBe(atLaunch);
});

test('the active member signs in with Google, lands on home, and the next launch knows the session', async ({ page }) => {
  await openApp(page, 'sign_in');
  await googleStandIn(page, MEMBER);
  await page.waitForURL(/\/home\.html/);
  expect(await stored(page, 'skip_user')).toBe('0');
  expect(await stored(page, 'u_id')).toBe('1');

  // The same browser context still holds the cookies and local storage of the sign-in, so this
  // launch has to end on home instead of sign_in.
  await openApp(page, 'home');
});

test('a deactivated account sees the red toast and stays on sign_in, signed in nowhere', async ({ page }) => {
  await openApp(page, 'sign_in');
  await googleStandIn(page, DEACTIVATED);
  await expect(page.locator('.toast.red', { hasText: 'Account Has Been Deactivated' })).toBeVisible();
  await page.waitForTimeout(400); // the toast has slid in
  await page.screenshot({ path: `${SCREENS}/sign_in_deactivated.png` });
  await expect(page.getByRole('button', { name: 'Login Via Google' })).toBeVisible();
  expect(page.url()).toMatch(/\/sign_in\.html$/);
  expect(await stored(page, 'skip_user')).toBeNull();
  expect(await stored(page, 'u_id')).toBeNull();
  // `page.request` shares its cookies with the page, so the shop is asked about this very browser.
  // The id of an account is sent along, and the answer must still be '0'.
  const check = (await (await page.request.post('app_php/check_cookie.php', { form: { u_id: '2' } })).json()) as { valid: string };
  expect(check.valid).toBe('0');
});

test('with the app switched off, the launch screen shows the shop\'s message on every tick and stays', async ({ page, shop }) => {
  // The switch is thrown before the page opens, so the very first check already finds the app off.
  await shop.cli('app', 'off', 'Closed for stock-taking');
  const messages: string[] = [];
  // The listener has to be in place before the page loads, or the first alert would go unrecorded.
  // Once a listener exists it must also close each dialog, because an open alert blocks the page
  // and no second tick would come.
  page.on('dialog', (dialog) => {
    messages.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.goto('index.html');
  // Two alerts prove that the message repeats. More may have arrived by the time the poll looks,
  // so the count is a minimum and only the first two are compared.
  await expect.poll(() => messages.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  expect(messages.slice(0, 2)).toEqual(['alert: Closed for stock-taking', 'alert: Closed for stock-taking']);
  expect(page.url()).toMatch(/\/index\.html$/);
  await expect(page.locator('.launch-logo')).toBeVisible();
});

test('a fresh browser finds password recovery under the sign-in buttons; a seeded phone gets the green toast', async ({ page }) => {
  await openApp(page, 'sign_in');
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await page.waitForURL(/\/forget_password\.html/);
  await expect(page.getByRole('heading', { name: 'Forget Password' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/forget_password.png` });

  const field = page.getByLabel('Enter Mobile No.');
  await field.fill('9876543210');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('.toast.green', { hasText: 'Great we will sent your password on your mobile no.' })).toBeVisible();
  // The emptied field shows that the first request is finished before the second number is typed.
  await expect(field).toHaveValue('');
  await page.waitForTimeout(400); // the toast has slid in
  await page.screenshot({ path: `${SCREENS}/forget_password_sent.png` });

  // The Enter key submits too, without leaving the page.
  await field.fill('9000000000');
  // Enter in a form field can make the browser send the form itself and load another page; the URL
  // check below would catch that.
  await field.press('Enter');
  await expect(page.locator('.toast', { hasText: 'Phone No. Does No Exist' })).toBeVisible();
  await expect(field).toHaveValue('');
  expect(page.url()).toMatch(/\/forget_password\.html$/);
  // The button has to be usable again after a refused number, so that another can be tried.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
});
