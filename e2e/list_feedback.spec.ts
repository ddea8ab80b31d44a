/*
 * Checks what the product list tells the customer about their own actions: the line naming the
 * current sort or filter, and the toast after a like. Both tests choose a sub-category through
 * local storage, as a tap on it would, and then open the list directly. The first compares card
 * ids before and after to show that "Clear" restores the list; the second also listens to the
 * console from the start for deprecation warnings.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from './helpers/fixtures';
import { enterAsMember } from './helpers/steps';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

test('the list says what it is sorted or filtered by, and "Clear" brings back the list as it opened', async ({ page }) => {
  await enterAsMember(page);
  // Local storage belongs to the site's origin, so it can be filled only after a page of the app
  // is open, and must be filled before the list reads it.
  await page.evaluate(() => {
    localStorage.setItem('p_s_cat_id', '1');
    localStorage.setItem('p_s_cat_name', "Men's Clothing");
  });
  await page.goto('products_list.html');
  const cards = page.locator('#new_products .card-image');
  await expect(cards).toHaveCount(4);
  // `evaluateAll` does not wait for cards to appear; the count of 4 above makes sure they are all
  // there first.
  const first = await cards.evaluateAll((all) => all.map((c) => c.id));
  const line = page.locator('#list_state');
  await expect(line).toBeHidden();

  await page.locator('#sort_button').click();
  await page.locator('#lowtohigh').click();
  await expect(line).toHaveText(/Sorted: price, low to high\s*Clear/);
  await expect(page.locator('#sort_by')).toBeHidden();

  await page.locator('#filter_list').click();
  await page.locator('#colors li[id="navy"]').click();
  await page.locator('#apply_filter').click();
  // A plain string must match the whole text, so the sort chosen earlier is no longer named once
  // the filter applies.
  await expect(line.locator('.list-state__text')).toHaveText('Filtered: navy');
  await page.waitForTimeout(400); // the sheet has slid away
  await page.screenshot({ path: `${SCREENS}/products_list_filtered.png` });

  await page.locator('#clear_list_state').click();
  await expect(line).toBeHidden();
  await expect(cards).toHaveCount(4);
  // The ids are compared in order, so a list with the right products still sorted by price would
  // fail.
  expect(await cards.evaluateAll((all) => all.map((c) => c.id))).toEqual(first);
});

test('a toast shows its words as text, and the kit warns of nothing', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => void (m.type() === 'warning' && /deprecated/i.test(m.text()) && warnings.push(m.text())));
  await enterAsMember(page);
  await page.evaluate(() => {
    localStorage.setItem('p_s_cat_id', '1');
    localStorage.setItem('p_s_cat_name', "Men's Clothing");
  });
  await page.goto('products_list.html');
  await page.locator('#new_products .like_product', { hasText: 'favorite_border' }).first().click();
  // The whole text has to match, so markup showing up as visible characters in the toast would
  // fail here.
  await expect(page.locator('.toast')).toHaveText("Like Successfully");
  expect(warnings).toEqual([]);
});
