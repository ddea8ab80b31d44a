/**
 * The road of one purchase: a member fills the cart, changes it, checks out with a new
 * address, follows the order and cancels it. And a guest, who has no cart to ask for.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { cartView, type CartReply } from '../app/screens/cart/cart_totals';
import { expect, test } from './helpers/fixtures';
import { enterAsMember } from './helpers/steps';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

/** The cart as the shop answers it, in this browser's session. */
async function serverCart(page: Page): Promise<CartReply> {
  const reply = await page.request.post('app_php/fetch_cart_data.php', { form: { action: 'cart' } });
  return (await reply.json()) as CartReply;
}

/** What the cart screen shows: each card's texts and the table's cells. */
async function shownCart(page: Page) {
  return page.evaluate(() => ({
    cards: [...document.querySelectorAll('.single_buy')].map((block) =>
      [...block.querySelectorAll('p')].map((p) => p.textContent!.replace(/\s+/g, ' ').trim()),
    ),
    rows: [...document.querySelectorAll('.cart-totals tr')].map((tr) => [...tr.children].map((td) => td.textContent)),
  }));
}

/** The same texts worked out by the cart arithmetic from the shop's own reply. */
function expectedCart(reply: CartReply) {
  const view = cartView(reply);
  if (view.kind !== 'lines') throw new Error('expected a cart with lines');
  return {
    cards: view.lines.map((l) =>
      [
        l.p_name,
        `Size : ${l.p_size}`.trim(),
        `Price : ${l.price.discounted ? `${l.price.amount} ${l.price.struck} ${l.price.discount}` : l.price.amount}`,
        `Qty : ${l.qty}`,
        l.delivery_charges === null ? null : `Delivery Charges : ${l.delivery_charges}`,
        `Total : ${l.total}`,
        l.out_of_stock ? 'Out Of Stock' : null,
      ].filter((t): t is string => t !== null),
    ),
    rows: view.rows.map((r) => [r.label, r.value]),
  };
}

/** Runs `act` and waits for the cart screen to have asked for the cart again and drawn it. */
async function andCartRedrawn(page: Page, act: () => Promise<void>) {
  const redrawn = page.waitForResponse((r) => r.url().endsWith('/fetch_cart_data.php'));
  await act();
  await redrawn;
  await page.locator('#cart_data .cart-summary, #cart_data .cart-empty').waitFor();
}

