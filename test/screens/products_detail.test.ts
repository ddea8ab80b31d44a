// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true}}
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { products_detail, stepQty } from '../../app/screens/catalogue/products_detail';
import { M } from '../../app/core/ui_kit';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';
import { card } from './catalogue_fixtures';
import type { ProductPage } from '../../server/db/catalogue';
import { productPageFragment } from '../../server/fragments/catalogue';

/**
 * Two related containers and two hidden h5 elements let a test tell "all of them filled" from
 * "only the first one". The second colour has a "#" in its id, so a test reaches it by position.
 * The selector .colors:nth-of-type(2) counts span siblings, so a span added before the colours
 * would make it match a different element.
 */
const PAGE = `<div class="product-page">
<p class="product-title">Running Shoes</p>
<a href="#" class="like_product" title="21"><i class="material-icons">favorite_border</i></a>
<span class="colors" id="black"></span><span class="colors" id="#ff4500"></span>
<input type="hidden" id="selected_color" value="">
<span class="sizes" id="8">8</span><span class="sizes" id="9">9</span>
<input type="hidden" id="selected_size" value="">
<a href="#" class="less_qty">-</a><span id="item_qty">1</span><a href="#" class="add_qty">+</a>
<a href="#pincode_modal" class="modal-trigger">Check Delivery</a>
<h5 class="related" style="display: none">Similar Products</h5>
<div class="new_products"></div>
<h5 style="display: none">More</h5>
<div class="new_products"></div>
</div>`;
const RELATED = card(22) + card(23);

/**
 * A reply may be a value or a function that returns a promise, which is how a test holds a request
 * open. Scripts without a reply given here fall back to the defaults: 3 in the cart, 1 like, PAGE
 * and RELATED. No reply for add_to_cart.php is set, so tests that add to the cart register one
 * themselves.
 */
function open(replies: { product?: Reply; related?: Reply; count?: Reply } = {}, local: Record<string, string> = {}) {
  const shop = new FakeShop()
    .on('count_num.php', replies.count ?? { cart_num: 3, like_num: 1 })
    .on('product.php', replies.product ?? PAGE)
    .on('fetch_product_list.php', replies.related ?? RELATED)
    .on('like_product.php', { valid: 'done' });
  // The spread of local comes last, so a test can replace the stored product, the sub-category or
  // the guest flag one by one.
  return openScreen('products_detail', products_detail, { shop, local: { skip_user: '0', p_id: '21', p_s_cat_id: '6', ...local } });
}

// The document, and so its history entry, outlives a test.
beforeEach(() => history.replaceState(null, ''));

/**
 * Reads the inline display value, one boolean per h5 in document order. PAGE as written gives
 * [false, false].
 */
const headingsShown = () => [...document.querySelectorAll<HTMLElement>('h5')].map((h) => h.style.display !== 'none');
/**
 * One inner list per container, so a container that stayed empty shows up as [] instead of
 * vanishing from the result.
 */
const relatedIn = () => [...document.querySelectorAll('.new_products')].map((c) => [...c.querySelectorAll('.card-image')].map((i) => i.id));

