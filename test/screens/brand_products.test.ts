// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { brand_products } from '../../app/screens/catalogue/brand_products';
import { FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';
import { card, list } from './catalogue_fixtures';

/**
 * The screen draws no sort control of its own, so this link, which arrives inside the list
 * fragment, is what the sorting test taps. Its id is the sort type that gets sent.
 */
const SORT_FROM_FRAGMENT = '<a href="#" class="sort_product" id="hightolow">Price : high to low</a>';

/**
 * The brand list holds card 31 and the sorted list card 41, so the id of the visible card tells
 * which reply is on screen. local is spread last, so a test can override a single key and keep the
 * rest.
 */
function open(first: Reply = list(card(31)) + SORT_FROM_FRAGMENT, local: Record<string, string> = {}) {
  const shop = new FakeShop()
    .on('count_num.php', { cart_num: 0, like_num: 4 })
    .on('brand_products.php', first)
    .on('fetch_product_list.php', list(card(41)))
    .on('add_to_cart.php', { valid: 'done', cart_no: 1 })
    .on('like_product.php', { valid: 'done' });
  return openScreen('brand_products', brand_products, { shop, local: { skip_user: '0', b_id: '3', brand_name: 'Zentro Electronics & More', p_s_cat_id: '8', ...local } });
}

describe('brand_products', () => {
  it('lists the stored brand under its shortened name, with the badges, and leaves the colour panels as drawn', async () => {
    const s = await open();
    expect(s.shop.sent('brand_products.php')[0]!.fields).toEqual([['action', 'brand_products'], ['b_id', '3']]);
    // The stored name has 25 characters; the title keeps the first 18 and adds "... ", including
    // the trailing blank.
    expect(s.$('#brand_logo')!.textContent).toBe('Zentro Electronics... ');
    expect(s.$('#like_product')!.textContent).toBe('4');
    // A count of 0 leaves the badge empty, while the like count of 4 is shown as it is.
    expect(s.$('#cart_num')!.textContent).toBe('');
    expect(s.$('#colorsss_31')!.style.display).toBe('');
    expect(s.$('#sort_by')).toBeNull();
  });

  it('a card’s add-to-cart, colour, swatch and size controls do nothing, for a guest too', async () => {
    for (const skipUser of ['0', '1']) {
      // undefined selects the default list, so just skip_user changes between the two rounds.
      // Empty alerts and navigation show that a guest is not sent anywhere either.
      const s = await open(undefined, { skip_user: skipUser });
      await s.tap('.add_to_cart');
      await s.tap('.color_visiable');
      await s.tap('.select_colorss');
      expect(s.alerts).toEqual([]);
      expect(s.navigation).toEqual([]);
      expect(s.shop.sent('add_to_cart.php')).toEqual([]);
      // A tapped swatch must leave no trace: neither a value in the card's colour field nor a
      // border on the swatch.
      expect((document.getElementById('selected_color_31') as HTMLInputElement).value).toBe('');
      expect(s.$('.select_colorss')!.style.border).toBe('');
    }
  });

  it('a sort item that a fragment brings lists the sub-category stored last, not the brand, and "Clear" lists the brand again', async () => {
    const s = await open();
    await s.tap('.sort_product');
    // The sub-category 8 comes from storage. The brand id 3 does not appear in the request, so
    // sorting leaves the brand's own list.
    expect(s.shop.sent('fetch_product_list.php')[0]!.fields).toEqual([['action', 'sort_product'], ['p_s_cat_id', '8'], ['sort_type', 'hightolow']]);
    expect(s.$('#new_products .card-image')!.id).toBe('41');
    expect(s.$('#list_state .list-state__text')!.textContent).toBe('Sorted: price, high to low');
    // "Clear" goes back to the brand's own list, not the sub-category's.
    await s.tap('#clear_list_state');
    // The two identical requests are the one made on opening and the one made by "Clear".
    expect(s.shop.sent('brand_products.php').map((r) => r.fields)).toEqual([[['action', 'brand_products'], ['b_id', '3']], [['action', 'brand_products'], ['b_id', '3']]]);
    expect(s.$('#new_products .card-image')!.id).toBe('31');
    expect(s.$('#list_state')!.style.display).toBe('none');
  });

  it('keeps the card hook and the like toggle', async () => {
    const s = await open();
    await s.tap('.like_product[title="31"]');
    expect(s.shop.sent('like_product.php')[0]!.fields).toEqual([['action', 'add_like'], ['p_id', '31']]);
    await s.tap('.card-image img');
    // Opening a card also overwrites the stored sub-category: p_s_cat_id was 8 before the tap and
    // is 3 after it.
    expect([s.local.get('p_id'), s.local.get('p_s_cat_id')]).toEqual(['31', '3']);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'products_detail' }]);
  });
});
