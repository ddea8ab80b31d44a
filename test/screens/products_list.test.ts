// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { products_list } from '../../app/screens/catalogue/products_list';
import { M } from '../../app/core/ui_kit';
import { deferred, FakeShop, type Reply, type ShopRequest } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';
import { card, list } from './catalogue_fixtures';

/**
 * Card 11 keeps the fixture's defaults, and card 12 gets its own colours and its only size, L. The
 * different values let a test see which product a choice was written to.
 */
const FIRST = list(card(11), card(12, { colours: ['red', 'black'], sizes: ['L'] }));

/**
 * Keys in replies are of two kinds: an action name answers that action of fetch_product_list.php,
 * and a name ending in ".php" replaces the reply of a whole script.
 */
function listShop(replies: Record<string, Reply> = {}) {
  const shop = new FakeShop()
    .on('count_num.php', { cart_num: 2, like_num: 0 })
    .on('like_product.php', { valid: 'done' })
    .on('add_to_cart.php', { valid: 'done', cart_no: 3 });
  shop.on('fetch_product_list.php', (request: ShopRequest) => {
    const action = request.field('action')!;
    // Without a reply of its own, the opening action gets FIRST and any other action gets a list
    // with card 99. That id appears in no other default list, so finding it on screen shows that a
    // later request replaced the first one. A test that opens the filter sheet must supply
    // filter_prod, because this fallback is a list of cards and not a set of options.
    const reply = replies[action] ?? (action === 'fetch_product_list' ? FIRST : list(card(99)));
    // A function is called once per request, so a test can hand out a pending promise here and
    // resolve it later.
    return typeof reply === 'function' ? (reply as () => Reply)() : reply;
  });
  // This runs after the defaults are registered, because a later registration for the same script
  // takes over from the earlier one.
  for (const [script, reply] of Object.entries(replies)) if (script.endsWith('.php')) shop.on(script, reply);
  return shop;
}

/**
 * A skip_user of "0" stands for a signed-in customer and "1" for a guest. The tests for the title
 * and for the guest override single keys of this set.
 */
const MEMBER = { skip_user: '0', p_s_cat_id: '3', p_s_cat_name: 'Sports Shoes', app_color: 'indigo' };
const open = (replies: Record<string, Reply> = {}, local: Record<string, string> = {}) =>
  openScreen('products_list', products_list, { shop: listShop(replies), local: { ...MEMBER, ...local } });

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * One boolean per panel in document order, so with FIRST the first entry belongs to product 11 and
 * the second to product 12.
 */
const panelsHidden = () => [...document.querySelectorAll<HTMLElement>('.show_colors')].map((p) => p.style.display === 'none');
/**
 * A sheet that has no modal instance yet reads as closed. An element missing from the document is
 * not covered by that fallback, so the id must exist.
 */
const sheetOpen = (id: string) => M.Modal.getInstance(document.getElementById(id)!)?.isOpen ?? false;