describe('products_detail: the screen', () => {
  it('draws its bar with the blinking cart badge, and readies the pincode dialog with its texts', async () => {
    const s = await open();
    expect(s.$('#brand_logo')!.textContent).toBe('Product Details');
    expect([...document.querySelectorAll('.header-icons a')].map((a) => a.getAttribute('href'))).toEqual(['search.html', 'wishlist.html', 'cart.html']);
    expect(s.$('#cart_num')!.className).toContain('blink-badge');
    expect(s.$('#cart_num')!.className).toContain('noti');
    expect(s.$('#cart_num')!.textContent).toBe('3');
    const dialog = s.$('#pincode_modal')!;
    expect(M.Modal.getInstance(dialog)).toBeDefined();
    // The comparison is exact, including the two spaces before "in your city".
    expect(dialog.querySelector('p')!.textContent).toBe('Please enter Pincode Of your city for checking available delivery  in your city');
    expect(dialog.querySelector('label[for="pincode"]')!.textContent).toBe('Enter Pincode');
    expect((dialog.querySelector('input#pincode') as HTMLInputElement).type).toBe('number');
    // textContent joins the icon's ligature name, location_on, to the label Check with nothing
    // between them.
    expect(dialog.querySelector('.check_pincode')!.textContent).toBe('location_onCheck');
  });

  it('sends the related request on open, without a placeholder, and the product request on load behind one', async () => {
    // Holding the product reply keeps the screen in its waiting state, so the placeholder can be
    // seen before the page takes its place.
    const held = deferred<Reply>();
    const s = await open({ product: () => held.promise });
    // The count request is filtered out because its position is not under test; the order of the
    // other two is.
    expect(s.shop.scripts().filter((n) => n !== 'count_num.php')).toEqual(['fetch_product_list.php', 'product.php']);
    expect(s.shop.sent('fetch_product_list.php')[0]!.fields).toEqual([['action', 'fetch_product_list'], ['p_s_cat_id', '6']]);
    expect(s.shop.sent('product.php')[0]!.fields).toEqual([['action', 'fetch_products'], ['p_id', '21']]);
    expect(s.$('#product .loading-placeholder')).not.toBeNull();
    held.resolve(PAGE);
    await settle();
    expect(s.$('#product .product-title')!.textContent).toBe('Running Shoes');
  });

  it('offers the fragment the carousel, and the lightbox by the time a fragment that uses it runs its script', async () => {
    // The inline script records both types at the moment it runs. Checking M after the page has
    // settled would not show whether the lightbox was there in time for the fragment's own script.
    const uses = `<img class="materialboxed" src="a.png"><script>window.__kit = [typeof M.Carousel, typeof M.Materialbox];</script>`;
    const s = await open({ product: PAGE + uses });
    await settle();
    // waitFor repeats the check until the title is there, so the test does not depend on a single
    // settle being long enough.
    await vi.waitFor(() => expect(s.$('#product .product-title')).not.toBeNull());
    expect((window as unknown as { __kit: string[] }).__kit).toEqual(['function', 'function']);
  });

  it('fills every related container and shows every h5 when the related list comes after the page', async () => {
    const held = deferred<Reply>();
    await open({ related: () => held.promise });
    // The page is in and the related list is not, so both headings must still be hidden. Without
    // this check the test would pass even if the headings were shown too early.
    expect(headingsShown()).toEqual([false, false]);
    held.resolve(RELATED);
    await settle();
    expect(headingsShown()).toEqual([true, true]);
    expect(relatedIn()).toEqual([
      ['22', '23'],
      ['22', '23'],
    ]);
  });

  it('keeps a related list that comes before the page and fills the containers when the page lands', async () => {
    const held = deferred<Reply>();
    await open({ product: () => held.promise });
    // The related reply has already arrived and there is no container to put it in. The screen has
    // to hold on to it until the page brings the containers.
    expect(document.querySelectorAll('.new_products')).toHaveLength(0);
    held.resolve(PAGE);
    await settle();
    expect(headingsShown()).toEqual([true, true]);
    expect(relatedIn()).toEqual([
      ['22', '23'],
      ['22', '23'],
    ]);
  });

  it('a related card opens this screen again for its product and sub-category', async () => {
    const s = await open();
    await s.tap('.new_products .card-image[id="23"] img');
    // The screen opened with sub-category 6, so the 3 stored here can only have come from the
    // tapped card.
    expect([s.local.get('p_id'), s.local.get('p_s_cat_id')]).toEqual(['23', '3']);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'products_detail' }]);
  });

  it('going back to an entry that showed a product shows that product again, and stores its keys back', async () => {
    await open();
    // Opening the screen writes the product into the current history entry. The second open below
    // runs on that same entry, since no navigation has replaced it.
    expect(history.state).toMatchObject({ p_id: '21', p_s_cat_id: '6' });
    // A related card stored product 23 before the next entry; back rebuilds the first one.
    const s = await open({}, { p_id: '23', p_s_cat_id: '3' });
    // Storage says 23 and the history entry says 21. The entry has to win, or going back would
    // show the product that was opened last.
    expect(s.shop.sent('product.php')[0]!.field('p_id')).toBe('21');
    expect(s.shop.sent('fetch_product_list.php')[0]!.field('p_s_cat_id')).toBe('6');
    // The keys are written back as well, so storage agrees with the product on show.
    expect([s.local.get('p_id'), s.local.get('p_s_cat_id')]).toEqual(['21', '6']);
  });
});

