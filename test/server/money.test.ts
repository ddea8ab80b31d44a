// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { rupees } from '../../pricing/money';
import { parse } from './fragment_dom';
import { testShop } from './helpers';

// The cases fix Indian digit grouping, the last three digits and then pairs, so 1234567.5 reads
// 12,34,567.50. Paise are printed as two digits or not at all, and that is decided after rounding:
// 1999.996 becomes 2,000. An amount that rounds to zero loses its minus sign.
describe('rupees: money as every fragment of the shop prints it', () => {
  it.each([
    [0, '₹ 0'],
    [5, '₹ 5'],
    [999, '₹ 999'],
    [2000, '₹ 2,000'],
    [1999.6, '₹ 1,999.60'],
    [719.2, '₹ 719.20'],
    [100000, '₹ 1,00,000'],
    [1234567.5, '₹ 12,34,567.50'],
    [123456789, '₹ 12,34,56,789'],
    [0.05, '₹ 0.05'],
    // Paise are rounded from the amount as it reads, halves away from zero.
    [507.45000000000005, '₹ 507.45'],
    [1.005, '₹ 1.01'],
    [2408.4999999999995, '₹ 2,408.50'],
    [10.554, '₹ 10.55'],
    [1999.996, '₹ 2,000'],
    [0.004, '₹ 0'],
    // Wallet spending and discounts come negative.
    [-15, '- ₹ 15'],
    [-1234.5, '- ₹ 1,234.50'],
    [-0.004, '₹ 0'],
    [Number.NaN, '₹ 0'],
  ])('%s -> %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

describe('a product costs the same figure on every fragment', () => {
  it('the list card, the product page, the deal of the day and search print one price', async () => {
    const shop = testShop();
    const watch = shop.db.prepare("SELECT p_id, p_s_cat_id, p_mrp, p_dis FROM products WHERE p_name = 'Smart Watch 1.8 inch AMOLED'").get() as {
      p_id: number;
      p_s_cat_id: number;
    };
    // The scope names an element inside the wanted card, page or deal; closest climbs from it to
    // the holder, so the price of a neighbouring product is not read by mistake.
    const priceIn = async (script: string, fields: [string, string][], scope: string) => {
      const page = parse((await shop.post(script, fields)).body);
      const holder = scope ? page.querySelector(scope)!.closest('.card, .product-page, .nv-deal')! : page;
      return holder.querySelector('.price-now, b')!.textContent!.trim();
    };
    // An attribute selector is used because the id starts with a digit, which "#" followed by the
    // bare id does not allow.
    const card = `.card-image[id="${watch.p_id}"]`;
    const list = await priceIn('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', String(watch.p_s_cat_id)]], card);
    const detail = await priceIn('product.php', [['action', 'fetch_products'], ['p_id', String(watch.p_id)]], '.product-title');
    const found = await priceIn('search.php', [['action', 'search_data'], ['keyword', 'AMOLED']], card);
    // The price has paise, so a fragment that rounded to whole rupees would be noticed.
    expect(list).toBe('₹ 1,999.60');
    expect(detail).toBe(list);
    expect(found).toBe(list);
    // The deal of the day is the deepest discount: this watch in the demo shop.
    const ads = parse((await shop.post('ads.php')).body);
    expect(ads.querySelector('.nv-deal')!.getAttribute('title')).toBe(String(watch.p_id));
    expect(ads.querySelector('.nv-deal b')!.textContent).toBe(list);
    await shop.app.close();
  });
});
