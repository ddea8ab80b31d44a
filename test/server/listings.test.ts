// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../server/db/generate';
import { signedInShop, testShop } from './helpers';
import { parse, cardIds, runAction } from './fragment_dom';

const signedIn = () => signedInShop();


describe('fetch_wishlist.php', () => {
  it('invites a guest to sign in, and shows nothing of anyone’s likes', async () => {
    const page = parse((await testShop().post('fetch_wishlist.php')).body);
    expect(page.querySelector('a[href="sign_in.html"]')!.textContent).toBe('Sign In');
    expect(page.textContent).toContain('Sign in to keep the products you like');
    expect(page.querySelectorAll('.card-image')).toHaveLength(0);
  });

  it('lists the member’s likes, the latest first, liked, and says so when there are none left', async () => {
    const shop = await signedIn();
    // Liked last, so 110 has to come before the three likes the member already had.
    await shop.post('like_product.php', [['action', 'add_like'], ['p_id', '110']]);
    const res = await shop.post('fetch_wishlist.php');
    expect(cardIds(res.body)).toEqual([110, 33, 29, 2]);
    expect([...parse(res.body).querySelectorAll('.like_product i')].map((i) => i.textContent)).toEqual(['favorite', 'favorite', 'favorite', 'favorite']);
    expect(parse(res.body).querySelector('.card-image[id="29"]')!.getAttribute('title')).toBe('8');
    // The likes are withdrawn through the same script a member uses, so the empty text is reached
    // by way of the real action and not by clearing the table.
    for (const pId of ['110', '33', '29', '2']) await shop.post('like_product.php', [['action', 'less_like'], ['p_id', pId]]);
    const empty = parse((await shop.post('fetch_wishlist.php')).body);
    expect(empty.textContent).toContain('Your wishlist is empty');
  });
});

describe('discount_offers.php and offer_discounts.php', () => {
  it('lists the discounted products, deepest discount first', async () => {
    const shop = testShop();
    const ids = cardIds((await shop.post('discount_offers.php', [['action', 'discount_offers']])).body);
    // Discounts are read from the database and not from the cards, so the order shown is checked
    // against the stored figures.
    const discounts = ids.map((id) => (shop.db.prepare('SELECT p_dis FROM products WHERE p_id = ?').get(id) as { p_dis: number }).p_dis);
    expect(ids.length).toBeGreaterThan(10);
    expect(discounts.every((d) => d > 0)).toBe(true);
    // Sorts a copy, since sort changes its array in place and would make the comparison pass for
    // any order. Products with equal discounts may stand either way round here.
    expect(discounts).toEqual([...discounts].sort((a, b) => b - a));
    expect(ids[0]).toBe(33);
  });

  it('lists the products on an active offer with the offer’s title, once each', async () => {
    const shop = testShop();
    // Product 110 already has an offer, so its second one, sorted far behind at 99, must neither
    // replace the title nor add a card. The offer of product 1 has sort order 0 and would show up
    // near the top if the active flag were ignored.
    shop.db.prepare("INSERT INTO product_offers (p_id, title, sort_order) VALUES (110, 'A second offer', 99), (1, 'Switched off', 0)").run();
    shop.db.prepare("UPDATE product_offers SET active = 0 WHERE title = 'Switched off'").run();
    const page = parse((await shop.post('offer_discounts.php', [['action', 'offer_discounts']])).body);
    const cards = [...page.querySelectorAll('.card')].map((c) => [Number(c.querySelector('.card-image')!.id), c.querySelector('.offer-label')!.textContent]);
    expect(cards.slice(0, 3)).toEqual([
      [110, 'Free carry case with every pair'],
      [117, 'Buy 2 Get 1 Free'],
      [126, 'Buy 1 Get 1 Free'],
    ]);
    expect(cards.filter(([id]) => id === 110)).toHaveLength(1);
    expect(cards.some(([id]) => id === 1)).toBe(false);
  });

  it.each(['discount_offers.php', 'offer_discounts.php'])('%s refuses a missing or unknown action', async (script) => {
    const shop = testShop();
    // Two bodies are tried: one with no action field at all, and one with an action the script
    // does not know.
    for (const fields of [[], [['action', 'all']]] as [string, string][][]) {
      const res = await shop.post(script, fields);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ valid: 'unknown_action' });
    }
  });
});