describe('products_list: the screen', () => {
  it('draws the bar with search, wishlist and cart and their badges, the title and the themed filter button', async () => {
    const s = await open();
    expect([...document.querySelectorAll('.header-icons a')].map((a) => a.getAttribute('href'))).toEqual(['search.html', 'wishlist.html', 'cart.html']);
    expect(s.$('#cart_num')!.className).toContain('noti');
    expect(s.$('#cart_num')!.textContent).toBe('2');
    expect(s.$('#brand_logo')!.textContent).toBe('Sports Shoes');
    // The whole class string is compared, so the stored app_color has to be the last class, with
    // no extra space or leftover class.
    expect(s.$('#apply_filter')!.className).toBe('btn nav-extended darken-2 apply-filter indigo');
    expect([...document.querySelectorAll('#sort_by .sort_product')].map((i) => [i.id, i.textContent])).toEqual([
      ['new', 'New'],
      ['lowtohigh', 'Price : low to high'],
      ['hightolow', 'Price : high to low'],
    ]);
    expect(s.$('#sort_button.pulse i')!.textContent).toBe('sort');
  });

  // The first name has 20 characters and stays whole. The second has 24 and is cut to its first
  // 17, "Kids Sports Shoes", followed by three dots and a space. The trailing space belongs to the
  // expected text.
  it.each([
    ['Men Casual Sneakers!', 'Men Casual Sneakers!'],
    ['Kids Sports Shoes Velcro', 'Kids Sports Shoes... '],
  ])('shortens the title %j to %j', async (name, title) => {
    const s = await open({}, { p_s_cat_name: name });
    expect(s.$('#brand_logo')!.textContent).toBe(title);
  });

  it('loads the stored sub-category into new_products behind the loading picture, then hides the colour panels', async () => {
    const held = deferred<Reply>();
    const s = await open({ fetch_product_list: () => held.promise });
    expect(s.shop.sent('fetch_product_list.php')[0]!.fields).toEqual([['action', 'fetch_product_list'], ['p_s_cat_id', '3']]);
    // The reply is still held, so the placeholder is what fills the list at this point.
    expect(s.$('#new_products .loading-placeholder')).not.toBeNull();
    held.resolve(FIRST);
    await settle();
    expect(document.querySelectorAll('#new_products .card')).toHaveLength(2);
    // The panels arrive with the cards, so hiding them has to follow each list that is put in; the
    // sort, filter and paging tests check the same thing again.
    expect(panelsHidden()).toEqual([true, true]);
  });
});

describe('products_list: card choices', () => {
  it('the colour button shows and hides its own product’s panel', async () => {
    const s = await open();
    await s.tap('.color_visiable[id="12"]');
    // Only the second panel opens, the one of product 12. The next tap on the same button closes
    // it again.
    expect(panelsHidden()).toEqual([true, false]);
    await s.tap('.color_visiable[id="12"]');
    expect(panelsHidden()).toEqual([true, true]);
  });

  // A swatch carries its product in title and its colour in id. The border and the chosen value
  // have different reach: the tap on product 12 clears the border of product 11's white swatch,
  // yet selected_color_11 still says white and that is what would be sent.
  it('a swatch takes the border from every swatch of every product; the other product keeps its chosen colour', async () => {
    const s = await open();
    await s.tap('#colorsss_11 .select_colorss[id="white"]');
    await s.tap('#colorsss_12 .select_colorss[id="red"]');
    const borders = [...document.querySelectorAll<HTMLElement>('.select_colorss')].map((w) => `${w.title}:${w.id}:${w.style.border}`);
    expect(borders).toEqual(['11:navy:', '11:white:', '12:red:1px solid black', '12:black:']);
    expect([value('selected_color_11'), value('selected_color_12')]).toEqual(['white', 'red']);
  });

  it('a size list writes its value into the product of the chosen option', async () => {
    await open();
    // The second select in the document is the one on card 12.
    const select = document.querySelectorAll<HTMLSelectElement>('select.minimal')[1]!;
    select.value = 'L';
    // Setting value from a script fires no event, so the change is dispatched by hand. It bubbles,
    // as a browser's own change event does, and so also reaches a handler on an ancestor.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect([value('selected_size_11'), value('selected_size_12')]).toEqual(['', 'L']);
  });
});

