/*
 * Drives search, the wishlist, and the brand and category lists in a real browser, moving from
 * screen to screen mostly by taps, as a finger would. Each test enters as a guest or member and
 * clears home's dialogs before it touches anything else. Screens pass the chosen product and
 * sub-category on through localStorage, so the tests read those keys as well as the page. The
 * expected counts, names and ids are those of the shop's data, and a change there has to be
 * matched here.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { enterAsGuest, enterAsMember } from './helpers/steps';

const SCREENS = 'test-results/screens';

/** Home's dialogs: the member's review prompt, then the coupon offer for both. */
async function pastHomeDialogs(page: Page, member: boolean) {
  // The flag must fit how the page was entered: true for a guest would wait for a review prompt
  // that does not come, and time out.
  if (member) await page.getByRole('button', { name: 'Later!' }).click();
  await page.getByRole('button', { name: 'Copy Coupon Code' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // Retries until no modal has the open class, so the caller's next step does not start under a
  // closing dialog.
  await expect(page.locator('.modal.open')).toHaveCount(0);
}

test('a guest searches by typing and by a chip, and opens a product from the results', async ({ page, context }) => {
  // Granted before entering, because the coupon dialog's copy button is pressed as soon as home is
  // up.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  mkdirSync(SCREENS, { recursive: true });
  await enterAsGuest(page);
  await pastHomeDialogs(page, false);

  await expect(page.locator('#search input')).toHaveAttribute('placeholder', '  Aapko Kya Chahiye ?');
  // Here the id belongs to a wrapper around an input; on the search screen the same id is the
  // field itself.
  await page.locator('#search').click();
  await page.waitForURL(/\/search\.html/);
  // The typing below goes to whatever element has the focus, so this is also its precondition.
  await expect(page.locator('#search')).toBeFocused();
  await expect(page.locator('.tags .chip')).toHaveCount(6);
  await expect(page.locator('#latest_products .card-image')).toHaveCount(10);

  // Typing: every key searches; the results are the leather products.
  await page.keyboard.type('leath');
  // A locator is looked up anew at each use, so this one serves for the typed, chip and emptied
  // results alike.
  const results = page.locator('#search_show .card-image');
  await expect(results).toHaveCount(5);
  // Reading all the texts does not wait, so the count of 5 has to settle first; on an empty list
  // the loop would check nothing.
  for (const name of await page.locator('#search_show .product-name').allTextContents()) expect(name).toMatch(/leather/i);
  await expect(page.locator('#latest_products .card-image')).toHaveCount(10);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/search_results.png` });

  // A chip puts its name in the field and searches by it.
  await page.locator('.tags .chip', { hasText: 'Footwear' }).click();
  await expect(page.locator('#search')).toHaveValue('Footwear');
  await expect(results).toHaveCount(18);

  // The close control empties field and results.
  await page.locator('#close').click();
  await expect(page.locator('#search')).toHaveValue('');
  await expect(results).toHaveCount(0);

  // Enter builds the screen afresh with a history entry of its own.
  await page.locator('#search').fill('kurta');
  await page.locator('#search').press('Enter');
  // The query string tells the fresh screen from the one being left, whose address has the same
  // path.
  await page.waitForURL(/\/search\.html\?v=/);
  await expect(page.locator('#search')).toHaveValue('');
  await expect(page.locator('#search')).toBeFocused();
  // Going back must land on the address without a query, which the end anchor of the next pattern
  // insists on.
  await page.goBack();
  await page.waitForURL(/\/search\.html$/);

  // A result opens its product.
  await page.locator('#search').fill('');
  // Reaches the field because the fill just before it also gave it the focus.
  await page.keyboard.type('running');
  await page.locator('#search_show .card-image[id="21"]').click();
  await page.waitForURL(/\/products_detail\.html/);
  await expect(page.locator('#product .product-title')).toHaveText('Running Shoes Air Mesh');
  // The tapped result stored both its product and its sub-category; localStorage holds strings,
  // hence the quotes.
  expect(await page.evaluate(() => [localStorage.getItem('p_id'), localStorage.getItem('p_s_cat_id')])).toEqual(['21', '6']);
});

test('a member likes a discounted product, opens the wishlist from the header and the product from there', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  mkdirSync(SCREENS, { recursive: true });
  await enterAsMember(page);
  await pastHomeDialogs(page, true);

  await page.locator('#ads a[href="discount_offers.html"]').click();
  await page.waitForURL(/\/discount_offers\.html/);
  await expect(page.locator('#brand_logo')).toHaveText('All Discounted Product');
  await expect(page.locator('#like_product.noti')).toHaveText('3');
  // The class with a title picks one product's heart, while the id of the same name is the
  // header's counter.
  await page.locator('.discount_offers .like_product[title="110"]').click();
  await expect(page.locator('.discount_offers .like_product[title="110"] i')).toHaveText('favorite');
  // Three likes before plus this one make 4, the number of cards the wishlist must then show.
  await expect(page.locator('#like_product')).toHaveText('4');
  await expect(page.getByText('Like Successfully')).toBeVisible();

  await page.locator('a.header-wishlist').click();
  await page.waitForURL(/\/wishlist\.html/);
  await expect(page.locator('#brand_logo')).toHaveText('Wishlist');
  const cards = page.locator('.new_products .card-image');
  await expect(cards).toHaveCount(4);
  // The comparison is order-sensitive: 110, liked a moment ago, must come first. Ids are read at
  // once, so the count above has to hold before.
  expect(await cards.evaluateAll((nodes) => nodes.map((n) => n.id))).toEqual(['110', '33', '29', '2']);
  await page.waitForTimeout(1200); // the toast of the other screen is gone anyway; pictures are in
  await page.screenshot({ path: `${SCREENS}/wishlist.png` });

  // The wishlist's card keeps the sub-category stored before.
  await page.evaluate(() => localStorage.setItem('p_s_cat_id', '9'));
  await page.locator('.new_products .card-image[id="110"]').click();
  await page.waitForURL(/\/products_detail\.html/);
  await expect(page.locator('#product .product-title')).toHaveText('Sonique Wireless Headphones ANC');
  // The 9 is the value planted above: p_id moves to 110 while p_s_cat_id stays, unlike a search
  // result, which writes both.
  expect(await page.evaluate(() => [localStorage.getItem('p_id'), localStorage.getItem('p_s_cat_id')])).toEqual(['110', '9']);
});

test('a guest walks the brands list to a brand’s products, and the bottom bar to the categories', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  mkdirSync(SCREENS, { recursive: true });
  await enterAsGuest(page);
  await pastHomeDialogs(page, false);

  await page.locator('#ads a[href="brands_list.html"]').click();
  await page.waitForURL(/\/brands_list\.html/);
  await expect(page.locator('#brand_logo')).toHaveText('All Brands List');
  await expect(page.locator('#brands_list .brand_item')).toHaveCount(10);
  // Given an array, the check covers the number and order of the labels as well as their texts.
  await expect(page.locator('.bottom-bar .bottom-label')).toHaveText(['Home', 'Categories', 'Cart', 'Brands', 'Profile']);
  await expect(page.locator('.bottom-bar')).toBeInViewport();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/brands_list.png` });

  await page.locator('.brand_item', { hasText: 'Sonique' }).click();
  await page.waitForURL(/\/brand_products\.html/);
  // The heading must repeat the name of the brand just tapped, which shows that the choice reached
  // the next screen.
  await expect(page.locator('#brand_logo')).toHaveText('Sonique');
  await expect(page.locator('#new_products .card-image')).toHaveCount(5);

  await page.goBack();
  await page.waitForURL(/\/brands_list\.html/);
  await page.locator('.bottom-bar a', { hasText: 'Categories' }).click();
  await page.waitForURL(/\/categories_data\.html/);
  await expect(page.locator('#brand_logo')).toHaveText('All Categories List');
  await page.locator('.category-sub', { hasText: 'Sports Shoes' }).click();
  await page.waitForURL(/\/products_list\.html/);
  await expect(page.locator('#brand_logo')).toHaveText('Sports Shoes');
  await expect(page.locator('#new_products .card-image')).toHaveCount(4);
});
