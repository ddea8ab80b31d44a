// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { generateCatalogue } from '../../server/db/generate';
import { signedInShop, testShop } from './helpers';
import { parse, cardIds } from './fragment_dom';

/**
 * Taken from testShop itself, so the helpers further down accept exactly what that fixture
 * returns, signed in or not.
 */
type Shop = ReturnType<typeof testShop>;
const signedIn = () => signedInShop();

/**
 * Looks up the prices after discount in the order of the ids given, so the result runs parallel to
 * the cards on the page. A product at 1199 with 35 % off gives 1199 - 419.65 = 779.35. An id
 * without a row would throw here rather than be passed over.
 */
const effective = (db: Shop['db'], ids: number[]) =>
  ids.map((id) => {
    const p = db.prepare('SELECT p_mrp, p_dis FROM products WHERE p_id = ?').get(id) as { p_mrp: number; p_dis: number };
    return p.p_mrp - (p.p_mrp * p.p_dis) / 100;
  });

describe('fetch_sub_cat.php', () => {
  it('lists the sub-categories of a main category, and 0 for none', async () => {
    const shop = testShop();
    const res = await shop.post('fetch_sub_cat.php', [['p_m_cat_id', '2']]);
    expect(res.json()).toEqual({
      result: [
        { p_s_cat_id: 4, p_s_cat_name: "Men's Footwear", p_s_cat_image: 'mens-footwear.svg' },
        { p_s_cat_id: 5, p_s_cat_name: "Women's Footwear", p_s_cat_image: 'womens-footwear.svg' },
        { p_s_cat_id: 6, p_s_cat_name: 'Sports Shoes', p_s_cat_image: 'sports-shoes.svg' },
      ],
    });
    // An unknown id, an empty one and plain text all give the number 0 in place of the array, not
    // an empty array. The last value starts with a valid digit, so a lenient number parse would
    // take it for category 1 and return rows.
    for (const bad of ['99', '', 'abc', '1 OR 1=1']) expect((await shop.post('fetch_sub_cat.php', [['p_m_cat_id', bad]])).json()).toEqual({ result: 0 });
  });
});