test('a member fills the cart, checks out with a new address, follows the order and cancels it', async ({ page }) => {
  await enterAsMember(page);

  // Start from an empty cart, then add a discounted shirt and sandals that carry a delivery charge.
  for (const line of (await serverCart(page)).result as { p_id: string }[]) {
    await page.request.post('app_php/add_to_cart.php', { form: { action: 'delete_product', p_id: line.p_id } });
  }
  for (const [p_id, p_color, p_size] of [['1', 'navy', 'L'], ['15', 'tan', '8']]) {
    const added = await page.request.post('app_php/add_to_cart.php', { form: { action: 'add_to_cart', p_id, qty: '1', p_color, p_size } });
    expect((await added.json()).valid).toBe('done');
  }

  await page.goto('cart.html');
  await page.locator('.cart-totals').waitFor();
  expect(await shownCart(page)).toEqual(expectedCart(await serverCart(page)));
  expect(await page.locator('.cart-totals tr').nth(3).textContent()).toBe('Total Delivery Charge₹ + 40');
  // The discount row blinks: over one 0.8 s cycle its green fades to transparent and back.
  const discountColours = await page.locator('.cart-totals tr').nth(1).locator('td').nth(1).evaluate(async (cell) => {
    const seen = new Set<string>();
    for (let t = 0; t < 900; t += 30) {
      seen.add(getComputedStyle(cell).color);
      await new Promise((r) => setTimeout(r, 30));
    }
    return [...seen];
  });
  expect(discountColours.length).toBeGreaterThan(1);
  await page.screenshot({ path: `${SCREENS}/cart.png`, fullPage: true });

  // Two pairs of sandals.
  await page.locator('.qty[title="15"]').click();
  await expect(page.locator('#qty_modal')).toBeVisible();
  await andCartRedrawn(page, () => page.locator('#qty_list .qty_row', { hasText: /^2$/ }).click());
  expect(await shownCart(page)).toEqual(expectedCart(await serverCart(page)));
  await expect(page.locator('.qty[title="15"]')).toHaveText('2');

  // The shirt goes.
  await page.locator('.delete_icon[title="1"]').click();
  await expect(page.locator('#delete_modal')).toBeVisible();
  await andCartRedrawn(page, () => page.locator('.confirm_del').click());
  await expect(page.locator('.cart-card')).toHaveCount(1);
  expect(await shownCart(page)).toEqual(expectedCart(await serverCart(page)));

  // The checkout charges what the cart showed: 2 x 799 plus 2 x 40 delivery.
  const cartTotal = await page.locator('.cart-totals tr').nth(4).locator('td').nth(1).textContent();
  expect(cartTotal).toBe('₹ 1678');
  await page.locator('.procced_to_checkout').click();
  await page.waitForURL(/\/procced_to_checkout\.html/);
  await page.locator('.place_order').waitFor();
  // The same amount, written the way the shop's fragments write money.
  await expect(page.locator('.checkout-amounts tr.bold td').nth(1)).toHaveText('₹ 1,678');

  await page.locator('.add_address_toggle').click();
  await page.fill('#na_name', 'Asha Verma');
  await page.fill('#na_phone', '9876501234');
  await page.fill('#na_address1', '21 Lotus Lane');
  await page.fill('#na_city', 'Pune');
  await page.fill('#na_pincode', '411001');
  await page.locator('.save_address').click();
  const fresh = page.locator('.checkout-address', { hasText: '21 Lotus Lane' });
  await expect(fresh.locator('input[name="ua_id"]')).toBeChecked();
  // A full-page shot of a scrolled page draws the fixed bar where the scroll left it.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/checkout.png`, fullPage: true });

  await page.locator('.place_order_btn').click();
  await page.waitForURL(/\/order_detail\.html/);
  await expect(page.locator('.nv-order-thanks')).toContainText('Thank You!');
  await expect(page.locator('.nv-order-address')).toContainText('21 Lotus Lane');
  const orderId = await page.evaluate(() => localStorage.getItem('order_id'));
  expect(await page.evaluate(() => sessionStorage.getItem('confirm'))).toBeNull();
  await expect(page.locator('.nv-order-lines')).toContainText('Kolhapuri Leather Chappal');

  await page.locator('.track_order').click();
  await page.waitForURL(/\/timeline\.html/);
  await expect(page.locator('.nv-timeline__label')).toHaveText(['Placed', 'Confirmed', 'Dispatch', 'Delivered']);
  await expect(page.locator('.timeline-order')).toHaveText(`Order #${orderId}`);
  await page.screenshot({ path: `${SCREENS}/timeline.png`, fullPage: true });

  // Back on the detail, the thank-you is gone: the flag was for one look only.
  await page.goBack();
  await page.waitForURL(/\/order_detail\.html/);
  await page.locator('.nv-order-detail').waitFor();
  await expect(page.locator('.nv-order-thanks')).toHaveCount(0);
  await page.locator('.close').click();
  await expect(page.locator('#modal1')).toBeVisible();
  await page.locator('#yes').click();
  await page.waitForURL(/\/notifications\.html/);
  await expect(page.locator('.nv-notification').first()).toContainText('has been cancelled.');

  await page.goto('order_cat_detail.html');
  await expect(page.locator(`.view_order[id="${orderId}"] .order-status`)).toHaveText('Cancelled');
});

test('a guest sees the guest empty state and no cart request is sent', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('skip_user', '1');
    localStorage.setItem('url', `${location.origin}/app_php/`);
    localStorage.setItem('img_url', `${location.origin}/admin/images/`);
    localStorage.setItem('app_color', 'indigo');
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app_php/')) asked.push(r.url());
  });
  await page.goto('cart.html');
  await page.waitForLoadState('load');
  await expect(page.locator('.cart-empty h5')).toHaveText('Your shopping bag is empty.');
  await expect(page.locator('.cart-empty .btn-large')).toHaveClass(/\bpink darken-2\b/);
  await expect(page.locator('nav.top-bar')).toHaveClass(/\bindigo\b/);
  expect(asked).toEqual([]);
});

test('placing from a checkout page whose cart changed in another tab asks the member to look again', async ({ page }) => {
  await enterAsMember(page);
  await page.goto('cart.html');
  await page.locator('.procced_to_checkout').click();
  await page.locator('.place_order_btn').waitFor();

  const added = await page.request.post('app_php/add_to_cart.php', { form: { action: 'add_to_cart', p_id: '27', qty: '1', p_color: '', p_size: '' } });
  expect((await added.json()).valid).toBe('done');

  await page.locator('.place_order_btn').click();
  await expect(page.locator('.place_order_status')).toHaveText(
    'Your cart has changed since this page was shown. Please look at your items and the amount again.',
  );
  await expect(page).toHaveURL(/\/procced_to_checkout\.html/);
  await expect(page.locator('.place_order_btn')).toBeEnabled();
});
