/**
 * The account roads: a member keeps her addresses, adds money to her wallet through the
 * payment stand-in, and pays an order online; the shop records a payment only on its own
 * stand-in gateway's word.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { enterAsMember } from './helpers/steps';

const SCREENS = 'test-results/screens';
// Runs when the module loads, before any test; with recursive set, a folder left by an earlier run
// is no error.
mkdirSync(SCREENS, { recursive: true });

/**
 * Takes the whole page from the top. The name is the file name, so two calls with the same name
 * leave only the later picture.
 */
const shoot = async (page: Page, name: string) => {
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage: true });
};

// The edit and the deletion both work on the address this test adds, so the list goes from two
// entries to three and ends with two again.
test('a member adds an address, lands on show_address, edits it and deletes it', async ({ page }) => {
  await enterAsMember(page);
  await page.goto('show_address.html');
  // The counts further down rest on this start: 2 saved addresses, 3 after the add, 2 after the
  // deletion.
  await expect(page.locator('.nv-address')).toHaveCount(2);
  await shoot(page, 'show_address');

  await page.locator('.add_address').click();
  await page.waitForURL(/\/profile\.html/);
  await expect(page.locator('#title')).toHaveText('Add Address');
  // The title alone doesn't show that the form is there, so the test waits for it before filling
  // the fields.
  await page.locator('#profile_edit').waitFor();
  await page.fill('#address_title', 'Parents');
  await page.fill('#u_house_no', 'House 9');
  await page.fill('#u_street', 'Temple Street');
  await page.fill('#u_city', 'Pune');
  await page.fill('#u_state', 'Maharashtra');
  await page.fill('#u_pincode', '411005');
  await page.selectOption('#address_type', 'Other');
  await shoot(page, 'profile');
  await page.locator('#form_button').click();
  await page.waitForURL(/\/show_address\.html/);
  // A locator is looked up anew at each use, so both expectations retry until the list has been
  // drawn with the new address.
  const added = page.locator('.nv-address', { hasText: 'Temple Street' });
  await expect(added).toContainText('House 9, Temple Street, Pune, Maharashtra - 411005');
  await expect(added).toContainText('Asha Verma · 9876543210');

  // The save replaced the form: back goes to the list's own opener, the first list.
  await page.goBack();
  await page.waitForURL(/\/show_address\.html/);
  // Two addresses plus the added one make three; a save that ran twice would show four here.
  await expect(page.locator('.nv-address')).toHaveCount(3);

  const fresh = page.locator('.nv-address', { hasText: 'Temple Street' });
  await fresh.locator('.edit_address').click();
  await page.waitForURL(/\/profile\.html/);
  await expect(page.locator('#title')).toHaveText('Edit Address');
  await expect(page.locator('#u_street')).toHaveValue('Temple Street');
  // One digit short of the six in 411005, to show that the form stays open on a bad pincode.
  await page.fill('#u_pincode', '41100');
  // The browser itself holds back a five-digit pincode; the shop refuses it too (server tests).
  await page.locator('#form_button').click();
  await expect(page).toHaveURL(/\/profile\.html/);
  await page.fill('#u_pincode', '411006');
  await page.locator('#form_button').click();
  await page.waitForURL(/\/show_address\.html/);
  await expect(page.locator('.nv-address', { hasText: 'Temple Street' })).toContainText('- 411006');

  // The handler has to be in place before the click: Playwright dismisses a dialog nobody listens
  // for, and the deletion would then not be confirmed. With once, it answers a single dialog.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.locator('.nv-address', { hasText: 'Temple Street' }).locator('.delete_address').click();
  await expect(page.locator('.nv-address')).toHaveCount(2);
  // The count before the reload could come from the page alone; after it, the list is loaded
  // afresh and shows that the deletion was kept.
  await page.reload();
  await expect(page.locator('.nv-address')).toHaveCount(2);
});