describe('products_list: adding to the cart', () => {
  // Writes the hidden fields directly, so the cart tests do not depend on the swatch and size list
  // handlers.
  const choose = (pId: number, colour: string, size: string) => {
    (document.getElementById(`selected_color_${pId}`) as HTMLInputElement).value = colour;
    (document.getElementById(`selected_size_${pId}`) as HTMLInputElement).value = size;
  };

  it('sends a guest to sign_in before any check', async () => {
    const s = await open({}, { skip_user: '1' });
    await s.tap('.add_to_cart[id="11"]');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'sign_in' }]);
    // Nothing has been chosen on card 11, so a check made before the guest test would have left an
    // alert here.
    expect(s.alerts).toEqual([]);
    expect(s.shop.sent('add_to_cart.php')).toEqual([]);
  });

  // The columns are the case, colour, size, stock and the expected alert. Colour is asked for
  // before size, and stock is looked at only when both are chosen. A stock field that is present
  // but empty counts as none left.
  it.each([
    ['no colour and no size: the colour first', '', '', '5', 'Please Select Color'],
    ['a colour but no size', 'navy', '', '5', 'Please Select Size'],
    ['both chosen, stock 0', 'navy', 'S', '0', 'Out Of Stock'],
    ['both chosen, an empty stock field', 'navy', 'S', '', 'Out Of Stock'],
  ])('%s: %j and nothing sent', async (_, colour, size, stock, message) => {
    // The list holds a single card, so the plain .add_to_cart selector below can match only that
    // one.
    const s = await open({ fetch_product_list: list(card(11, { stock })) });
    choose(11, colour, size);
    await s.tap('.add_to_cart');
    expect(s.alerts).toEqual([message]);
    expect(s.shop.sent('add_to_cart.php')).toEqual([]);
  });

  it('sends the card’s fields in order, and shows the cart count the shop answers', async () => {
    const s = await open();
    choose(12, 'red', 'L');
    await s.tap('.add_to_cart[id="12"]');
    expect(s.alerts).toEqual([]);
    // The order of the fields is part of the expectation, since the lists are compared entry by
    // entry. The quantity on a list card is 1.
    expect(s.shop.sent('add_to_cart.php')[0]!.fields).toEqual([
      ['action', 'add_to_cart'],
      ['p_price', '1299'],
      ['qty', '1'],
      ['p_id', '12'],
      ['p_color', 'red'],
      ['p_size', 'L'],
      ['p_dis', '20'],
      ['delivery_charge', '40'],
    ]);
    // The badge opened at 2 and takes the cart_no of 3 from the reply.
    expect(s.$('#cart_num')!.textContent).toBe('3');
    expect(s.toasts).toEqual([{ text: 'Added To Cart', ms: 1000 }]);
  });

  it('a product without colour or size choice passes with empty choices, and a card without a stock field passes the stock check', async () => {
    // Both an empty iscolor and an issize of "0" mean that the product has nothing to choose. A
    // stock of null leaves the field out, and a missing field passes, unlike the empty one in the
    // table above.
    const s = await open({ fetch_product_list: list(card(11, { colours: [], sizes: [], stock: null, iscolor: '', issize: '0' })) });
    await s.tap('.add_to_cart');
    expect(s.alerts).toEqual([]);
    const fields = s.shop.sent('add_to_cart.php')[0]!;
    expect([fields.field('p_color'), fields.field('p_size')]).toEqual(['', '']);
  });

  // A word the screen does not know, such as out_of_stock, produces no toast and no navigation and
  // leaves the badge at 2.
  it.each([
    ['already', { valid: 'already', cart_no: 2 }, [{ text: 'Update Cart', ms: 1000 }], [], '2'],
    ['login', { valid: 'login' }, [], [{ kind: 'replace', page: 'sign_in' }], '2'],
    ['another word', { valid: 'out_of_stock' }, [], [], '2'],
  ])('the reply %s', async (_, reply, toasts, navigation, badge) => {
    // The key ends in ".php", so listShop replaces its default "done" reply for this script.
    const s = await open({ 'add_to_cart.php': reply });
    choose(11, 'navy', 'S');
    await s.tap('.add_to_cart[id="11"]');
    expect(s.toasts).toEqual(toasts);
    expect(s.navigation).toEqual(navigation);
    expect(s.$('#cart_num')!.textContent).toBe(badge);
  });
});

