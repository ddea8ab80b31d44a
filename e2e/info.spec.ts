/*
 * Walks the information screens in a real browser: About Us, Terms & Condition, the contact form,
 * the services and the coupon codes. Each test first reaches home through a sign-in helper, with
 * the coupon key already stored, then follows the same taps a customer would make and waits for
 * the URL before reading the new screen. Where the shop has a part, the test works it through
 * `shop.cli`, so a form sent in the browser is read back from the inbox and an ended coupon
 * disappears from the list.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { enterAsGuest, enterAsMember } from './helpers/steps';

const SCREENS = 'test-results/screens';

/** Home without its two dialogs in the way: the coupon is taken already, the review put off. */
async function memberHome(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the key is there when
  // home first reads it and again after every later page load.
  await page.addInitScript(() => localStorage.setItem('coupon_code', '1'));
  await enterAsMember(page);
  await page.getByRole('button', { name: 'Later!' }).click();
  // Clicking only starts the closing of the dialog; waiting for zero open modals keeps it from
  // covering the next tap.
  await expect(page.locator('.modal.open')).toHaveCount(0);
}

async function openMenuEntry(page: Page, label: string) {
  await page.locator('#sidenav').click();
  // A ratio of 1 waits for the whole menu to be on screen, not just its leading edge while it
  // slides in.
  await expect(page.locator('#slide-out')).toBeInViewport({ ratio: 1 });
  // `hasText` matches any part of the text and ignores case, so a label has to fit a single entry;
  // two matches would make the click fail.
  await page.locator('#menu_list a', { hasText: label }).click();
}

test.beforeAll(() => mkdirSync(SCREENS, { recursive: true }));

test('a member opens About Us and Terms & Condition from the side menu', async ({ page }) => {
  await memberHome(page);
  await openMenuEntry(page, 'About Us');
  await page.waitForURL(/\/about_us\.html$/);
  await expect(page.locator('#brand_logo')).toHaveText('About US');
  await expect(page.locator('#show_card h5')).toHaveText('Norvasta: your neighbourhood marketplace');
  await expect(page.locator('#show_card li')).toHaveCount(4);
  await page.screenshot({ path: `${SCREENS}/about_us.png` });

  await page.locator('.back-arrow').click();
  await page.waitForURL(/\/home\.html$/);
  // Coming back to home shows the review dialog again, so it has to be put off a second time
  // before the menu can be used.
  await page.getByRole('button', { name: 'Later!' }).click();
  await openMenuEntry(page, 'Terms & Condition');
  await page.waitForURL(/\/tandc\.html$/);
  await expect(page.locator('#brand_logo')).toHaveText('Terms & Condition');
  await expect(page.locator('#tandc h6').first()).toHaveText('Orders and prices');
  await page.screenshot({ path: `${SCREENS}/tandc.png` });
});

test('a guest sends the contact form and the shop-keeper finds it in the inbox', async ({ page, shop }) => {
  await page.addInitScript(() => localStorage.setItem('coupon_code', '1'));
  await enterAsGuest(page);
  await openMenuEntry(page, 'Contact Us');
  await page.waitForURL(/\/contact_us\.html$/);
  await expect(page.locator('#brand_logo')).toHaveText('Contact US');

  // The form is sent empty first. The inbox check after the message shows that nothing reached the
  // shop, which also makes the later query number 1.
  await page.locator('#form_button').click();
  await expect(page.getByText('Please fill in required fields')).toBeVisible();
  expect(await shop.cli('inbox')).toContain('The inbox is empty.');

  await page.locator('#name').fill('Meera Nair');
  await page.locator('#email').fill('meera@example');
  await page.locator('#phone').fill('99887 76655');
  await page.locator('#subject').fill('Gift packing');
  await page.locator('#msg').fill('Can my order come gift-wrapped?');
  await page.locator('#form_button').click();
  await expect(page.getByText('Your Query Has Been Successfully Submitted')).toBeVisible();
  // The button reading "Send" and the emptied subject show that the form has been reset, so the
  // screenshot and the inbox reading come after the exchange is over.
  await expect(page.locator('#form_button')).toHaveText('Send');
  await expect(page.locator('#subject')).toHaveValue('');
  await page.screenshot({ path: `${SCREENS}/contact_us.png` });

  const inbox = await shop.cli('inbox');
  expect(inbox).toMatch(/Contact query #1 from Meera Nair <meera@example> 99887 76655, guest/);
  expect(inbox).toContain('  Subject: Gift packing\n  Can my order come gift-wrapped?');
});

test('a member walks from the home services to the coupon codes and copies one', async ({ page, context, shop }) => {
  // Reading the clipboard back from the page needs permission; without it `readText()` would not
  // give the copied code.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await memberHome(page);
  await page.locator('#services').getByRole('link', { name: 'Our Services' }).click();
  await page.waitForURL(/\/services\.html$/);
  await expect(page.locator('#brand_logo')).toHaveText('Norvasta Services');
  await expect(page.locator('#nvservices .nv-service-card')).toHaveCount(3);
  await page.screenshot({ path: `${SCREENS}/services.png` });

  await page.getByRole('link', { name: 'See Coupon Codes' }).click();
  await page.waitForURL(/\/promo_code\.html$/);
  await expect(page.locator('#brand_logo')).toHaveText('Coupon Code');
  const boxes = page.locator('#promo_code .coupon');
  // An array checks the number of boxes and their order as well as their texts, which is what lets
  // the second box be taken by position below.
  await expect(boxes.locator('.promo')).toHaveText(['WEEKEND20', 'NORVASTA50']);
  await expect(boxes.first().locator('.expire')).toContainText('Valid till');

  // `nth` counts from 0, so `nth(1)` is the second box, NORVASTA50.
  await boxes.nth(1).locator('.copy').click();
  await expect(page.getByText('Coupon Code Copied Successfully')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NORVASTA50');
  await page.screenshot({ path: `${SCREENS}/promo_code.png` });

  // A coupon the shop-keeper ends is gone at the next opening.
  await shop.cli('coupon', 'expire', 'WEEKEND20');
  await page.reload();
  // `boxes` is looked up afresh at each use, so the same locator reads the reloaded page.
  await expect(boxes.locator('.promo')).toHaveText(['NORVASTA50']);
});