describe('fetch_product_list.php', () => {
  it('fetch_product_list draws a card per product with every hook the list screen uses', async () => {
    // The like icons checked at the end depend on a member, so this test needs a signed-in shop;
    // an anonymous one has no likes to draw.
    const shop = await signedIn();
    const res = await shop.post('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', '1']]);
    expect(res.headers['content-type']).toContain('text/html');
    const page = parse(res.body);
    expect(page.querySelector('#filter_list')?.textContent).toContain('Filter');
    expect(cardIds(res.body)).toEqual([1, 2, 3, 4]);
    // Yields undefined when the element is missing, so a lost hook shows up as a readable mismatch
    // in the compared array instead of a null error.
    const value = (id: string) => (page.querySelector(`[id="${id}"]`) as HTMLInputElement | null)?.value;
    // Product 1: 899 at 20 %, colours and sizes, in stock.
    expect(page.querySelector('.card-image[id="1"]')!.getAttribute('title')).toBe('1');
    // The two flags are '1' because the product has colours and sizes, and the two selections stay
    // empty until something is picked. Despite its name, out_of_stock_1 holds a quantity: 35 here,
    // and '0' for product 4, which is shown as out of stock.
    expect(
      ['iscolor_1', 'issize_1', 'selected_color_1', 'selected_size_1', 'out_of_stock_1', 'p_price_1', 'p_dis_1', 'delivery_charge_1'].map(value),
    ).toEqual(['1', '1', '', '', '35', '899', '20', '0']);
    // A swatch carries the colour itself as its id and the product id as its title. Two cards may
    // offer the same colour, so swatches have to be looked up inside their own card's panel.
    expect([...page.querySelectorAll('#colorsss_1.show_colors .select_colorss')].map((s) => [s.id, s.getAttribute('title')])).toEqual([
      ['navy', '1'],
      ['white', '1'],
      ['#8b0000', '1'],
    ]);
    expect((page.querySelector('#colorsss_1 .select_colorss') as HTMLElement).style.backgroundColor).toBe('navy');
    // The sibling combinator keeps the search inside one card: only a .card-content that follows
    // this product's image under the same parent counts. Each option repeats the product id in its
    // title.
    expect([...page.querySelectorAll('.card-image[id="1"] ~ .card-content select.minimal option[title="1"]')].map((o) => o.getAttribute('value'))).toEqual([
      'S',
      'M',
      'L',
      'XL',
    ]);
    // Several elements of a card share the bare product id, so the class has to tell them apart.
    // The attribute form is needed because an id starting with a digit cannot be written as #1 in
    // a selector.
    expect(page.querySelector('.color_visiable[id="1"]')).not.toBeNull();
    expect(page.querySelector('.add_to_cart[id="1"]')).not.toBeNull();
    // 899 less 20 % is 899 - 179.80 = 719.20. The reduced price comes first, then the list price,
    // then the discount, and the reduced price keeps two decimals.
    expect(page.querySelector('.card-image[id="1"]')!.closest('.card')!.textContent).toMatch(/₹ 719\.20\s+₹ 899\s+20% off/);
    // Product 2 is one of the member's likes; product 4 is out of stock.
    expect(page.querySelector('.like_product[title="2"]')!.textContent).toBe('favorite');
    // The text of a like button is the name of its icon, so comparing the text tells a liked
    // product from one that is not.
    expect(page.querySelector('.like_product[title="1"]')!.textContent).toBe('favorite_border');
    expect(page.querySelector('.card-image[id="4"]')!.closest('.card')!.textContent).toContain('Out of stock');
    expect(value('out_of_stock_4')).toBe('0');
  });

  it('a product without colours or sizes says so and has neither panel nor list', async () => {
    const shop = testShop();
    const page = parse((await shop.post('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', '7']])).body);
    expect((page.querySelector('#iscolor_25') as HTMLInputElement).value).toBe('0');
    expect((page.querySelector('#issize_25') as HTMLInputElement).value).toBe('0');
    // The flag and the panel have to agree: iscolor_25 is '0' and the panel is missing altogether,
    // not merely empty.
    expect(page.querySelector('#colorsss_25')).toBeNull();
    // Nobody is signed in here, so the product gets the icon for "not liked" and the list is still
    // drawn.
    expect(page.querySelector('.like_product[title="25"]')!.textContent).toBe('favorite_border');
  });

  it('escapes what it prints and paints only real colour values', async () => {
    const shop = testShop();
    // Written straight into the table, so the name reaches the page as stored data and only the
    // escaping at print time can keep it from becoming markup.
    shop.db.prepare("UPDATE products SET p_name = '<img src=x onerror=alert(1)>' WHERE p_id = 1").run();
    shop.db.prepare("INSERT INTO product_colors (p_id, color, sort_order) VALUES (1, 'red; background-image: url(x)', 9)").run();
    const res = await shop.post('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', '1']]);
    const page = parse(res.body);
    expect(page.querySelector('img[onerror]')).toBeNull();
    // Reading textContent decodes the entities again, so equality shows that the whole name was
    // printed as text, with nothing stripped.
    expect(page.querySelector('.product-name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The swatch is still drawn and keeps the raw value as its id, which is how it is found. Only
    // the style is left out, and as a whole: it is not cut down to the harmless part "red".
    const odd = [...page.querySelectorAll('.select_colorss')].find((s) => s.id.startsWith('red;'))!;
    expect(odd.getAttribute('style')).toBeNull();
  });

  it.each([
    ['lowtohigh', (a: number, b: number) => a - b],
    ['hightolow', (a: number, b: number) => b - a],
  ])('sort_product %s orders by the price after discount', async (sortType, order) => {
    const shop = testShop();
    const res = await shop.post('fetch_product_list.php', [['action', 'sort_product'], ['p_s_cat_id', '2'], ['sort_type', sortType]]);
    const prices = effective(shop.db, cardIds(res.body));
    // An empty list equals its own sorted copy, so without the length check the next comparison
    // could pass on a page without cards.
    expect(prices).toHaveLength(4);
    // The copy matters because sort works in place; sorting prices itself would compare the array
    // with itself and always succeed.
    expect(prices).toEqual([...prices].sort(order));
    // By list price alone the kurti (1199 at 35 %) and the palazzo set (999 at 15 %) would swap.
    expect(cardIds(res.body)).toEqual(sortType === 'lowtohigh' ? [8, 5, 7, 6] : [6, 7, 5, 8]);
  });

  it('sort_product new puts the newest first; an unknown sort type is refused', async () => {
    const shop = testShop();
    // A date far ahead moves product 2 to the front, where its id alone would not put it. The
    // remaining 4, 3, 1 fit the order spelled out in the paging tests: newest first, then the
    // higher id.
    shop.db.prepare("UPDATE products SET created = '2099-01-01T00:00:00.000Z' WHERE p_id = 2").run();
    const res = await shop.post('fetch_product_list.php', [['action', 'sort_product'], ['p_s_cat_id', '1'], ['sort_type', 'new']]);
    expect(cardIds(res.body)).toEqual([2, 4, 3, 1]);
    // A sort type is a word to be recognised, never a piece of an ORDER BY clause, so SQL text in
    // this field is answered as an unknown word with 400.
    const bad = await shop.post('fetch_product_list.php', [['action', 'sort_product'], ['p_s_cat_id', '1'], ['sort_type', 'p_mrp; DROP TABLE products']]);
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ valid: 'unknown_sort_type' });
  });

  it('filter_prod gives every colour and size of the sub-category once, or 0', async () => {
    const shop = testShop();
    const res = await shop.post('fetch_product_list.php', [['action', 'filter_prod'], ['p_s_cat_id', '2']]);
    // Each value is wrapped in an object whose key repeats the name of the list. Comparing arrays
    // also fixes the order of the values, which is not alphabetical for the colours.
    expect(res.json()).toEqual({
      colors: ['maroon', 'mustard', '#2e8b57', 'red', 'purple', 'gold', 'pink', 'skyblue', 'white', 'peachpuff'].map((colors) => ({ colors })),
      sizes: ['S', 'M', 'L', 'XL'].map((sizes) => ({ sizes })),
    });
    // Each list falls back to 0 on its own: both do here, while the next request has colours and
    // only its sizes are 0.
    expect((await shop.post('fetch_product_list.php', [['action', 'filter_prod'], ['p_s_cat_id', '10']])).json()).toEqual({ colors: 0, sizes: 0 });
    // Power bank: colours, no sizes.
    expect((await shop.post('fetch_product_list.php', [['action', 'filter_prod'], ['p_s_cat_id', '7']])).json()).toEqual({
      colors: [{ colors: 'black' }, { colors: 'white' }],
      sizes: 0,
    });
  });

  // Values of one kind widen the result and the two kinds narrow each other. Size M gives 5 and 7,
  // pink or red gives 6 and 7, and both together leave only 7. With no value of a kind, that kind
  // does not restrict anything.
  it.each([
    ['nothing chosen: the whole sub-category', [], [], [5, 6, 7, 8]],
    ['a colour: products having it', [], ['white'], [8]],
    ['two colours: products having either', [], ['pink', 'red'], [6, 7]],
    ['a size: products offering it (the saree and dupatta have none)', ['M'], [], [5, 7]],
    ['colour and size: both must match', ['M'], ['pink', 'red'], [7]],
    ['a colour nobody has', [], ['chartreuse'], []],
  ])('filter_product_list, %s', async (_, sizes: string[], colors: string[], expected: number[]) => {
    const shop = testShop();
    // Every chosen value is sent as a field of its own under the same bracketed name, and an empty
    // choice sends no field at all. The tuple annotation is needed because map would otherwise
    // infer plain string arrays.
    const res = await shop.post('fetch_product_list.php', [
      ['action', 'filter_product_list'],
      ...sizes.map((s): [string, string] => ['sizeArray[]', s]),
      ...colors.map((c): [string, string] => ['colorArray[]', c]),
      ['p_s_cat_id', '2'],
    ]);
    expect(cardIds(res.body)).toEqual(expected);
    // The filter control has to be there even when nothing matches, or the member could not change
    // the choice that emptied the list.
    expect(parse(res.body).querySelector('#filter_list')).not.toBeNull();
    if (expected.length === 0) expect(res.body).toContain('No Products Found');
  });

  it('refuses an unknown action with a status word', async () => {
    const res = await testShop().post('fetch_product_list.php', [['action', 'everything'], ['p_s_cat_id', '1']]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ valid: 'unknown_action' });
  });
});