describe('products_detail: choices', () => {
  it('a colour takes the chosen look from the other and overwrites selected_color', async () => {
    const s = await open();
    await s.tap('.colors[id="black"]');
    // This matches the second span among its siblings, the #ff4500 colour.
    await s.tap('.product-page .colors:nth-of-type(2)');
    // The first colour ends with a grey border, not an empty one: losing the choice gives it the
    // plain look.
    expect([...document.querySelectorAll<HTMLElement>('.colors')].map((c) => c.style.border)).toEqual(['1px solid grey', '2px solid black']);
    expect((s.$('#selected_color') as HTMLInputElement).value).toBe('#ff4500');
  });

  it('a size turns black with a #c2185b border, the others white with grey, and overwrites selected_size', async () => {
    const s = await open();
    await s.tap('.sizes[id="8"]');
    await s.tap('.sizes[id="9"]');
    const looks = [...document.querySelectorAll<HTMLElement>('.sizes')].map((c) => [c.style.background, c.style.color, c.style.border]);
    expect(looks[0]).toEqual(['white', 'black', '1px solid grey']);
    expect(looks[1]![0]).toBe('black');
    expect(looks[1]![1]).toBe('white');
    // A DOM may keep the hex colour or serialise it as rgb, so both spellings pass: c2, 18 and 5b
    // in hex are 194, 24 and 91.
    expect(looks[1]![2]).toMatch(/^1px solid (#c2185b|rgb\(194, 24, 91\))$/);
    expect((s.$('#selected_size') as HTMLInputElement).value).toBe('9');
  });

  it('the stepper goes up without a limit and never below 1', async () => {
    const s = await open();
    const shown = () => s.$('#item_qty')!.textContent;
    await s.tap('.less_qty');
    await s.tap('.less_qty');
    // Two taps down from 1 change nothing. They also leave no debt behind: the twelve taps up that
    // follow end at 1 + 12 = 13.
    expect(shown()).toBe('1');
    for (let i = 0; i < 12; i++) await s.tap('.add_qty');
    expect(shown()).toBe('13');
    await s.tap('.less_qty');
    expect(shown()).toBe('12');
  });

  // A null result means the shown quantity stays as it is. Text that is empty or not a number
  // counts as 0, so one step up gives 1 and one step down is refused. From "1" a step down would
  // reach 0 and is refused too, while "2" gives 1.
  it.each([
    ['', 1, 1],
    ['', -1, null],
    ['1', -1, null],
    ['2', -1, 1],
    ['999', 1, 1000],
    ['x', 1, 1],
  ] as const)('step_qty(%j, %d) is %j', (shown, direction, next) => {
    expect(stepQty(shown, direction)).toBe(next);
  });

  it('the like toggle acts on the product page’s like item', async () => {
    const s = await open();
    await s.tap('.product-page .like_product');
    expect(s.shop.sent('like_product.php')[0]!.fields).toEqual([['action', 'add_like'], ['p_id', '21']]);
    // The like count starts at 1 from the count_num.php reply and goes up once the shop answers
    // "done".
    expect(s.$('#like_product')!.textContent).toBe('2');
  });
});

describe("products_detail: the product fragment's Add To Cart takes the list card's road", () => {
  // The shop's own product page, so the fragment's control and the page's hook are tried together.
  const shopPage = (p: Partial<ProductPage> = {}) =>
    String(
      productPageFragment(
        {
          p_id: 21, p_s_cat_id: 6, p_name: 'Running Shoes', p_mrp: 2499, p_dis: 45, del_charge: 0, p_qty: 12, thumnail_img: 'shoes.svg',
          colors: ['royalblue', 'black'], sizes: ['8', '9'], liked: false, description: '', b_id: null, brand_name: null, images: [], ...p,
        },
        'https://shop.test/admin/images/',
      ),
    );
  // The cart reply is registered after the screen has opened, which is early enough because the
  // request is sent only on a tap. Passing undefined for add picks the default reply, so a test
  // can set skipUser alone.
  const openPage = (page: string, add: Reply = { valid: 'done', cart_no: 4 }, skipUser = '0') =>
    open({ product: page }, { skip_user: skipUser }).then((s) => {
      s.shop.on('add_to_cart.php', add);
      return s;
    });

  it('a guest goes to sign_in before any check', async () => {
    const s = await openPage(shopPage(), undefined, '1');
    await s.tap('.detail_add_to_cart');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'sign_in' }]);
    // This page offers colours and sizes and none is chosen, so a choice check run first would
    // have raised an alert. The empty alert list proves that the guest test comes before it.
    expect([s.alerts, s.shop.sent('add_to_cart.php')]).toEqual([[], []]);
  });

  // The rows pin the order of the checks: colour, size, stock. The last row empties both lists so
  // that neither choice check stops it and the zero stock is reached.
  it.each([
    ['no colour and no size: the colour first', {}, [], 'Please Select Color'],
    ['a colour but no size', {}, ['.colors[id="black"]'], 'Please Select Size'],
    ['nothing to choose, but no stock', { colors: [], sizes: [], p_qty: 0 }, [], 'Out Of Stock'],
  ])('%s: the plain alert %j, nothing sent', async (_, product: Partial<ProductPage>, taps: string[], alert) => {
    const s = await openPage(shopPage(product));
    for (const selector of taps) await s.tap(selector);
    await s.tap('.detail_add_to_cart');
    expect(s.alerts).toEqual([alert]);
    expect(s.shop.sent('add_to_cart.php')).toEqual([]);
  });

  it('sends the chosen colour, size and quantity with the product values, then updates the badge', async () => {
    const s = await openPage(shopPage());
    await s.tap('.colors[id="royalblue"]');
    await s.tap('.sizes[id="9"]');
    await s.tap('.add_qty');
    await s.tap('.add_qty');
    await s.tap('.detail_add_to_cart');
    // Mapping over the requests also proves that exactly one was sent. The quantity is the initial
    // 1 plus two taps, and a delivery charge of 0 is still sent as a field.
    expect(s.shop.sent('add_to_cart.php').map((r) => r.fields)).toEqual([
      [['action', 'add_to_cart'], ['p_price', '2499'], ['qty', '3'], ['p_id', '21'], ['p_color', 'royalblue'], ['p_size', '9'], ['p_dis', '45'], ['delivery_charge', '0']],
    ]);
    expect(s.$('#cart_num')!.textContent).toBe('4');
    expect(s.toasts).toEqual([{ text: 'Added To Cart', ms: 1000 }]);
  });

  // A "login" reply replaces the current page, whereas the guest in the test above is sent on with
  // "go".
  it.each([
    ['already', { valid: 'already', cart_no: 2 }, [{ text: 'Update Cart', ms: 1000 }], []],
    ['login', { valid: 'login' }, [], [{ kind: 'replace', page: 'sign_in' }]],
  ])('the reply %s answers as on a list card', async (_, reply, toasts, navigation) => {
    const s = await openPage(shopPage({ colors: [], sizes: [] }), reply);
    await s.tap('.detail_add_to_cart');
    expect(s.toasts).toEqual(toasts);
    expect(s.navigation).toEqual(navigation);
  });

  it('more units than the stock holds are refused with what is left', async () => {
    const s = await openPage(shopPage({ colors: [], sizes: [] }), { valid: 'stock_exceeded' });
    await s.tap('.detail_add_to_cart');
    // The reply carries no number, so the 12 comes from the page's own p_qty. The quantity asked
    // for is 1, so it is the shop's answer that causes the refusal and not a comparison on the
    // screen.
    expect(s.alerts).toEqual(['Only 12 Left In Stock']);
    expect(s.toasts).toEqual([]);
  });
});