test('a member opens her wallet and adds money through the payment stand-in', async ({ page }) => {
  await enterAsMember(page);
  await page.goto('user_wallet.html');
  // The later balances count from this zero: still ₹ 0 after the failed payment, ₹ 500 after the
  // paid one.
  await expect(page.locator('#user_wallet .wallet-balance')).toHaveText('₹ 0');
  await shoot(page, 'user_wallet');

  await page.locator('.wallet-link', { hasText: 'Add Money' }).click();
  await page.waitForURL(/\/wallet_add_money\.html/);
  await page.locator('.quick[data-amount="500"]').click();
  await page.locator('#add_money_button').click();
  // A failed payment adds nothing.
  await page.locator('#dev_pay_fail').click();
  await expect(page.locator('.add-money-status')).toHaveText('The payment failed.');
  await expect(page.locator('.wallet-balance')).toHaveText('₹ 0');

  // The amount is not picked again, so this also checks that the page keeps the 500 after a failed
  // payment.
  await page.locator('#add_money_button').click();
  await expect(page.locator('.dev-banner')).toContainText('Development stand-in for the payment gateway');
  // The dialog fades in: wait until it stands still before the picture.
  await expect(page.locator('.nv-dialog')).toHaveCSS('opacity', '1');
  await shoot(page, 'wallet_pay_stand_in');
  await page.locator('#dev_pay_success').click();
  await expect(page.locator('.add-money-status')).toHaveText('Money added to your wallet.');
  await expect(page.locator('.wallet-balance')).toHaveText('₹ 500');
  await shoot(page, 'wallet_add_money');

  await page.goto('wallet_payment_his.html');
  // Both attempts are listed, newest first: the paid one on top, the failed one second.
  await expect(page.locator('.wallet-payment')).toHaveCount(2);
  await expect(page.locator('.wallet-payment').first()).toContainText('Added To Wallet');
  await expect(page.locator('.wallet-payment').nth(1)).toContainText('Failed');
  await shoot(page, 'wallet_payment_his');
  await page.goto('wallet_transaction.html');
  // Unlike the payment history, this list holds only money that moved: two attempts, but one entry
  // of + ₹ 500.
  await expect(page.locator('.wallet-entry')).toHaveCount(1);
  await expect(page.locator('.wallet-entry')).toContainText('+ ₹ 500');
  await shoot(page, 'wallet_transaction');
  await page.goto('wallet_detail.html');
  await expect(page.locator('.wallet-balance')).toHaveText('₹ 500');
  await shoot(page, 'wallet_detail');
});

// Three attempts run on the same checkout page: failed, cancelled, then paid. Only the last leaves
// for the order page, so the button must work again after each of the first two.
test('a member pays an order online through the stand-in gateway; a failed payment places nothing', async ({ page }) => {
  await enterAsMember(page);
  await page.goto('procced_to_checkout.html');
  await page.locator('.place_order').waitFor();
  // With force, Playwright skips its actionability checks and doesn't wait for the radio input
  // itself to be visible and uncovered.
  await page.locator('input[name="payment_mode"][value="gateway"]').check({ force: true });

  await page.locator('.place_order_btn').click();
  await page.locator('#dev_pay_fail').click();
  await expect(page.locator('.place_order_status')).toHaveText('The payment failed. Please try again or choose another way to pay.');
  // The message and the unchanged address go together: a placed order would have led to
  // order_detail.html.
  await expect(page).toHaveURL(/\/procced_to_checkout\.html/);

  // Cancelling the stand-in leaves the payment unconfirmed, so the shop does not place the order.
  await page.locator('.place_order_btn').click();
  await page.locator('#dev_pay_cancel').click();
  await expect(page.locator('.place_order_status')).toHaveText('The payment was not completed.');

  await page.locator('.place_order_btn').click();
  await page.locator('#dev_pay_success').click();
  await page.waitForURL(/\/order_detail\.html/);
  await expect(page.locator('.nv-order-head')).toContainText('Payment: Paid Online');
  await shoot(page, 'order_paid_online');
});

// The wallet is filled by direct requests, and only the checkout runs through the page.
// page.request shares the cookies of the page's context, so these posts carry the same session as
// the page.
test('a member whose wallet covers the order pays it from the wallet', async ({ page }) => {
  await enterAsMember(page);
  // Money into the wallet the way the add-money page does it, with the stand-in gateway saying "paid".
  const payment = await (await page.request.post('app_php/wallet_add_money.php', { form: { action: 'add_money', amount: '1000', method: 'upi' } })).json();
  // The order matters: the first post gives the intent, this one settles it as paid at the
  // gateway, and only then does the shop's confirm step answer done.
  await page.request.post('dev/payments/confirm', { form: { intent: payment.intent, outcome: 'paid' } });
  expect((await (await page.request.post('app_php/wallet_add_money.php', { form: { action: 'confirm', intent: payment.intent } })).json()).valid).toBe('done');

  await page.goto('procced_to_checkout.html');
  const wallet = page.locator('input[name="payment_mode"][value="wallet"]');
  // The row is found by the radio input it contains, and its label must already show the ₹ 1,000
  // just added.
  await expect(page.locator('.checkout-payment', { has: wallet })).toContainText('Pay From Wallet (balance ₹ 1,000)');
  await wallet.check({ force: true });
  await page.locator('.place_order_btn').click();
  await page.waitForURL(/\/order_detail\.html/);
  await expect(page.locator('.nv-order-head')).toContainText('Payment: Paid From Wallet');

  await page.goto('wallet_transaction.html');
  // The newest entry comes first, so the order's payment stands above the entry for the added
  // money.
  await expect(page.locator('.wallet-entry').first()).toContainText('Order Payment');
  // The lookahead refuses a further digit or a decimal point, so neither ₹ 8840 nor ₹ 884.50
  // passes for ₹ 884.
  await expect(page.locator('.wallet-entry').first()).toContainText(/- ₹ 884(?![.\d])/);
  // The wallet held 1000 and the order took 884, which leaves 1000 - 884 = 116; a change to the
  // order's price must change both numbers.
  await expect(page.locator('.wallet-entry').first()).toContainText(/Balance ₹ 116(?![.\d])/);
});