describe('brand_products.php', () => {
  it('lists a brand’s products without the filter control', async () => {
    const shop = testShop();
    const res = await shop.post('brand_products.php', [['action', 'brand_products'], ['b_id', '3']]);
    // Twelve cards fit on one page of 24, so the whole brand arrives in a single answer.
    expect(cardIds(res.body)).toEqual([25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36]);
    expect(parse(res.body).querySelector('#filter_list')).toBeNull();
    // An empty brand id selects nothing; it must not be read as "no restriction" and list every
    // product.
    expect(cardIds((await shop.post('brand_products.php', [['action', 'brand_products'], ['b_id', '']])).body)).toEqual([]);
  });
});

describe('product.php', () => {
  it('fetch_products draws the product page with its hooks and an escaped brand link', async () => {
    const shop = await signedIn();
    // The doubled apostrophe is SQL's way of writing one, so the stored name is Desi "Threads'
    // <b>. It holds both kinds of quotes and a tag, one for each way of breaking out of text,
    // attribute or script.
    shop.db.prepare(`UPDATE brands SET brand_name = 'Desi "Threads'' <b>' WHERE b_id = 1`).run();
    const res = await shop.post('product.php', [['action', 'fetch_products'], ['p_id', '2']]);
    const page = parse(res.body);
    expect(page.querySelector('.product-title')!.textContent).toBe('Printed Round Neck T-Shirt');
    expect([...page.querySelectorAll('.colors')].map((c) => c.id)).toEqual(['black', 'grey', 'teal']);
    expect([...page.querySelectorAll('.sizes')].map((c) => c.id)).toEqual(['S', 'M', 'L', 'XL']);
    // The second argument of expect names the id in the failure message; without it a failure in
    // the loop would not say which hook is missing.
    for (const id of ['selected_color', 'selected_size', 'item_qty', 'product_buy']) expect(page.querySelector(`#${id}`), id).not.toBeNull();
    expect(page.querySelector('#item_qty')!.textContent).toBe('1');
    expect(page.querySelector('.less_qty')).not.toBeNull();
    expect(page.querySelector('.add_qty')).not.toBeNull();
    expect(page.querySelector('.like_product[title="2"]')!.textContent).toBe('favorite');
    expect(page.querySelector('a.modal-trigger[href="#pincode_modal"]')).not.toBeNull();
    const heading = page.querySelector('h5') as HTMLElement;
    expect(heading.style.display).toBe('none');
    expect(page.querySelector('div.new_products')).not.toBeNull();
    expect(page.querySelectorAll('.product-carousel img')).toHaveLength(2);
    const brand = page.querySelector('.brand_link') as HTMLAnchorElement;
    expect(brand.getAttribute('href')).toBe('brand_products.html');
    expect(brand.textContent).toBe(`More from Desi "Threads' <b>`);
    // A b element could only come from the brand name, so finding none shows that the tag stayed
    // text.
    expect(page.querySelector('b')).toBeNull();
    // The link's own action stores the brand as the brand screen expects it.
    localStorage.clear();
    // Compiles the decoded attribute and runs it with the link as this, as a browser does for an
    // inline handler. The name passes through two layers, a script string inside an HTML
    // attribute, and only running the code shows that both were escaped properly.
    new Function(brand.getAttribute('onclick')!).call(brand);
    expect([localStorage.getItem('b_id'), localStorage.getItem('brand_name')]).toEqual(['1', `Desi "Threads' <b>`]);
  });

  it('answers an unknown product with a short notice, and an unknown action with 400', async () => {
    const shop = testShop();
    // An id that is well formed but unknown and one that is no number get the same answer. The
    // status stays 200 because the notice is a fragment to be shown, whereas an unknown action is
    // a faulty request and gets 400.
    for (const id of ['999', 'x']) {
      const res = await shop.post('product.php', [['action', 'fetch_products'], ['p_id', id]]);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('no longer available');
    }
    expect((await shop.post('product.php', [['action', 'nope'], ['p_id', '1']])).statusCode).toBe(400);
  });
});

