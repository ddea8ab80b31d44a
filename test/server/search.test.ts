// @vitest-environment happy-dom
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDb } from '../../server/db/index';
import { migrations } from '../../server/db/migrations';
import { matchQuery, searchProducts } from '../../server/db/search';
import { signedInShop, testShop } from './helpers';
import { parse, cardIds } from './fragment_dom';

type Shop = ReturnType<typeof testShop>;
const signedIn = () => signedInShop();

/**
 * Posts the one action that search.php accepts for a keyword and returns the raw response, so a
 * test can look at the status and headers as well as the page.
 */
const search = (shop: Shop, keyword: string) => shop.post('search.php', [['action', 'search_data'], ['keyword', keyword]]);
/**
 * Returns the product ids of the cards in page order, so callers can check ranking as well as
 * membership. The status is asserted first, with the keyword as the message, so in the table tests
 * a failing page names the input that caused it.
 */
const found = async (shop: Shop, keyword: string) => {
  const res = await search(shop, keyword);
  expect(res.statusCode, keyword).toBe(200);
  return cardIds(res.body);
};

/**
 * Inserts a bare product by plain SQL, at a fixed price of 100 and with 5 in stock. Nothing here
 * touches the search index, so a test that then finds the product also shows that the index picked
 * up the insert by itself. The default sub-category 13 and brand 4 matter to the test that renames
 * brand 4 and main category 5.
 */
function addProduct(shop: Shop, pId: number, name: string, sub = 13, brand = 4) {
  shop.db
    .prepare('INSERT INTO products (p_id, p_s_cat_id, b_id, p_name, p_mrp, p_qty, thumnail_img) VALUES (?, ?, ?, ?, 100, 5, ?)')
    .run(pId, sub, brand, name, `p${pId}.svg`);
}

describe('search.php: what a keyword finds', () => {
  const shop = testShop();
  // Words that are query syntax to the search engine, in one product's name.
  addProduct(shop, 900, 'Star Lamp Near Not Deluxe');

  // Each row is a label, the keyword, a product id and whether that product must be found. The
  // operator rows are chosen so that the two readings differ: as an operator, "star NOT lamp"
  // would exclude product 900 and "lamp OR zzzz" would find it, while as plain words the first
  // finds it because "Not" is in its name, and the second fails because "zzzz" is not.
  it.each([
    ['a word prefix', 'sho', 21, true],
    ['any case', 'RUNNING shoes', 21, true],
    ['a brand name', 'sonique', 110, true],
    ['a sub-category name', 'smart watches', 35, true],
    ['a main category name', 'grocery kaju', 53, true],
    ['all words are needed', 'running zzzz', 21, false],
    ['no accent typed, accents in the name', 'creme brulee', 130, true],
    ['accents typed, none in the name', 'Rosé FÂCE', 131, true],
    ['accents typed and in the name', 'café', 128, true],
    ['a decomposed accent', 'cafe\u0301', 128, true],
    ['NOT as a word, not an operator', 'star NOT lamp', 900, true],
    ['OR as a word, not an operator', 'lamp OR zzzz', 900, false],
    ['NEAR with brackets as words', 'NEAR(star lamp)', 900, true],
    ['an unbalanced quote', '"star', 900, true],
    ['a star of its own', 'sta* lam*', 900, true],
    ['a column filter as words', 'p_name:star', 900, false],
    ['a caret and a minus', '^star -lamp', 900, true],
  ])('%s: %j', async (_, keyword, pId, expected) => {
    // Only membership is checked, so other products may match too and their order is free.
    expect((await found(shop, keyword)).includes(pId)).toBe(expected);
  });

  // Keywords made of punctuation, a bare operator or a lone combining accent, where little or
  // nothing may be left to search for. Finding no products is fine here; the answer must still be
  // an HTML page with status 200.
  it.each(['"', '*', '(', ')', 'AND', '":', '""""', '\u0301', "'; DROP TABLE products; --"])('%j answers a page, never an error', async (keyword) => {
    const res = await search(shop, keyword);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
  });

  it('keeps the user’s text out of the query syntax', () => {
    expect(matchQuery('sho')).toBe('"sho"*');
    // Brackets, the inner quotes and the star drop out, and the four remaining words are each
    // quoted and given a prefix star, so NEAR and OR reach the engine as text to match.
    expect(matchQuery('  NEAR("a" OR b*) ')).toBe('"NEAR"* "a"* "OR"* "b"*');
    // With no word left the result is null rather than an empty string, so a caller has to handle
    // that case before querying.
    expect(matchQuery('"*()^-:')).toBeNull();
  });

  it('answers blanks with a short "type to search" note and chips, not a list', async () => {
    for (const keyword of ['   ', '', '\t']) {
      const page = parse((await search(shop, keyword)).body);
      expect(page.textContent).toContain('Type to search');
      expect(page.querySelectorAll('.card-image')).toHaveLength(0);
      expect(page.querySelectorAll('.chip').length).toBeGreaterThan(0);
    }
  });

  it('says when nothing matches, escaping the keyword, and offers chips to try', async () => {
    const page = parse((await search(shop, '<b>zzqx</b>')).body);
    expect(page.querySelector('.search-note')!.textContent).toContain('No products match “<b>zzqx</b>”');
    // The note above shows the tags as text; this proves that they did not also become an element
    // of the page.
    expect(page.querySelector('b')).toBeNull();
    expect(page.querySelectorAll('.search-note .chip').length).toBeGreaterThan(0);
  });

  it('answers one page of 40 cards at most, saying there are more', async () => {
    const res = await search(shop, 's');
    // A single letter is enough as a prefix to match more products than one page holds, which is
    // what brings the limit into play.
    expect(cardIds(res.body)).toHaveLength(40);
    expect(parse(res.body).querySelector('.search-count')!.textContent).toContain('40 best matches');
  });

  it('refuses an unknown action', async () => {
    const res = await shop.post('search.php', [['action', 'search'], ['keyword', 'sho']]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ valid: 'unknown_action' });
  });
});

