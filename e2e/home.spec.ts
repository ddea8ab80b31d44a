/*
 * Walks the home screen in a real browser, once as the seeded member and once as a guest, against
 * a shop server started for each test. The member's walk is one long session whose steps depend on
 * their order: the two dialogs must be closed before the page beneath can be used, and log-out
 * comes last because it ends the session the badges and cart bar rely on. Expected values come
 * partly from the seeded data and partly from the shop's own replies. The guest's walk sets its
 * state straight in localStorage and checks what home leaves out.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from './helpers/fixtures';
import { enterAsMember } from './helpers/steps';

const SCREENS = 'test-results/screens';

test('a member reaches home: review and coupon dialogs, tiles two a row, fragments, badges, side menu, log-out', async ({ page, context }) => {
  // The page may read the clipboard back further down only with this permission; without it
  // readText would reject.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await enterAsMember(page);

  // The seeded latest order is delivered and not reviewed: the prompt first, the coupon after it.
  await expect(page.getByText('Give Us Review')).toBeVisible();
  // Home has stored the order it asks about by the time the prompt shows; localStorage holds
  // strings, hence '5' and not 5.
  expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBe('5');
  await page.getByRole('button', { name: 'Later!' }).click();
  await expect(page.getByText('Welcome Offer').first()).toBeVisible();
  await page.getByRole('button', { name: 'Copy Coupon Code' }).click();
  await expect(page.getByText('Coupon Code Copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NORVASTA50');
  // This flag keeps the offer from opening again; the guest test sets it beforehand for the same
  // reason.
  expect(await page.evaluate(() => localStorage.getItem('coupon_code'))).toBe('1');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.modal.open')).toHaveCount(0);

  // Main-category tiles, two a row.
  const tiles = page.locator('#main_cat .cat_boxx');
  await expect(tiles).toHaveCount(6);
  // The first two tiles must share a top edge and the third start below them. The 1 px allowance
  // absorbs fractional layout: with a first tile at x 0 and 180 wide, the second must start beyond
  // 179.
  const boxes = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
  expect(boxes[0]!.y).toBe(boxes[1]!.y);
  expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x + boxes[0]!.width - 1);
  expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height - 1);
  expect(boxes[0]!.width * 2).toBeGreaterThan(330);

  // The shop's fragments, with their hooks.
  await expect(page.locator('#top_slider .main_cat_cls')).toHaveCount(2);
  await expect(page.locator('#top_slider .sub_cat_cls')).toHaveCount(1);
  await expect(page.locator('#ads #coupon_code')).toHaveText('NORVASTA50');
  await expect(page.locator('#ads .product_cls')).toHaveCount(1);
  await expect(page.locator('#services .nv-service')).toHaveCount(3);

  // Badges from the shop's counts, each on its icon.
  const unseen = ((await (await page.request.post('app_php/count_notification.php')).json()) as { noti_num: number }).noti_num;
  // Requests made through the page share its cookies, so this is the member's own count. Zero
  // would leave the badge check below proving little.
  expect(unseen).toBeGreaterThan(0);
  await expect(page.locator('a[href="cart.html"] #cart_num.noti')).toHaveText('2');
  await expect(page.locator('a[href="wishlist.html"] #like_product.noti')).toHaveText('3');
  await expect(page.locator('a[href="notifications.html"] #notification.noti')).toHaveText(String(unseen));

  // Cart bar at the bottom edge; call and chat buttons from the shop's number.
  const bar = page.locator('#cart_data');
  await expect(bar).toContainText('2 items added');
  const viewport = page.viewportSize()!;
  const barBox = (await bar.boundingBox())!;
  // Bounding boxes are measured from the viewport's top, so top plus height equals the viewport
  // height only when the bar touches the bottom edge.
  expect(Math.round(barBox.y + barBox.height)).toBe(viewport.height);
  await expect(page.locator('#call_now')).toHaveAttribute('href', 'tel:+91-9812345678');
  await expect(page.locator('#whatsapp_no')).toHaveAttribute('href', /phone=%2B91-9812345678$/);
  const callBox = (await page.locator('#call_now').boundingBox())!;
  expect(callBox.y + callBox.height).toBeLessThanOrEqual(barBox.y);

  mkdirSync(SCREENS, { recursive: true });
  await page.waitForTimeout(900); // the tiles have faded in
  await page.screenshot({ path: `${SCREENS}/home.png` });
  await page.locator('#main_cat').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SCREENS}/home_tiles.png` });
  await page.evaluate(() => window.scrollTo(0, 0));

  // The side menu with the member's entries.
  await page.locator('#sidenav').click();
  const menu = page.locator('#slide-out');
  await expect(menu).toBeInViewport({ ratio: 1 });
  await expect(page.locator('#user_name')).toHaveText('Asha Verma');
  // An array makes this check the number and order of entries too. Each text is the icon's name
  // run together with the label, as in 'home' + 'Home'.
  await expect(page.locator('#menu_list a')).toHaveText([
    'homeHome', 'shopping_basketMy Cart', 'account_circleMy Orders', 'favoriteYour WishList', 'infoContact Us',
    'appsAbout Us', 'assignmentTerms & Condition', 'feedbackFeedback', 'shareShare Now', 'arrow_backLog Out',
  ]);
  expect((await menu.boundingBox())!.width).toBe(270);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/side_menu.png` });

  // Log-out: through the launch screen to sign_in; the history still holds home.
  await menu.getByText('Log Out').click();
  await page.waitForURL(/\/index\.html/);
  await page.waitForURL(/\/sign_in\.html/, { timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('skip_user'))).toBe('0');
  // The same request context, now logged out, gets zeros where the badges showed 2 and 3.
  const after = await (await page.request.post('app_php/count_num.php')).json();
  expect(after).toEqual({ cart_num: 0, like_num: 0 });
  await page.goBack();
  await page.waitForURL(/\/home\.html/);
});

test('a guest gets the guest menu and no cart bar', async ({ page }) => {
  // localStorage belongs to an origin, so a page of the shop must be open before the flags can be
  // set.
  await page.goto('index.html');
  await page.evaluate(() => {
    localStorage.setItem('skip_user', '1');
    localStorage.setItem('coupon_code', '1');
  });
  await page.goto('home.html');
  await expect(page.locator('#main_cat .cat_boxx')).toHaveCount(6);
  await page.locator('#sidenav').click();
  await expect(page.locator('#menu_list a')).toHaveText(['homeHome', 'infoContact Us', 'appsAbout Us', 'arrow_forwardSign In']);
  await expect(page.locator('#cart_data')).toBeEmpty();
  await expect(page.locator('#cart_num')).toHaveText('');
});
