/*
 * Checks how the shop's screens are laid out, by comparing the boxes the browser gives to cards,
 * pictures and buttons, and checks that one price reads alike in three places. Lists are opened by
 * writing the sub-category to localStorage and loading the page, which needs a page already on the
 * shop's origin, so entering comes first. One test also changes the shop's database while the shop
 * runs and reloads to see the effect.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test } from './helpers/fixtures';
import { enterAsGuest, enterAsMember } from './helpers/steps';

const SCREENS = 'test-results/screens';

async function openList(page: Page, p_s_cat_id: string, name: string) {
  // The callback runs in the browser and cannot see this function's variables, so both values are
  // handed over as an argument.
  await page.evaluate(([id, title]) => {
    localStorage.setItem('p_s_cat_id', id!);
    localStorage.setItem('p_s_cat_name', title!);
  }, [p_s_cat_id, name]);
  await page.goto('products_list.html');
  // Callers measure and count straight away, so a first card must be showing; an empty
  // sub-category times out here.
  await page.locator('#new_products .card-image').first().waitFor();
}

async function box(locator: Locator) {
  // The box is relative to the viewport, so two boxes compare only if the page has not scrolled
  // between them. An element that is not visible has none.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The left edges of the list's cards, rounded, and how many cards sit at each. */
async function columns(page: Page) {
  const cells = page.locator('#new_products .product-cell');
  const lefts = new Map<number, number>();
  for (let i = 0; i < (await cells.count()); i++) {
    // Rounding keeps fractions of a pixel from splitting one column in two. Four cards at 8 and
    // 180 by turns, say, give 8 with 2 cards and 180 with 2.
    const x = Math.round((await box(cells.nth(i))).x);
    lefts.set(x, (lefts.get(x) ?? 0) + 1);
  }
  return lefts;
}