describe('the product lists, page by page, on a grown catalogue', () => {
  // The seeded lists used above fit on one page, so paging needs a larger catalogue. Each call
  // builds a shop of its own, and a test may change it freely.
  const grown = () => {
    const shop = testShop();
    generateCatalogue(shop.db, 2500);
    return shop;
  };
  // Picks the fullest sub-category, the surest one to need more than one page, without relying on
  // how the generator spreads its products.
  const biggest = (shop: Shop) =>
    (shop.db.prepare('SELECT p_s_cat_id AS id FROM products GROUP BY p_s_cat_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { id: number }).id;
  // Asks the database directly for the expected ids, so the order being tested is not taken from
  // the answer under test.
  const ids = (shop: Shop, sql: string, ...args: unknown[]) => (shop.db.prepare(sql).all(...args) as { p_id: number }[]).map((r) => r.p_id);
  // The .0 keeps SQLite from dividing whole numbers: 999 * 15 / 100 would be cut to 149 instead of
  // 149.85, and products with close prices could change places.
  const price = 'p_mrp - p_mrp * p_dis / 100.0';

  /** The next request as the Show more control names it, fields in the order the app sends them. */
  function nextRequest(control: Element): [string, [string, string][]] {
    // A missing attribute becomes an empty string, so it goes out as an empty field instead of the
    // text "null".
    const data = (name: string) => control.getAttribute(`data-${name}`) ?? '';
    const page: [string, string] = ['page', data('page')];
    const action = data('action');
    if (action === 'brand_products') return ['brand_products.php', [['action', action], ['b_id', data('b_id')], page]];
    if (action === 'filter_product_list') {
      // The chosen values travel as a JSON array in one attribute and are spread into repeated
      // fields again: ["red","navy"] becomes two colorArray[] fields and [] becomes none. A
      // missing attribute makes JSON.parse throw, which fails the test.
      const list = (name: string) => (JSON.parse(data(name)) as string[]).map((v): [string, string] => [`${name}[]`, v]);
      return ['fetch_product_list.php', [['action', action], ...list('sizeArray'), ...list('colorArray'), ['p_s_cat_id', data('p_s_cat_id')], page]];
    }
    const sort: [string, string][] = action === 'sort_product' ? [['sort_type', data('sort_type')]] : [];
    return ['fetch_product_list.php', [['action', action], ['p_s_cat_id', data('p_s_cat_id')], ...sort, page]];
  }

  /** Every page from the first, following each page's Show more control; the cards of each page. */
  async function allPages(shop: Shop, script: string, fields: [string, string][]) {
    const pages: { ids: number[]; filter: boolean; more: boolean }[] = [];
    let request: [string, [string, string][]] | null = [script, fields];
    // The cap ends the walk if a control keeps being offered. The last page collected then still
    // has more set, so a runaway list is reported and does not hang the run.
    while (request && pages.length < 100) {
      const res = await shop.post(request[0], request[1]);
      expect(res.statusCode).toBe(200);
      const markup = parse(res.body);
      const control = markup.querySelector('.show_more');
      pages.push({ ids: cardIds(res.body), filter: markup.querySelector('#filter_list') !== null, more: control !== null });
      request = control ? nextRequest(control) : null;
    }
    return pages;
  }

  // Every order ends in p_id, which makes it total. With ties left open, products of equal price
  // could change places between two requests and be shown twice or not at all.
  it.each([
    ['fetch_product_list', [['action', 'fetch_product_list']], 'ORDER BY p_id', []],
    ['sort new', [['action', 'sort_product'], ['sort_type', 'new']], 'ORDER BY created DESC, p_id DESC', []],
    ['sort lowtohigh', [['action', 'sort_product'], ['sort_type', 'lowtohigh']], `ORDER BY ${price}, p_id`, []],
    ['sort hightolow', [['action', 'sort_product'], ['sort_type', 'hightolow']], `ORDER BY ${price} DESC, p_id`, []],
    [
      'filter_product_list by a size and two colours',
      [['action', 'filter_product_list'], ['sizeArray[]', 'M'], ['colorArray[]', 'red'], ['colorArray[]', 'navy']],
      `AND p_id IN (SELECT p_id FROM product_sizes WHERE size = 'M') AND p_id IN (SELECT p_id FROM product_colors WHERE color IN ('red', 'navy')) ORDER BY p_id`,
      [],
    ],
  ] as [string, [string, string][], string, never[]][])('%s: 24 cards a page, every product of the whole list once and in order, no control after the last', async (_, fields, order) => {
    const shop = grown();
    const sub = biggest(shop);
    const [action, ...rest] = fields;
    // The order of the fields follows the app, as in nextRequest: a filter sends its choices
    // before the sub-category, a sort sends its type after it.
    const request: [string, string][] =
      action![1] === 'filter_product_list' ? [action!, ...rest, ['p_s_cat_id', String(sub)]] : [action!, ['p_s_cat_id', String(sub)], ...rest];
    const pages = await allPages(shop, 'fetch_product_list.php', request);
    const expected = ids(shop, `SELECT p_id FROM products WHERE p_s_cat_id = ? ${order}`, sub);
    // Makes sure there is a second page; on a shorter list the checks on full pages would hold
    // without testing anything.
    expect(expected.length).toBeGreaterThan(24);
    expect(pages.flatMap((p) => p.ids)).toEqual(expected);
    // Every page but the last is full and offers the next one. The last may hold 1 to 24 cards, so
    // only its missing control is checked.
    expect(pages.slice(0, -1).every((p) => p.ids.length === 24 && p.more)).toBe(true);
    expect(pages.at(-1)!.more).toBe(false);
    // Later pages are added below the first, so the filter control may come with page one only, or
    // it would be repeated down the list.
    expect(pages.map((p) => p.filter)).toEqual(pages.map((_, i) => i === 0));
  });

  it('brand_products pages the brand the same way, without the filter control', async () => {
    const shop = grown();
    // Products without a brand are left out first; otherwise NULL could be the largest group and
    // no brand id would come back.
    const brand = (shop.db.prepare('SELECT b_id AS id FROM products WHERE b_id IS NOT NULL GROUP BY b_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { id: number }).id;
    const pages = await allPages(shop, 'brand_products.php', [['action', 'brand_products'], ['b_id', String(brand)]]);
    expect(pages.flatMap((p) => p.ids)).toEqual(ids(shop, 'SELECT p_id FROM products WHERE b_id = ? ORDER BY p_id', brand));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.some((p) => p.filter)).toBe(false);
  });

  it('a list of exactly one page has no control; a page past the end is empty without "No Products Found"; a page that is no number is refused', async () => {
    const shop = testShop();
    const first = await shop.post('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', '1']]);
    expect(parse(first.body).querySelector('.show_more')).toBeNull();
    const beyond = await shop.post('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', '1'], ['page', '2']]);
    expect(cardIds(beyond.body)).toEqual([]);
    // The notice means that the whole list is empty. On a later page it would stand below products
    // that are already on the screen.
    expect(beyond.body).not.toContain('No Products Found');
    expect(beyond.body).not.toContain('filter_list');
    // Pages count from 1, so 0 and -1 are refused although they are numbers, just like a word.
    for (const page of ['0', 'two', '-1']) {
      expect((await shop.post('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', '1'], ['page', page]])).statusCode).toBe(400);
    }
  });

  it('asks the same few queries for a page of 24 cards as for the last, shorter page: colours, sizes and likes once per page', async () => {
    const shop = await signedInShop();
    generateCatalogue(shop.db, 2500);
    let statements = 0;
    // Keeps the original method, bound to its database, before it is replaced. The replacement
    // calls it, and calling shop.db.prepare there would recurse without end.
    const step = shop.db.prepare.bind(shop.db);
    // Counts every statement run, however often one prepared statement is run.
    shop.db.prepare = ((sql: string) => {
      const statement = step(sql);
      for (const run of ['all', 'get', 'run', 'iterate'] as const) {
        // Bound to its statement because the wrapper calls it as a plain function, which would
        // lose the receiver.
        const original = statement[run].bind(statement) as (...args: unknown[]) => unknown;
        (statement as unknown as Record<string, unknown>)[run] = (...args: unknown[]) => {
          statements++;
          return original(...args);
        };
      }
      return statement;
    }) as typeof shop.db.prepare;
    const sub = biggest(shop);
    const total = (shop.db.prepare('SELECT COUNT(*) AS n FROM products WHERE p_s_cat_id = ?').get(sub) as { n: number }).n;
    const count = async (page: number) => {
      // Starting from zero drops the lookups made above through the same wrapped prepare, so only
      // the queries of this one request are counted.
      statements = 0;
      const res = await shop.post('fetch_product_list.php', [['action', 'sort_product'], ['p_s_cat_id', String(sub)], ['sort_type', 'new'], ['page', String(page)]]);
      return { cards: cardIds(res.body).length, statements };
    };
    const large = await count(1);
    // With 50 products the last page is ceil(50 / 24) = 3.
    const small = await count(Math.ceil(total / 24));
    expect(large.cards).toBe(24);
    // For 50 products the remainder is 2 cards. For 48 it is 0, which means a full last page,
    // hence the fallback to 24.
    expect(small.cards).toBe(total % 24 || 24);
    // One query per card would make the count grow with the number of cards, so equal counts show
    // that colours, sizes and likes are fetched for the page as a whole.
    expect(large.statements).toBe(small.statements);
  });

  it('the Show more control carries the filter as it was asked, escaped, and calls the screen’s hook', async () => {
    const shop = grown();
    // The third colour would close a double-quoted attribute and open a tag if printed raw. The
    // first two are real colours, so enough products match for a second page and the control
    // appears.
    const res = await shop.post('fetch_product_list.php', [
      ['action', 'filter_product_list'],
      ['colorArray[]', 'red'],
      ['colorArray[]', 'navy'],
      ['colorArray[]', '"><b>x'],
      ['p_s_cat_id', String(biggest(shop))],
    ]);
    const control = parse(res.body).querySelector('.show_more')!;
    expect(control.textContent).toBe('Show more');
    expect(JSON.parse(control.getAttribute('data-colorArray')!)).toEqual(['red', 'navy', '"><b>x']);
    // No size was sent, yet the attribute holds an empty JSON array and not an empty string, so
    // whoever parses it needs no special case.
    expect(control.getAttribute('data-sizeArray')).toBe('[]');
    // The request named no page, which counts as page 1, and the control names the page to ask for
    // next.
    expect(control.getAttribute('data-page')).toBe('2');
    expect(parse(res.body).querySelector('b')).toBeNull();
    expect(control.getAttribute('onclick')).toContain('show_more_products(this)');
  });
});