describe('search.php: ranking and the cards', () => {
  it('ranks a match in the name above one in the category only, and ties by popularity', async () => {
    const shop = testShop();
    // "Tea" is in many names; a product whose only "tea" is its sub-category (Beverages has none) comes after them.
    addProduct(shop, 901, 'Plain Flask', 15, 4);
    // The product is already indexed when its sub-category is renamed, so "tea" can reach it only
    // if the rename is carried into the index.
    shop.db.prepare("UPDATE sub_categories SET p_s_cat_name = 'Tea & Beverages' WHERE p_s_cat_id = 15").run();
    const tea = await found(shop, 'tea');
    // If 901 were not found at all, its index would be -1 and the comparison would fail, so this
    // also checks that the category match is listed.
    expect(tea.indexOf(901)).toBeGreaterThan(tea.indexOf(57));
    // Two products alike in every indexed word: the one with more likes goes first.
    addProduct(shop, 902, 'Twin Kettle', 12, 10);
    addProduct(shop, 903, 'Twin Kettle', 12, 10);
    // With no likes on either, the lower id comes first; the two likes added next to 903 must
    // reverse that order.
    expect(await found(shop, 'twin kettle')).toEqual([902, 903]);
    shop.db.prepare('INSERT INTO likes (u_id, p_id) VALUES (1, 903), (2, 903)').run();
    expect(await found(shop, 'twin kettle')).toEqual([903, 902]);
  });

  it('draws cards with the card hook, the member’s likes, colours and sizes', async () => {
    const shop = await signedIn();
    const page = parse((await search(shop, 'printed round neck')).body);
    const card = page.querySelector('.card-image[id="2"]')!;
    expect(card.getAttribute('title')).toBe('1');
    expect(page.querySelector('.like_product[title="2"]')!.textContent).toBe('favorite');
    expect([...page.querySelectorAll('.card-swatch')].map((s) => s.getAttribute('title'))).toEqual(['black', 'grey', 'teal']);
    expect(page.querySelector('.card-sizes')!.textContent).toBe('S · M · L · XL');
    // nothing to buy from here: the product page does that
    expect(page.querySelector('.add_to_cart, .select_colorss, .minimal')).toBeNull();
  });
});