test('a card list keeps two columns with a colour panel open, row after row', async ({ page }) => {
  mkdirSync(SCREENS, { recursive: true });
  await enterAsGuest(page);
  await openList(page, '9', 'Smart Watches');
  const before = await columns(page);
  expect(before.size).toBe(2);

  // The first card's panel: the card grows, the next row moves down below it, whole.
  await page.locator('#new_products .color_visiable').first().click();
  await expect(page.locator('#new_products .show_colors').first()).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/list-colour-panel.png` });
  // Compares the left edges and the cards at each, so a card pushed into the other column fails
  // even if two columns remain.
  expect(await columns(page)).toEqual(before);
  const cells = page.locator('#new_products .product-cell');
  // Cards run row by row: the first two form the top row, the next two the row that must move
  // down.
  const [first, second, third, fourth] = await Promise.all([0, 1, 2, 3].map((i) => box(cells.nth(i))));
  // With 0 digits, values closer than half a pixel count as equal.
  expect(second!.y).toBeCloseTo(first!.y, 0);
  expect(third!.x).toBeCloseTo(first!.x, 0);
  // One pixel of slack: a first card at 100 that is 300 high lets the third start at 399 or lower
  // down the page.
  expect(third!.y).toBeGreaterThanOrEqual(first!.y + first!.height - 1);
  expect(fourth!.y).toBeCloseTo(third!.y, 0);
});

test('the product page: its picture dots clear of the picture, the product not among its similar products', async ({ page, shop }) => {
  mkdirSync(SCREENS, { recursive: true });
  await enterAsGuest(page);
  await openList(page, '9', 'Smart Watches');
  // Read before the tap, since the list is gone once the product page opens.
  const own = await page.locator('#new_products .card-image').nth(1).getAttribute('id');
  await page.locator('#new_products .card-image').nth(1).click();
  await page.waitForURL(/\/products_detail\.html/);
  await expect(page.locator('.related-heading')).toBeVisible();
  await expect(page.locator('.new_products .card-image').first()).toBeVisible();

  const picture = await box(page.locator('.product-carousel .carousel-item.active img'));
  const dots = await box(page.locator('.product-carousel .indicators'));
  const dot = await box(page.locator('.product-carousel .indicator-item').first());
  expect(dot.y).toBeGreaterThanOrEqual(picture.y + picture.height);
  // Measured from the carousel's own top, so the page's scroll position drops out.
  expect(dots.y + dots.height).toBeLessThanOrEqual((await box(page.locator('.product-carousel'))).y + 376 + 1);
  await page.screenshot({ path: `${SCREENS}/product-page.png` });

  const shown = page.locator('.new_products .product-cell:visible .card-image');
  await expect(shown.first()).toBeVisible();
  expect(await shown.evaluateAll((cards) => cards.map((c) => c.id))).not.toContain(own);
  // The product's card is in the markup but not among the visible ones, so it is hidden rather
  // than left out.
  expect(await page.locator(`.new_products .card-image[id="${own}"]`).count()).toBe(1);

  // Alone in its sub-category, the product has no similar products, and no heading for them.
  const db = new Database(shop.db);
  // Moves every other product of sub-category 9 to 8. The call is synchronous, so the change is
  // stored before the reload asks for the page.
  db.prepare('UPDATE products SET p_s_cat_id = 8 WHERE p_s_cat_id = 9 AND p_id <> ?').run(Number(own));
  db.close();
  await page.reload();
  // Waits for attached, not visible, because the one card left is hidden. Without this wait the
  // zero count below could pass before any card had arrived.
  await page.locator('.new_products .card-image').first().waitFor({ state: 'attached' });
  await expect(page.locator('.new_products .product-cell:visible')).toHaveCount(0);
  await expect(page.locator('.related-heading')).toBeHidden();
});

test('home leaves room under the services for the call and chat buttons, and each category has its own picture', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  mkdirSync(SCREENS, { recursive: true });
  await enterAsMember(page);
  await page.getByRole('button', { name: 'Later!' }).click();
  await page.getByRole('button', { name: 'Copy Coupon Code' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.modal.open')).toHaveCount(0);
  // The services must be in before the scroll, or the page could grow afterwards and the foot
  // would not be the foot.
  await page.locator('.nv-services-link').first().waitFor();
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.screenshot({ path: `${SCREENS}/home-foot.png` });
  const buttons = await box(page.locator('.float-buttons'));
  // Both the last link and the last text are checked, so the result does not depend on which ends
  // lower.
  for (const last of [page.locator('.nv-services-link').last(), page.locator('.nv-service-text').last()]) {
    const b = await box(last);
    expect(b.y + b.height, 'the last lines end above the floating buttons').toBeLessThanOrEqual(buttons.y);
  }

  // Six tiles, six drawings: the pictures differ beyond their colours and captions.
  const sources = await page.locator('#main_cat .cat_boxx img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(sources).toHaveLength(6);
  const drawings = await Promise.all(
    sources.map(async (src) => {
      const svg = await (await page.request.get(src)).text();
      // Keeps the part between the background and the caption and drops its colours: fill="hsl(20,
      // 60%, 50%)" becomes fill="". Two tiles differing only in hue thus come out equal.
      return svg.slice(svg.indexOf('url(#bg)'), svg.indexOf('<text')).replace(/hsl\([^)]*\)/g, '');
    }),
  );
  // A set drops duplicates, so two equal drawings among the six would leave 5.
  expect(new Set(drawings).size).toBe(6);
});

test('money reads the same on home, in the list and on the product page', async ({ page }) => {
  await enterAsGuest(page);
  const deal = (await page.locator('.nv-deal b').textContent())!.trim();
  // The demo's deal of the day: 4999 at 60 % off.
  expect(deal).toBe('₹ 1,999.60');
  // The deal carries its product id in title and its sub-category in id; the second opens the list
  // where the first is looked for.
  const pId = await page.locator('.nv-deal').getAttribute('title');
  const sub = await page.locator('.nv-deal').getAttribute('id');
  await openList(page, sub!, 'Deal');
  // The price lies outside the picture element, so this climbs to the nearest div around it with
  // "card" in its class.
  const card = page.locator(`#new_products .card-image[id="${pId}"]`).locator('xpath=ancestor::div[contains(@class,"card")][1]');
  await expect(card.locator('.price-now')).toHaveText(deal);
  await page.locator(`#new_products .card-image[id="${pId}"]`).click();
  await page.waitForURL(/\/products_detail\.html/);
  await expect(page.locator('.product-info .price-now')).toHaveText(deal);
});
