/**
 * After the delivery: a member asks for a return from the notifications, the shop-keeper
 * accepts it and the money is in the member's wallet; then the member reviews the product
 * and finds the review on the product page.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openDb } from '../server/db/index';
import { walletBalance } from '../server/db/wallet';
import { expect, test } from './helpers/fixtures';
import { enterAsMember } from './helpers/steps';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

/** Places an order of one product through the shop's own checkout, in this browser's session. */
async function placeOrder(page: Page, pId: string, pColor: string, pSize: string): Promise<string> {
  const cart = (await (await page.request.post('app_php/fetch_cart_data.php', { form: { action: 'cart' } })).json()) as { result: { p_id: string }[] | 0 };
  for (const line of cart.result || []) {
    await page.request.post('app_php/add_to_cart.php', { form: { action: 'delete_product', p_id: line.p_id } });
  }
  const added = await page.request.post('app_php/add_to_cart.php', { form: { action: 'add_to_cart', p_id: pId, qty: '1', p_color: pColor, p_size: pSize } });
  expect((await added.json()).valid).toBe('done');
  const checkout = await (await page.request.post('app_php/check_out.php', { form: { action: 'check_out', session_set: '', p_id: '' } })).text();
  const token = /data-token="([^"]+)"/.exec(checkout)![1]!;
  const placed = await (await page.request.post('app_php/check_out.php', { form: { action: 'place_order', token, ua_id: '1', payment_mode: 'cod' } })).json();
  expect(placed.valid).toBe('done');
  return String(placed.order_id);
}

const shot = async (page: Page, name: string) => {
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true });
};

test('a member returns a delivered shirt from the notifications, the shop-keeper refunds it, and the member reviews it', async ({ page, shop }) => {
  await enterAsMember(page);
  const orderId = await placeOrder(page, '1', 'navy', 'L');
  for (const _ of [1, 2, 3]) await shop.cli('order', 'advance', orderId);

  // The delivery notice leads to the after-sales list, where the new order's shirt can be asked about.
  await page.goto('notifications.html');
  await page.locator('.rep_order', { hasText: 'Not happy with an item of order' }).first().click();
  await page.waitForURL(/\/replace_return\.html/);
  const ask = page.locator(`.rep_ask[data-order-id="${orderId}"][data-p-id="1"]`);
  await expect(ask).toBeVisible();
  await shot(page, 'replace_return');
  await ask.click();
  await page.waitForURL(/\/replacement_page\.html/);
  await expect(page.locator('#product_name')).toHaveText('Cotton Slim Fit Casual Shirt');

  // With no option chosen the page itself holds the form back: nothing is sent.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/replacement_page.php') && r.postData()?.includes('action=replacement_page')) sent.push(r.postData()!);
  });
  await page.fill('#reson', 'The collar came apart after one wash');
  await page.locator('#form_button').click();
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);

  await page.locator('label', { hasText: 'You want to return this order and purchase another ?' }).click();
  await shot(page, 'replacement_page');
  await page.locator('#form_button').click();
  await expect(page.locator('.toast')).toHaveText('Request Sent Successfully We Will Contact You Soon');
  await expect(page.locator('#form_button')).toBeDisabled();
  await expect(page.locator('#form_button')).toHaveText('Send Request');
  await expect(page.locator('#reson')).toHaveValue('');
  expect(sent).toHaveLength(1);
  expect(new URLSearchParams(sent[0]).get('radio_val')).toBe('return');

  // The shop-keeper accepts it; the line's amount goes into the wallet, once.
  const list = await shop.cli('return', 'list');
  const row = list.split('\n').find((l) => l.includes(`order ${orderId} `))!;
  const [id, state, kind] = row.split('\t');
  expect([state, kind]).toEqual(['open', 'return']);
  const accepted = await shop.cli('return', 'accept', id!);
  expect(accepted).toContain('Refunded ₹719.20 to the wallet; wallet balance ₹719.20.');
  await expect(shop.cli('return', 'accept', id!)).rejects.toThrow(/accepted already/);
  const db = openDb(shop.db);
  expect(walletBalance(db, 1)).toBe(719.2);
  db.close();

  await page.goto('replace_return.html');
  const request = page.locator('.rep-request', { hasText: 'Cotton Slim Fit Casual Shirt' });
  await expect(request.locator('.rep-state')).toHaveText('Accepted');
  await expect(request).toContainText('₹ 719.20 refunded to your wallet');
  await shot(page, 'replace_return_accepted');

  // The order detail now leads to the wallet, and on to the review.
  await page.evaluate((id) => localStorage.setItem('order_id', id), orderId);
  await page.goto('order_detail.html');
  await expect(page.locator('.nv-order-line .line_wallet')).toHaveAttribute('href', 'user_wallet.html');
  await shot(page, 'order_detail_refunded');
  // ...where the refund is in the balance.
  await page.locator('.nv-order-line .line_wallet').click();
  await page.waitForURL(/\/user_wallet\.html/);
  await expect(page.locator('.wallet-balance')).toContainText('719.20');
  await page.goBack();
  await page.waitForURL(/\/order_detail\.html/);
  await page.locator('.nv-order-line .line_review').click();
  await page.waitForURL(/\/product_review\.html/);
  await page.locator('#nv_review_form').waitFor();
  expect(await page.locator('#product_review .star').first().evaluate((i) => getComputedStyle(i).fontSize)).toBe('26px');
  await page.locator('.nv-star-choice label').nth(3).click();
  await page.fill('#nv_review_form textarea', 'Fits well, but the collar let go.');
  await page.locator('.nv-review-send').click();
  await expect(page.locator('.nv-review__text')).toHaveText('Fits well, but the collar let go.');
  await expect(page.locator('.nv-review__name')).toHaveText('Asha Verma');
  await shot(page, 'product_review');

  await page.goto('products_detail.html');
  await expect(page.locator('.review-summary')).toContainText('4.0 (1 review)');
  await shot(page, 'products_detail_reviews');
  await page.locator('.review_link').click();
  await page.waitForURL(/\/product_review\.html/);
  await expect(page.locator('.nv-review__text')).toHaveText('Fits well, but the collar let go.');
  // Its back arrow goes home, not back to the product.
  await page.locator('.top-bar .nav-left').click();
  await page.waitForURL(/\/home\.html/);
});
