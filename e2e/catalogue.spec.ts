import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test } from './helpers/fixtures';
import { enterAsGuest, enterAsMember } from './helpers/steps';

const SCREENS = 'test-results/screens';

/** The seeded member's home asks for a review of her delivered order each time it opens. */
async function pastReviewPrompt(page: Page) {
  await page.getByRole('button', { name: 'Later!' }).click();
  await expect(page.locator('.modal.open')).toHaveCount(0);
}

/** A line of the seeded member's cart, as the shop stored it. */
function cartLine(dbPath: string, pId: number) {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT qty, p_color, p_size, p_price, p_dis, del_charge FROM cart_lines WHERE u_id = 1 AND p_id = ?').get(pId);
  } finally {
    db.close();
  }
}

const prices = async (page: Page) =>
  (await page.locator('#new_products .price-now').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')));

test('a member walks from home to a product: sort, filter, card choice, cart, like, log-out', async ({ page, context, shop }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  mkdirSync(SCREENS, { recursive: true });
  await enterAsMember(page);
  await pastReviewPrompt(page);
  await page.getByRole('button', { name: 'Copy Coupon Code' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.modal.open')).toHaveCount(0);

  // Home -> main category -> its sub-categories, two tiles a row.
  await page.locator('#main_cat .cat_boxx[title="Footwear"]').click();
  await page.waitForURL(/\/sub_cat\.html/);
  await expect(page.locator('#brand_logo')).toHaveText('Footwear');
  const tiles = page.locator('#sub_cat .cat_box');
  await expect(tiles).toHaveCount(3);
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
  expect(a!.y).toBe(b!.y);
  expect(c!.y).toBeGreaterThan(a!.y + a!.height - 1);
  await page.screenshot({ path: `${SCREENS}/sub_cat.png` });

  // -> the list of a sub-category, with its badges on their icons.
  await page.locator('.cat_box[title="Sports Shoes"]').click();
  await page.waitForURL(/\/products_list\.html/);
  await expect(page.locator('#brand_logo')).toHaveText('Sports Shoes');
  await expect(page.locator('#new_products .card-image')).toHaveCount(4);
  await expect(page.locator('a[href="cart.html"] #cart_num.noti')).toHaveText('2');
  await expect(page.locator('a[href="wishlist.html"] #like_product.noti')).toHaveText('3');
  await expect(page.locator('#new_products .show_colors').first()).toBeHidden();

  // Sort by price: the sheet over the list, then the cards cheapest first.
  await page.locator('#sort_button').click();
  const sortSheet = page.locator('#sort_by');
  await expect(sortSheet).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/products_list_sort.png` });
  await sortSheet.getByText('Price : low to high').click();
  await expect(sortSheet).toBeHidden();
  await expect(page.locator('#new_products .card-image').first()).toHaveAttribute('id', '24');
  const sorted = await prices(page);
  expect(sorted).toEqual([...sorted].sort((x, y) => x - y));
  expect(sorted).toHaveLength(4);

  // Filter by a colour.
  await page.locator('#filter_list').click();
  const filterSheet = page.locator('#filter_prod');
  await expect(filterSheet).toBeInViewport();
  await filterSheet.locator('#colors [id="white"]').click();
  await page.locator('#apply_filter').click();
  await expect(filterSheet).toBeHidden();
  await expect(page.locator('#new_products .card-image')).toHaveCount(2);
  expect(await page.locator('#new_products .card-image').evaluateAll((cards) => cards.map((c) => c.id))).toEqual(['22', '23']);

  // Choose colour and size on a card, then add it: the badge shows the shop's count.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.locator('.add_to_cart[id="22"]').click();
  await expect.poll(() => alerts).toEqual(['Please Select Color']);
  await page.locator('.color_visiable[id="22"]').click();
  await expect(page.locator('#colorsss_22')).toBeVisible();
  await page.locator('#colorsss_22 .select_colorss[id="grey"]').click();
  await page.locator('.card-image[id="22"] ~ .card-content select.minimal').selectOption('8');
  await page.locator('.add_to_cart[id="22"]').click();
  await expect(page.getByText('Added To Cart')).toBeVisible();
  await expect(page.locator('#cart_num')).toHaveText('3');
  const counts = await (await page.request.post('app_php/count_num.php')).json();
  expect(counts.cart_num).toBe(3);
  expect(cartLine(shop.db, 22)).toEqual({ qty: 1, p_color: 'grey', p_size: '8', p_price: 2999, p_dis: 30, del_charge: 0 });

  // The next home opening shows the cart total bar with the new line.
  await page.goto('home.html');
  await pastReviewPrompt(page);
  await expect(page.locator('#cart_data')).toContainText('3 items added');
  await page.waitForTimeout(500); // the dialog has faded out
  await page.screenshot({ path: `${SCREENS}/home_after_cart.png` });

  // Back to the list, and into a product.
  await page.goBack();
  await page.waitForURL(/\/products_list\.html/);
  await page.locator('#new_products .card-image[id="21"]').click();
  await page.waitForURL(/\/products_detail\.html/);
  await expect(page.locator('#brand_logo')).toHaveText('Product Details');
  await expect(page.locator('#product .product-title')).toHaveText('Running Shoes Air Mesh');
  await expect(page.locator('h5.related-heading')).toBeVisible();
  await expect(page.locator('.new_products .card-image')).not.toHaveCount(0);
  await expect(page.locator('#cart_num.blink-badge')).toHaveText('3');

  // Step the quantity, choose colour and size.
  for (let i = 0; i < 3; i++) await page.locator('.add_qty').click();
  await page.locator('.less_qty').click();
  await expect(page.locator('#item_qty')).toHaveText('3');
  await page.locator('#product .colors[id="royalblue"]').click();
  await page.locator('#product .sizes[id="9"]').click();
  await expect(page.locator('#selected_color')).toHaveValue('royalblue');
  await expect(page.locator('#selected_size')).toHaveValue('9');

  // Like it: the like badge counts one more.
  await page.locator('#product .product-head .like_product').click();
  await expect(page.locator('#product .product-head .like_product i')).toHaveText('favorite');
  await expect(page.locator('#like_product')).toHaveText('4');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${SCREENS}/products_detail.png` });

  // The page's own add-to-cart sends the chosen colour, size and quantity.
  await page.locator('.detail_add_to_cart').click();
  await expect(page.getByText('Added To Cart')).toBeVisible();
  await expect(page.locator('#cart_num')).toHaveText('4');
  expect(cartLine(shop.db, 21)).toEqual({ qty: 3, p_color: 'royalblue', p_size: '9', p_price: 2499, p_dis: 45, del_charge: 0 });

  // A related product opens the screen again, with a history entry of its own.
  await page.locator('.new_products .card-image[id="23"]').first().click();
  await expect(page.locator('#product .product-title')).toHaveText('Badminton Court Shoes');
  await page.goBack();
  await expect(page.locator('#product .product-title')).toHaveText('Running Shoes Air Mesh');

  // Side menu on home, log-out, and through the launch screen to sign_in.
  await page.goto('home.html');
  await pastReviewPrompt(page);
  await page.locator('#sidenav').click();
  await page.locator('#slide-out').getByText('Log Out').click();
  await page.waitForURL(/\/index\.html/);
  await page.waitForURL(/\/sign_in\.html/, { timeout: 20_000 });
});

test('a guest’s add-to-cart leads to sign_in', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await enterAsGuest(page);
  await page.getByRole('button', { name: 'Copy Coupon Code' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.modal.open')).toHaveCount(0);
  await page.locator('#main_cat .cat_boxx[title="Fashion"]').click();
  await page.locator('.cat_box[title="Men\'s Clothing"]').click();
  await page.waitForURL(/\/products_list\.html/);
  await expect(page.locator('#new_products .card-image')).toHaveCount(4);
  await page.locator('.add_to_cart[id="1"]').click();
  await page.waitForURL(/\/sign_in\.html/);
  const counts = await (await page.request.post('app_php/count_num.php')).json();
  expect(counts.cart_num ?? 0).toBe(0);
});

test('a long list grows by "Show more": sort across its pages, and an appended card adds to the cart', async ({ page, shop }) => {
  await shop.cli('catalogue', 'generate', '1500');
  await enterAsMember(page);
  await pastReviewPrompt(page);
  await page.evaluate(() => {
    localStorage.setItem('p_s_cat_id', '6');
    localStorage.setItem('p_s_cat_name', 'Sports Shoes');
  });
  await page.goto('products_list.html');
  const cards = page.locator('#new_products .card-image');
  await expect(cards).toHaveCount(24);

  // The sort applies to the whole sub-category: its second page goes on from where the first ended.
  await page.locator('#sort_button').click();
  await page.locator('#sort_by').getByText('Price : low to high').click();
  await expect(page.locator('#sort_by')).toBeHidden();
  await expect(cards).toHaveCount(24);
  await page.locator('#new_products .show_more').click();
  await expect(cards).toHaveCount(48);
  const sorted = await prices(page);
  expect(sorted).toEqual([...sorted].sort((x, y) => x - y));
  const ids = await cards.evaluateAll((all) => all.map((c) => c.id));
  expect(new Set(ids).size).toBe(48);

  // An appended card's hooks act: its colour panel starts hidden, opens, and its product goes into the cart.
  const appended = ids[30]!;
  const panel = page.locator(`#colorsss_${appended}`);
  await expect(panel).toBeHidden();
  await page.locator(`.color_visiable[id="${appended}"]`).click();
  await expect(panel).toBeVisible();
  await panel.locator('.select_colorss').first().click();
  const size = page.locator(`.card-image[id="${appended}"] ~ .card-content select.minimal`);
  if (await size.count()) await size.selectOption({ index: 1 });
  await page.locator(`.add_to_cart[id="${appended}"]`).click();
  await expect(page.getByText('Added To Cart')).toBeVisible();
  expect(cartLine(shop.db, Number(appended))).toMatchObject({ qty: 1 });

  // The last page ends the list without a control.
  while (await page.locator('#new_products .show_more').count()) {
    const before = await cards.count();
    await page.locator('#new_products .show_more').click();
    await expect.poll(() => cards.count()).toBeGreaterThan(before);
  }
  const total = await cards.count();
  expect(total).toBeGreaterThan(48);
  expect(new Set(await cards.evaluateAll((all) => all.map((c) => c.id))).size).toBe(total);
});