describe('search.php: the index follows the catalogue', () => {
  // One product is followed through its whole life, and the steps build on each other: each change
  // is made by plain SQL and searched for straight afterwards.
  it('finds a product added at once, a renamed one by its new name only, and a removed one no more', async () => {
    const shop = testShop();
    expect(await found(shop, 'zebra')).toEqual([]);
    addProduct(shop, 904, 'Zebra Print Umbrella');
    expect(await found(shop, 'zebra')).toEqual([904]);
    shop.db.prepare("UPDATE products SET p_name = 'Polka Dot Umbrella' WHERE p_id = 904").run();
    expect(await found(shop, 'zebra')).toEqual([]);
    expect(await found(shop, 'polka')).toEqual([904]);
    shop.db.prepare("UPDATE brands SET brand_name = 'Quokka Home' WHERE b_id = 4").run();
    // Pairing the brand's new word with a word from the name narrows the result to 904, although
    // other products may share the brand.
    expect(await found(shop, 'quokka polka')).toEqual([904]);
    shop.db.prepare("UPDATE main_categories SET p_m_cat_name = 'Pantry' WHERE p_m_cat_id = 5").run();
    expect(await found(shop, 'pantry polka')).toEqual([904]);
    shop.db.prepare('DELETE FROM product_images WHERE p_id = 904').run();
    shop.db.prepare('DELETE FROM products WHERE p_id = 904').run();
    expect(await found(shop, 'polka')).toEqual([]);
  });

  it('indexes the products of a shop that was there before search came', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nv-search-'));
    try {
      const path = join(dir, 'shop.db');
      // Builds the file with only the migrations below version 4, so the rows inserted next exist
      // before the search index does.
      const before = openDb(path, migrations.filter((m) => m.version < 4));
      before.exec(`
        INSERT INTO main_categories (p_m_cat_id, p_m_cat_name) VALUES (1, 'Footwear');
        INSERT INTO sub_categories (p_s_cat_id, p_m_cat_id, p_s_cat_name) VALUES (1, 1, 'Sports Shoes');
        INSERT INTO brands (b_id, brand_name) VALUES (1, 'UrbanStep');
        INSERT INTO products (p_id, p_s_cat_id, b_id, p_name, p_mrp) VALUES (7, 1, 1, 'Running Shoes', 999), (8, 1, 1, 'Court Sneakers', 899);
        INSERT INTO members (u_id, u_name, u_email, password_hash) VALUES (1, 'A', 'a@example.com', 'x');
        INSERT INTO likes (u_id, p_id) VALUES (1, 8);`);
      // The file is closed before it is opened again with the full set of migrations, which must
      // then index the rows already there.
      before.close();
      const after = openDb(path);
      expect(searchProducts(after, 'running', null).map((p) => p.p_id)).toEqual([7]);
      // Both products match by brand and sub-category alone, and 8 leads because of its one like.
      expect(searchProducts(after, 'urbanstep sports', null).map((p) => p.p_id)).toEqual([8, 7]);
      after.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('fetch_categories_search.php and fetch_latest_products.php', () => {
  it('lists the main categories by id and name, and 0 when there are none', async () => {
    const shop = testShop();
    const res = await shop.post('fetch_categories_search.php');
    expect((res.json() as { result: unknown[] }).result.slice(0, 2)).toEqual([
      { p_m_cat_id: 1, p_m_cat_name: 'Fashion' },
      { p_m_cat_id: 2, p_m_cat_name: 'Footwear' },
    ]);
    // A database opened directly has the schema but no seeded categories. The result is then the
    // number 0, not an empty list, so a client has to accept both shapes.
    const empty = testShop({ db: openDb(':memory:') });
    expect((await empty.post('fetch_categories_search.php')).json()).toEqual({ result: 0 });
  });

  it('lists the newest products first, and refuses an unknown action', async () => {
    const shop = testShop();
    const ids = cardIds((await shop.post('fetch_latest_products.php', [['action', 'latest_products']])).body);
    const created = ids.map((id) => (shop.db.prepare('SELECT created FROM products WHERE p_id = ?').get(id) as { created: string }).created);
    expect(ids).toHaveLength(10);
    // The dates are compared as text, and only their values are checked, so products created at
    // the same moment may appear in either order.
    expect(created).toEqual([...created].sort().reverse());
    expect((await shop.post('fetch_latest_products.php')).statusCode).toBe(400);
  });
});