describe('products_list: sort', () => {
  it('the floating button opens the sheet; a sort item reloads the list behind the placeholder and closes the sheet', async () => {
    const held = deferred<Reply>();
    const s = await open({ sort_product: () => held.promise });
    await s.tap('#sort_button');
    expect(sheetOpen('sort_by')).toBe(true);
    await s.tap('.sort_product[id="lowtohigh"]');
    // Index 0 is the request made when the screen opened, so the sort is the second one to this
    // script.
    expect(s.shop.sent('fetch_product_list.php')[1]!.fields).toEqual([['action', 'sort_product'], ['p_s_cat_id', '3'], ['sort_type', 'lowtohigh']]);
    expect(s.$('#new_products .loading-placeholder')).not.toBeNull();
    // The sheet stays open while the reply is pending and closes only after the sorted list is in
    // place.
    expect(sheetOpen('sort_by')).toBe(true);
    held.resolve(list(card(21), card(22)));
    await settle();
    expect([...document.querySelectorAll('#new_products .card-image')].map((c) => c.id)).toEqual(['21', '22']);
    expect(panelsHidden()).toEqual([true, true]);
    expect(sheetOpen('sort_by')).toBe(false);
  });
});

describe('products_list: filter', () => {
  // The third colour tries to smuggle a second CSS declaration in. It shows that a shop value is
  // used as a colour and nothing more.
  const OPTIONS = { colors: [{ colors: 'red' }, { colors: '#00ff00' }, { colors: 'x;background:url(y)' }], sizes: [{ sizes: 's' }, { sizes: 'm' }] };
  // The opening list, the options and the filtered list all use one script, so the requests have
  // to be told apart by their action.
  const applySent = (s: Awaited<ReturnType<typeof open>>) => s.shop.sent('fetch_product_list.php').filter((r) => r.field('action') === 'filter_product_list');

  it('builds the options from the reply, opens the sheet, and sends the choices sizes first, in document order', async () => {
    const s = await open({ filter_prod: OPTIONS });
    await s.tap('#filter_list');
    expect(s.shop.sent('fetch_product_list.php')[1]!.fields).toEqual([['action', 'filter_prod'], ['p_s_cat_id', '3']]);
    expect(sheetOpen('filter_prod')).toBe(true);
    const swatches = [...document.querySelectorAll<HTMLElement>('#colors .prod_color')];
    // An option's title is its position in the reply and its id is the raw value. The third value
    // is not a valid colour, so the background stays empty while the grey border is still drawn
    // and the id keeps the full text.
    expect(swatches.map((w) => [w.id, w.title, w.style.backgroundColor, w.style.border])).toEqual([
      ['red', '0', 'red', '1px solid grey'],
      ['#00ff00', '1', expect.stringMatching(/#00ff00|rgb\(0, 255, 0\)/), '1px solid grey'],
      ['x;background:url(y)', '2', '', '1px solid grey'],
    ]);
    // The label is in capitals, but the id keeps the shop's lower-case value, and that value is
    // what gets sent.
    expect([...document.querySelectorAll('#sizes .prod_size')].map((o) => [o.id, o.textContent])).toEqual([
      ['s', 'S'],
      ['m', 'M'],
    ]);

    // Colours and sizes are tapped in turn, and each kind in reverse of its display order. The
    // request can then show both rules at once: sizes come before colours, and within a kind the
    // order is that of the taps.
    await s.tap('#colors [title="1"]');
    await s.tap('#sizes [id="m"]');
    await s.tap('#colors [title="0"]');
    await s.tap('#sizes [id="s"]');
    // The class changes from prod_color to remove_color, which marks the option as one that the
    // next tap will unchoose.
    expect(s.$('#colors [title="1"]')!.className).toContain('remove_color');
    expect(s.$('#colors [title="1"]')!.style.border).toBe('2px solid black');
    // Each choice is kept as an input appended to its container. A colour's input id ends in the
    // option's position and a size's in its value, which is how unchoosing can find the one to
    // remove.
    expect([...document.querySelectorAll<HTMLInputElement>('#array_color input')].map((f) => [f.className, f.name, f.id, f.value])).toEqual([
      ['color_array', 'color_array[]', 'color_array1', '#00ff00'],
      ['color_array', 'color_array[]', 'color_array0', 'red'],
    ]);
    expect([...document.querySelectorAll<HTMLInputElement>('#array_size input')].map((f) => [f.name, f.id, f.value])).toEqual([
      ['size_array[]', 'size_arraym', 'm'],
      ['size_array[]', 'size_arrays', 's'],
    ]);

    await s.tap('#apply_filter');
    expect(applySent(s)[0]!.fields).toEqual([
      ['action', 'filter_product_list'],
      ['sizeArray[]', 'm'],
      ['sizeArray[]', 's'],
      ['colorArray[]', '#00ff00'],
      ['colorArray[]', 'red'],
      ['p_s_cat_id', '3'],
    ]);
    // Card 99 is listShop's default for a filtered list, so its presence shows that the reply
    // replaced the cards.
    expect(document.querySelectorAll('#new_products .card-image[id="99"]')).toHaveLength(1);
    expect(panelsHidden()).toEqual([true]);
    expect(sheetOpen('filter_prod')).toBe(false);
  });

  it('unchoosing removes one field and restores the grey border; apply with nothing chosen sends no list field', async () => {
    const s = await open({ filter_prod: OPTIONS });
    await s.tap('#filter_list');
    await s.tap('#colors [title="0"]');
    await s.tap('#colors [title="0"]');
    await s.tap('#sizes [id="s"]');
    await s.tap('#sizes [id="s"]');
    expect(s.$('#colors [title="0"]')!.className).toContain('prod_color');
    // An unchosen colour gets a border of 2px, not the 1px it was first drawn with.
    expect(s.$('#colors [title="0"]')!.style.border).toBe('2px solid grey');
    expect(document.querySelectorAll('#array_color input, #array_size input')).toHaveLength(0);
    await s.tap('#apply_filter');
    // With nothing chosen the array fields are left out altogether instead of being sent empty.
    expect(applySent(s)[0]!.fields).toEqual([['action', 'filter_product_list'], ['p_s_cat_id', '3']]);
  });

  it('re-opening draws the options unchosen but keeps the selection, so choosing again sends the value twice', async () => {
    const s = await open({ filter_prod: OPTIONS });
    await s.tap('#filter_list');
    await s.tap('#sizes [id="m"]');
    // The second tap builds the options anew, so m looks unchosen, but its input from the first
    // round is still in #array_size. Tapping m again adds another one, and the request carries m
    // twice.
    await s.tap('#filter_list');
    expect(s.$('#sizes [id="m"]')!.className).toContain('prod_size');
    await s.tap('#sizes [id="m"]');
    await s.tap('#apply_filter');
    expect(applySent(s)[0]!.fields).toEqual([['action', 'filter_product_list'], ['sizeArray[]', 'm'], ['sizeArray[]', 'm'], ['p_s_cat_id', '3']]);
  });

  // The shop may answer 0 in place of a list. Each kind then shows one empty item, so the sheet
  // still opens with both parts present.
  it.each([
    ['colors 0: the sizes and one empty colour item', { colors: 0, sizes: [{ sizes: 'xl' }] }, 1, ['XL']],
    ['both 0: one empty item each', { colors: 0, sizes: 0 }, 1, ['']],
  ])('%s', async (_, reply, colourItems, sizeTexts) => {
    const s = await open({ filter_prod: reply });
    await s.tap('#filter_list');
    expect(document.querySelectorAll('#colors li')).toHaveLength(colourItems);
    expect(document.querySelectorAll('#colors .prod_color')).toHaveLength(0);
    expect([...document.querySelectorAll('#sizes li')].map((li) => li.textContent)).toEqual(sizeTexts);
    expect(sheetOpen('filter_prod')).toBe(true);
    // The empty item is not a .prod_color, so tapping it must not add a colour to the selection.
    await s.tap('#colors li');
    expect(document.querySelectorAll('#array_color input')).toHaveLength(0);
  });
});

describe('products_list: the line that says what the list is sorted or filtered by', () => {
  const OPTIONS = { colors: [{ colors: 'red' }, { colors: 'blue' }], sizes: [{ sizes: 'm' }] };
  const line = () => document.getElementById('list_state')!;
  // Gives null for a hidden line, so a test can tell it from a visible line with some text in it.
  const lineText = () => (line().style.display === 'none' ? null : line().querySelector('.list-state__text')!.textContent);

  it('is hidden on the first list, names the sort once its list arrives, and the filter once the filtered list arrives', async () => {
    const held = deferred<Reply>();
    const s = await open({ filter_prod: OPTIONS, sort_product: () => held.promise });
    expect(lineText()).toBeNull();
    await s.tap('.sort_product[id="lowtohigh"]');
    // The sort has been asked for but its list is still held, so the line must not name it yet. It
    // describes the cards on screen, not the last tap.
    expect(lineText()).toBeNull();
    held.resolve(list(card(21)));
    await settle();
    expect(lineText()).toBe('Sorted: price, low to high');

    await s.tap('#filter_list');
    await s.tap('#colors [id="red"]');
    await s.tap('#sizes [id="m"]');
    await s.tap('#apply_filter');
    // A filter replaces a sorted list with the filtered one in the shop's order: the sort is gone.
    expect(lineText()).toBe('Filtered: red, M');
  });

  it('"Clear" reloads the list as it first opened, behind the placeholder, and forgets the chosen options', async () => {
    const s = await open({ filter_prod: OPTIONS });
    await s.tap('#filter_list');
    await s.tap('#colors [id="blue"]');
    await s.tap('#apply_filter');
    expect(lineText()).toBe('Filtered: blue');

    const held = deferred<Reply>();
    // This replaces listShop's handler for every action, so the reload stays pending until the
    // test resolves it.
    s.shop.on('fetch_product_list.php', () => held.promise);
    await s.tap('#clear_list_state');
    expect(s.shop.sent('fetch_product_list.php').at(-1)!.fields).toEqual([['action', 'fetch_product_list'], ['p_s_cat_id', '3']]);
    expect(s.$('#new_products .loading-placeholder')).not.toBeNull();
    // The line disappears as soon as the reload starts and does not wait for the new list.
    expect(lineText()).toBeNull();
    held.resolve(list(card(11)));
    await settle();
    expect([...document.querySelectorAll('#new_products .card-image')].map((c) => c.id)).toEqual(['11']);
    expect(panelsHidden()).toEqual([true]);
    // Clearing empties the kept inputs, which re-opening the sheet does not do. Otherwise the next
    // filter would still send blue.
    expect(document.querySelectorAll('#array_color input, #array_size input')).toHaveLength(0);
    expect(s.$('#clear_list_state')!.textContent).toBe('Clear');
  });
});

describe('products_list: "Show more" in a list fragment', () => {
  // The control carries its own request: the action and the fields sit in data attributes, next to
  // the number of the page to ask for. The default describes a sort, and the tests pass other data
  // for the plain list and the filter.
  const more = (page: number, data = 'data-action="sort_product" data-p_s_cat_id="3" data-sort_type="lowtohigh"') =>
    `<div class="col s12 show-more"><a href="#" class="show_more" ${data} data-page="${page}" onclick="event.preventDefault(); if (window.show_more_products) show_more_products(this);">Show more</a></div>`;
  // Calls the global hook with the control itself, the same call that the control's onclick makes.
  const tapMore = () => window.show_more_products!(document.querySelector('.show_more')!);
  const ids = () => [...document.querySelectorAll('#new_products .card-image')].map((c) => c.id);

  it('asks the next page of the list shown, appends its cards in place of the control, hides their panels, and their hooks act', async () => {
    const s = await open({
      fetch_product_list: list(card(11), card(12)) + more(2, 'data-action="fetch_product_list" data-p_s_cat_id="3"'),
    });
    // Registered after the opening list is in, so it answers later requests only. Anything other
    // than page 2 would bring card 99 and fail the check on the ids.
    s.shop.on('fetch_product_list.php', (request: ShopRequest) =>
      request.field('page') === '2' ? `<div class="row product-cards">${card(13, { sizes: [] })}${card(14)}${more(3, 'data-action="fetch_product_list" data-p_s_cat_id="3"')}</div>` : list(card(99)),
    );
    tapMore();
    await settle();
    expect(s.shop.sent('fetch_product_list.php').at(-1)!.fields).toEqual([['action', 'fetch_product_list'], ['p_s_cat_id', '3'], ['page', '2']]);
    expect(ids()).toEqual(['11', '12', '13', '14']);
    // The old control for page 2 has gone and the one that came with the new cards asks for page
    // 3, so paging can go on from there.
    expect(document.querySelectorAll('.show_more')).toHaveLength(1);
    expect(document.querySelector('.show_more')!.getAttribute('data-page')).toBe('3');
    expect(panelsHidden()).toEqual([true, true, true, true]);
    // An appended card's choice and add-to-cart work like a first page's.
    s.$('.select_colorss[title="13"]')!.click();
    // Card 13 has no sizes, so the colour is the only choice needed, and p_size is sent empty.
    s.$('.add_to_cart[id="13"]')!.click();
    await settle();
    expect(s.shop.sent('add_to_cart.php')[0]!.fields).toEqual([
      ['action', 'add_to_cart'], ['p_price', '1399'], ['qty', '1'], ['p_id', '13'], ['p_color', 'navy'], ['p_size', ''], ['p_dis', '20'], ['delivery_charge', '40'],
    ]);
  });

  // The filter's arrays are JSON in the attributes and become one repeated field per element. HTML
  // parsing lower-cases attribute names, so data-sizeArray is read back as data-sizearray, yet the
  // field must still go out as sizeArray[]. The page number comes last in both requests.
  it.each([
    ['a sort', 'data-action="sort_product" data-p_s_cat_id="3" data-sort_type="hightolow"', [['action', 'sort_product'], ['p_s_cat_id', '3'], ['sort_type', 'hightolow'], ['page', '2']]],
    [
      'a filter',
      `data-action="filter_product_list" data-sizeArray='["M"]' data-colorArray='["red","navy"]' data-p_s_cat_id="3"`,
      [['action', 'filter_product_list'], ['sizeArray[]', 'M'], ['colorArray[]', 'red'], ['colorArray[]', 'navy'], ['p_s_cat_id', '3'], ['page', '2']],
    ],
  ])('the next page of %s carries the request the control names, fields in their order', async (_, data, fields) => {
    const s = await open({ fetch_product_list: list(card(11)) + more(2, data) });
    tapMore();
    await settle();
    expect(s.shop.sent('fetch_product_list.php').at(-1)!.fields).toEqual(fields);
  });

  it('a second tap while the page is on its way asks nothing more; a page that arrives after a sort replaced the list is dropped', async () => {
    const held = deferred<Reply>();
    const s = await open({ fetch_product_list: list(card(11)) + more(2) });
    // Page 2 stays pending while any other request, here the sort, is answered at once with card
    // 21.
    s.shop.on('fetch_product_list.php', (request: ShopRequest) => (request.field('page') === '2' ? held.promise : list(card(21))));
    tapMore();
    tapMore();
    // Both taps happen before any reply, so the first one has to mark the control as busy straight
    // away.
    expect(s.shop.sent('fetch_product_list.php').filter((r) => r.field('page') === '2')).toHaveLength(1);
    (document.querySelector('.sort_product#new') as HTMLElement).click();
    // The sorted list must be in place before page 2 is released, or the test would not cover a
    // late page.
    await settle();
    held.resolve(list(card(12)));
    await settle();
    // If the late page were appended, the list would read 21, 12 and mix cards from two different
    // orders.
    expect(ids()).toEqual(['21']);
  });
});
