// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sub_cat } from '../../app/screens/catalogue/sub_cat';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

/**
 * The second record carries markup in its name, and a quote plus an onload attribute in its image
 * name. A screen that pasted either into HTML unescaped would create a real b element or a real
 * event attribute, and the first test looks for both.
 */
const RECORDS = [
  { p_s_cat_id: 4, p_s_cat_name: "Men's Footwear", p_s_cat_image: 'mens-footwear.svg' },
  { p_s_cat_id: 5, p_s_cat_name: '<b>Women</b>', p_s_cat_image: 'w.svg" onload="alert(1)' },
  { p_s_cat_id: 6, p_s_cat_name: 'Sports Shoes', p_s_cat_image: 'sports-shoes.svg' },
];

/**
 * The caller's local values are spread last, so a test can replace one stored key and keep the
 * other default.
 */
const open = (reply: Reply, local: Record<string, string> = {}) =>
  openScreen('sub_cat', sub_cat, { shop: new FakeShop().on('fetch_sub_cat.php', reply), local: { p_m_cat_id: '2', p_m_cat_name: 'Footwear', ...local } });

describe('sub_cat', () => {
  it('asks for the stored main category (no action field) and draws one picture tile per record, two a row, escaped', async () => {
    const s = await open({ result: RECORDS });
    // The fields are compared as a complete list of pairs, so one extra field, such as an action,
    // fails the test.
    expect(s.shop.sent('fetch_sub_cat.php').map((r) => r.fields)).toEqual([[['p_m_cat_id', '2']]]);
    const tiles = [...document.querySelectorAll<HTMLAnchorElement>('#sub_cat .row > .col.s6 > a.cat_box')];
    expect(tiles.map((t) => [t.id, t.title])).toEqual([
      ['4', "Men's Footwear"],
      ['5', '<b>Women</b>'],
      ['6', 'Sports Shoes'],
    ]);
    expect(tiles[0]!.querySelector('img')!.getAttribute('src')).toBe('https://shop.test/admin/images/sub_cat/mens-footwear.svg');
    // The name lives only in the title attribute: a tile has one child, the picture, and no text.
    expect(tiles.every((t) => t.textContent === '' && t.children.length === 1)).toBe(true);
    expect(document.querySelector('#sub_cat b, #sub_cat [onload]')).toBeNull();
  });

  it('keeps the loading picture until the reply, then replaces it in one step', async () => {
    const held = deferred<Reply>();
    const s = await open(() => held.promise);
    expect(s.$('#sub_cat .loading-placeholder')).not.toBeNull();
    held.resolve({ result: RECORDS.slice(0, 1) });
    await settle();
    expect(s.$('#sub_cat .loading-placeholder')).toBeNull();
    expect(document.querySelectorAll('#sub_cat .cat_box')).toHaveLength(1);
  });

  it.each([
    ['0', { result: 0 }],
    ['an empty list', { result: [] }],
  ])('a result of %s says No Data Found', async (_, reply) => {
    const s = await open(reply);
    expect(s.$('#sub_cat')!.textContent).toBe('No Data Found');
  });

  // The last three replies parse as JSON but are not an object with a result, so they must end
  // like a failed request and not like an empty list, which says No Data Found.
  it.each([
    ['a failed request', new Error('offline')],
    ['a reply that is not JSON', '<html>Server error</html>'],
    ['a JSON list', '[]'],
    ['a JSON number', '5'],
    ['JSON null', 'null'],
  ])('%s keeps the loading picture and says nothing', async (_, reply) => {
    const s = await open(reply);
    expect(s.$('#sub_cat .loading-placeholder')).not.toBeNull();
    expect(s.$('#sub_cat')!.textContent).toBe('');
  });

  it('a tap on a tile stores both sub-category keys, then opens the product list', async () => {
    const s = await open({ result: RECORDS });
    // The tap lands on the picture inside the link, so the handler has to work from there. The
    // attribute selector is used because #6 is not a valid CSS id selector.
    await s.tap('.cat_box[id="6"] img');
    expect([s.local.get('p_s_cat_id'), s.local.get('p_s_cat_name')]).toEqual(['6', 'Sports Shoes']);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'products_list' }]);
  });

  // Home & Kitchens has 15 characters and stays bare; the names of 17 and 18 characters keep their
  // letters and gain three dots and a space.
  it.each([
    ['Home & Kitchen', 'Home & Kitchen'],
    ['Beauty & Personal', 'Beauty & Personal... '],
    ['Home & Kitchens', 'Home & Kitchens'],
    ['Storage Containers', 'Storage Containers... '],
  ])('writes the main category %j as the title %j (cut at 15)', async (name, title) => {
    const s = await open({ result: 0 }, { p_m_cat_name: name });
    expect(s.$('#brand_logo')!.textContent).toBe(title);
  });

  it('writes a name from the shop as text, never as markup', async () => {
    const s = await open({ result: 0 }, { p_m_cat_name: '<i>x</i>' });
    expect(s.$('#brand_logo')!.textContent).toBe('<i>x</i>');
    expect(s.$('#brand_logo i')).toBeNull();
  });
});