describe('brands_list.php and categories_data.php', () => {
  it('brand items store the brand before leading to its products, whatever its name holds', async () => {
    const shop = testShop();
    // The doubled quote is SQL's way to write one apostrophe, so the stored name is Zentro "Pro'
    // <b>: both kinds of quote and a tag, enough to break out of an attribute or the text if it
    // were not escaped.
    shop.db.prepare(`UPDATE brands SET brand_name = 'Zentro "Pro'' <b>' WHERE b_id = 3`).run();
    const page = parse((await shop.post('brands_list.php')).body);
    const item = page.querySelector('.brand_item[data-b-id="3"]')!;
    expect(item.getAttribute('href')).toBe('brand_products.html');
    expect(item.querySelector('.brand-title')!.textContent).toBe(`Zentro "Pro' <b>`);
    // The name reads back whole as text while no b element exists, which shows that the tag was
    // printed as characters and not parsed as markup.
    expect(page.querySelector('b')).toBeNull();
    expect(page.querySelectorAll('.brand_item')).toHaveLength(10);
    // Storage outlives a single test in this environment, so it is emptied first; otherwise values
    // left by an earlier test could satisfy the check.
    localStorage.clear();
    runAction(item);
    expect([localStorage.getItem('b_id'), localStorage.getItem('brand_name')]).toEqual(['3', `Zentro "Pro' <b>`]);
  });

  it('category items store the category before leading to its sub-categories or products', async () => {
    const page = parse((await testShop().post('categories_data.php')).body);
    const main = page.querySelector('.category-head[data-id="2"]')!;
    expect(main.getAttribute('href')).toBe('sub_cat.html');
    const sub = page.querySelector('.category-sub[data-id="6"]')!;
    expect(sub.getAttribute('href')).toBe('products_list.html');
    localStorage.clear();
    runAction(main);
    runAction(sub);
    // Both actions have run by now. The main category and the sub-category use different keys, so
    // the second must leave the first one's values in place.
    expect(['p_m_cat_id', 'p_m_cat_name', 'p_s_cat_id', 'p_s_cat_name'].map((k) => localStorage.getItem(k))).toEqual(['2', 'Footwear', '6', 'Sports Shoes']);
    expect(page.querySelectorAll('.category-group')).toHaveLength(6);
  });
});

describe('ads.php leads to the offer screens', () => {
  it('links the ads to offer_discounts (and the brand and category lists), the deal of the day to discount_offers', async () => {
    const page = parse((await testShop().post('ads.php')).body);
    expect([...page.querySelectorAll('.nv-browse a')].map((a) => a.getAttribute('href'))).toEqual(['offer_discounts.html', 'brands_list.html', 'categories_data.html']);
    const deals = page.querySelector('a[href="discount_offers.html"]')!;
    // The link has to be the very next sibling of the deal, not merely somewhere on the page.
    expect(deals.previousElementSibling!.classList.contains('nv-deal')).toBe(true);
  });
});

describe('discount_offers.php and offer_discounts.php, page by page', () => {
  /** Every page from the first, following each page's Show more control. */
  async function allPages(shop: ReturnType<typeof testShop>, script: string, action: string) {
    const pages: { ids: number[]; more: boolean; body: string }[] = [];
    let fields: [string, string][] | null = [['action', action]];
    // A null request ends the walk. The limit of 50 pages stops a control that keeps leading to a
    // further page, which would otherwise loop for ever.
    while (fields && pages.length < 50) {
      const res = await shop.post(script, fields);
      const control = parse(res.body).querySelector('.show_more');
      pages.push({ ids: cardIds(res.body), more: control !== null, body: res.body });
      // The next request is built from the control's own attributes and not from a counter, so a
      // wrong action or page number in the markup shows up as wrong pages.
      fields = control ? [['action', control.getAttribute('data-action')!], ['page', control.getAttribute('data-page')!]] : null;
    }
    return pages;
  }

  it('discount_offers: 24 cards a page, every discounted product once, deepest discount first, no control after the last', async () => {
    const shop = testShop();
    // Enough products are generated for more than 100 to carry a discount, which at 24 a page
    // gives at least five pages and so several joins between them.
    generateCatalogue(shop.db, 300);
    const pages = await allPages(shop, 'discount_offers.php', 'discount_offers');
    // The product id settles equal discounts. Without a fixed tie-break, a product could appear on
    // two pages or on none when the list is cut by page.
    const expected = (shop.db.prepare('SELECT p_id FROM products WHERE p_dis > 0 ORDER BY p_dis DESC, p_id').all() as { p_id: number }[]).map((r) => r.p_id);
    expect(expected.length).toBeGreaterThan(100);
    expect(pages.flatMap((p) => p.ids)).toEqual(expected);
    // The last page is left out because it may hold fewer than 24 cards; it is checked for having
    // no control instead.
    expect(pages.slice(0, -1).every((p) => p.ids.length === 24 && p.more)).toBe(true);
    expect(pages.at(-1)!.more).toBe(false);
  });

  it('offer_discounts: a page past the end is empty, without the empty list’s text', async () => {
    const shop = testShop();
    const pages = await allPages(shop, 'offer_discounts.php', 'offer_discounts');
    expect(pages).toHaveLength(1);
    // Page 2 is asked for by hand, since the first page offers no control to follow. The list
    // itself is not empty, so the text for an empty list would be untrue here.
    const beyond = (await shop.post('offer_discounts.php', [['action', 'offer_discounts'], ['page', '2']])).body;
    expect(cardIds(beyond)).toEqual([]);
    expect(beyond).not.toContain('No offers right now');
  });
});
