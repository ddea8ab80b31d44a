/**
 * The icon font is cut down to the icons the app draws: a name it lacks would show as blank
 * letters. Every screen, as the seeded member reaches it with its replies in, draws each of its
 * icons (shown or not yet shown: dialogs, the side menu) as a single glyph of the font.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { enterAsMember } from './helpers/steps';

const APP = join(import.meta.dirname, '..', 'app');
const PAGES = readdirSync(APP).filter((f) => f.endsWith('.html')).map((f) => f.replace(/\.html$/, '')).sort();

// What the screens find in the local store when they are reached by taps.
const CONTEXT: Record<string, string> = {
  coupon_code: '1', order_detail: 'null', p_m_cat_id: '1', p_m_cat_name: 'Fashion', p_s_cat_id: '1', p_s_cat_name: "Men's Clothing",
  p_id: '1', order_id: '1', b_id: '1', brand_name: 'Zentro', title: 'Edit Address', type: 'edit', ua_id: '1', user_id: '1',
};

/** The icon names on the page whose text the font does not draw as one glyph (1 em wide). */
async function undrawn(page: Page): Promise<{ names: string[]; bad: string[] }> {
  return page.evaluate(async () => {
    await document.fonts.load('100px "Material Icons"', 'home');
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = '100px "Material Icons"';
    const names = [...new Set(Array.from(document.querySelectorAll('i.material-icons'), (i) => i.textContent!.trim()))];
    return { names, bad: names.filter((name) => Math.round(context.measureText(name).width) !== 100) };
  });
}

test('every icon of every screen is a glyph of the icon font', async ({ page }) => {
  test.setTimeout(180_000);
  await enterAsMember(page);
  await page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), CONTEXT);
  const drawn = new Set<string>();
  const bad: string[] = [];
  for (const name of PAGES) {
    // The launch screen would hand over before it is looked at: its launch check is held back.
    if (name === 'index') await page.route('**/check_cookie.php', (route) => route.abort());
    await page.goto(`${name}.html`);
    await page.waitForLoadState('networkidle');
    await page.unrouteAll();
    const found = await undrawn(page);
    found.names.forEach((n) => drawn.add(n));
    bad.push(...found.bad.map((n) => `${name}: ${n}`));
  }
  expect(bad).toEqual([]);
  // The walk reached the frame's, the screens' and the fragments' icons.
  for (const name of ['shopping_cart', 'arrow_back', 'menu', 'delete', 'chevron_right', 'person', 'add_shopping_cart']) expect(drawn).toContain(name);
});