describe('product.php fetch_products: the similar products', () => {
  // The product page and its related list, put together as the product screen does.
  async function productScreen(shop: Shop, pId: number, subCat: number) {
    const page = (await shop.post('product.php', [['action', 'fetch_products'], ['p_id', String(pId)]])).body;
    const related = (await shop.post('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', String(subCat)]])).body;
    document.body.innerHTML = page;
    // The container comes with the product page, so the page has to be in the document before the
    // related list can be put into it.
    document.querySelector('.new_products')!.innerHTML = related;
    const shown = (el: Element) => getComputedStyle(el).display !== 'none';
    // The related list arrives with the product's own card in it; that card is hidden by style,
    // not left out by the server. Counting cards in the markup would therefore miss the point, and
    // only the computed display tells what is seen.
    return [...document.querySelectorAll('.new_products .product-cell')].filter(shown).map((c) => Number(c.querySelector('.card-image')!.id));
  }

  // The heading that goes with an empty list is hidden by a rule happy-dom cannot evaluate
  // (:not(:has())); the browser test of the product page checks it.
  it('never list the product itself', async () => {
    const shop = testShop();
    const subCat = 9;
    const all = cardIds((await shop.post('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', String(subCat)]])).body);
    expect(all.length).toBeGreaterThan(2);
    // The second card is taken so that it has neighbours on both sides, and hiding the wrong one
    // or too many would show.
    const own = all[1]!;
    expect(await productScreen(shop, own, subCat)).toEqual(all.filter((id) => id !== own));
    // A related list of another sub-category (opened from the wishlist) is shown whole.
    const audio = cardIds((await shop.post('fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', '8']])).body);
    // The product belongs to sub-category 9 and the list to 8, so no card matches it and none may
    // be hidden.
    expect(await productScreen(shop, own, 8)).toEqual(audio);
    await shop.app.close();
  });
});
