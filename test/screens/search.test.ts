// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { topBar } from '../../app/core/chrome';
import { search } from '../../app/screens/catalogue/search';
import { deferred, FakeShop, type Reply, type ShopRequest } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

/**
 * One card plus the searched text in a .for paragraph, so a test can tell which request a shown
 * result belongs to. The card's id is the product and its title the sub-category, as the card test
 * reads them back.
 */
const resultsFor = (keyword: string) => `<div class="card-image" id="7" title="3"><img alt=""></div><p class="for">${keyword}</p>`;
const LATEST = '<div class="card-image" id="41" title="11"><img alt=""></div><a href="#" class="like_product" title="41"><i class="material-icons">favorite_border</i></a>';
/**
 * The second name contains tags on purpose: drawn as text it shows "<b>Foot</b>wear", while drawn
 * as markup it would add a b element and read "Footwear".
 */
const TAGS = { result: [{ p_m_cat_id: '1', p_m_cat_name: 'Fashion' }, { p_m_cat_id: '2', p_m_cat_name: '<b>Foot</b>wear' }] };

/**
 * Each script has a default answer and a test overrides just the ones it cares about. The "??"
 * falls back for undefined or null only, so a reply object such as { result: 0 } or {} is passed
 * on unchanged.
 */
function searchShop(replies: { tags?: Reply; latest?: Reply; search?: (request: ShopRequest) => Reply } = {}) {
  return new FakeShop()
    .on('fetch_categories_search.php', replies.tags ?? TAGS)
    .on('fetch_latest_products.php', replies.latest ?? LATEST)
    .on('search.php', replies.search ?? ((r: ShopRequest) => resultsFor(r.field('keyword')!)))
    .on('like_product.php', { valid: 'done' });
}

/**
 * Opens the screen for a member with the indigo theme. The local argument is spread last, so a key
 * given there replaces the default of the same name.
 */
const open = (shop = searchShop(), local: Record<string, string> = {}) =>
  openScreen('search', search, { shop, local: { skip_user: '0', app_color: 'indigo', ...local } });

const field = () => document.getElementById('search') as HTMLInputElement;
/** A key released in the field; the text changes first only when one is given. */
async function keyUp(key: string, text?: string) {
  // The check is against undefined and not for truth, because an empty string is a real text here:
  // keyUp('Backspace', '') must clear the field, while keyUp('Shift') must leave it as it is.
  if (text !== undefined) field().value = text;
  // The event is made by hand, so the browser does not type anything; the value has to be set
  // before it, or the screen would search by the old text.
  field().dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  await settle();
}
/**
 * Each request becomes its ordered list of name and value pairs, so comparing with toEqual also
 * checks the order in which the fields are sent.
 */
const keywords = (shop: FakeShop) => shop.sent('search.php').map((r) => r.fields);
const shown = () => document.getElementById('search_show')!;

describe('search: the screen', () => {
  it('opens with the focus in the field, the themed bar, the chips and the latest products behind the loading picture', async () => {
    // Holding this reply keeps the loading picture on screen long enough to be seen; the chips
    // come from another request and are drawn without waiting for it.
    const latest = deferred<Reply>();
    const s = await open(searchShop({ latest: () => latest.promise }));
    expect(document.activeElement).toBe(field());
    expect(field().type).toBe('search');
    expect(field().required).toBe(true);
    expect(s.$('.searchh')!.classList.contains('indigo')).toBe(true);
    expect(s.$('.back-arrow, #brand_logo')).toBeNull();
    expect(s.shop.sent('fetch_categories_search.php')[0]!.fields).toEqual([]);
    expect(s.shop.sent('fetch_latest_products.php')[0]!.fields).toEqual([['action', 'latest_products']]);
    expect(s.$('#latest_products .loading-placeholder')).not.toBeNull();
    // names go in as text, one chip per record in reply order
    expect([...document.querySelectorAll('.tags .chip')].map((c) => c.textContent)).toEqual(['Fashion', '<b>Foot</b>wear']);
    expect(s.$('.tags b')).toBeNull();
    latest.resolve(LATEST);
    await settle();
    expect(s.$('#latest_products .card-image[id="41"]')).not.toBeNull();
    // Opening alone must not search, even though the field has the focus.
    expect(s.shop.sent('search.php')).toEqual([]);
  });

  it.each([
    ['0', { result: 0 }],
    ['an empty text', { result: '' }],
    ['an empty list', { result: [] }],
    ['no result at all', {}],
  ])('draws no chips for a result of %s', async (_, reply) => {
    const s = await open(searchShop({ tags: reply }));
    expect(s.$('.tags')!.children).toHaveLength(0);
  });
});

describe('search: the search step', () => {
  it('searches on every key release with the text as typed, also for keys that leave it as it was', async () => {
    const s = await open();
    // Five releases give five requests. ArrowLeft and Shift leave "sh" in place and send it again,
    // and the last one sends "sh " with its blank, so the text is neither compared with the
    // previous one nor trimmed.
    await keyUp('s', 's');
    await keyUp('h', 'sh');
    await keyUp('ArrowLeft');
    await keyUp('Shift');
    await keyUp(' ', 'sh ');
    expect(keywords(s.shop)).toEqual([
      [['action', 'search_data'], ['keyword', 's']],
      [['action', 'search_data'], ['keyword', 'sh']],
      [['action', 'search_data'], ['keyword', 'sh']],
      [['action', 'search_data'], ['keyword', 'sh']],
      [['action', 'search_data'], ['keyword', 'sh ']],
    ]);
    expect(shown().querySelector('.for')!.textContent).toBe('sh ');
    expect(s.$('#latest_products .card-image')).not.toBeNull();
  });

  it('searches spaces alone, and empties the results without a request when the text is gone', async () => {
    // With the search reply never resolved, the loading picture stays in the results until the
    // emptied field removes it.
    const held = deferred<Reply>();
    const s = await open(searchShop({ search: () => held.promise }));
    await keyUp(' ', '   ');
    expect(s.shop.sent('search.php')[0]!.field('keyword')).toBe('   ');
    expect(shown().querySelector('.loading-placeholder')).not.toBeNull();
    await keyUp('Backspace', '');
    // Still the one request for the three blanks: three blanks count as a text to search by, a
    // length of zero does not.
    expect(s.shop.sent('search.php')).toHaveLength(1);
    expect(shown().children).toHaveLength(0);
  });

  it('shows the replies in the order they arrive, so a late reply of an earlier text wins', async () => {
    // Keeps one pending reply per keyword, so the test can answer the requests in an order of its
    // choosing. A keyword searched twice would overwrite its entry, which is why each text is
    // typed once.
    const replies = new Map<string, ReturnType<typeof deferred<Reply>>>();
    const shop = searchShop({
      search: (r) => {
        const held = deferred<Reply>();
        replies.set(r.field('keyword')!, held);
        return held.promise;
      },
    });
    await open(shop);
    await keyUp('s', 's');
    await keyUp('h', 'sh');
    // The later text is answered first and shown. When the reply for "s" arrives after it, it
    // replaces "sh" although the field still reads "sh", so replies are not matched against the
    // current text.
    replies.get('sh')!.resolve(resultsFor('sh'));
    await settle();
    expect(shown().querySelector('.for')!.textContent).toBe('sh');
    replies.get('s')!.resolve(resultsFor('s'));
    await settle();
    expect(shown().querySelector('.for')!.textContent).toBe('s');
  });

  it('a chip, its own or a fragment’s, puts its text in the field and searches by it', async () => {
    // Every search reply brings a chip of its own, one that was not on the page when the screen
    // was opened. Tapping it works only if the handler also covers chips that arrive later.
    const s = await open(searchShop({ search: (r) => `${resultsFor(r.field('keyword')!)}<div class="chip">Sports Shoes</div>` }));
    await s.tap('.tags .chip:nth-child(2)');
    expect(field().value).toBe('<b>Foot</b>wear');
    expect(s.shop.sent('search.php').at(-1)!.field('keyword')).toBe('<b>Foot</b>wear');
    await s.tap('#search_show .chip');
    expect(field().value).toBe('Sports Shoes');
    // The first pair of each request is the action, so f[1] is the keyword pair and its second
    // item the text. Two taps give exactly two searches.
    expect(keywords(s.shop).map((f) => f[1]![1])).toEqual(['<b>Foot</b>wear', 'Sports Shoes']);
  });

  it('close empties the field and the results without a request; a reply still due fills them again', async () => {
    const held = deferred<Reply>();
    const s = await open(searchShop({ search: () => held.promise }));
    await keyUp('a', 'ka');
    await s.tap('#close');
    expect(field().value).toBe('');
    // Closing removes the loading picture along with everything else in the results, but the
    // request already sent is not cancelled, so its answer is drawn into them below.
    expect(shown().children).toHaveLength(0);
    expect(s.shop.sent('search.php')).toHaveLength(1);
    held.resolve(resultsFor('ka'));
    await settle();
    expect(shown().querySelector('.for')!.textContent).toBe('ka');
    expect(s.$('#latest_products .card-image')).not.toBeNull();
  });

  it('enter builds the screen afresh with a history entry, but not while the field is empty', async () => {
    const s = await open();
    const form = document.getElementById('search_form') as HTMLFormElement;
    // The field is empty at this point, so the submit must not lead anywhere.
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(s.navigation).toEqual([]);
    field().value = 'kurta';
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // does. Without preventDefault a browser would send the form itself and leave the page.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'search' }]);
  });
});

describe('search: the cards', () => {
  it('a card stores the product and its sub-category and opens it', async () => {
    const s = await open();
    await keyUp('a', 'kurta');
    // The tap lands on the picture, not on the card, so product 7 and sub-category 3 have to be
    // read from the enclosing .card-image element.
    await s.tap('#search_show .card-image img');
    expect([s.local.get('p_id'), s.local.get('p_s_cat_id')]).toEqual(['7', '3']);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'products_detail' }]);
  });

  it('the like toggle works without a badge on the screen', async () => {
    const s = await open();
    await s.tap('#latest_products .like_product');
    // The icon is a word in the element's text: the reply "done" turns favorite_border into
    // favorite. The screen has no count to update, and its absence must not stop the toggle.
    expect(s.$('#latest_products .like_product i')!.textContent).toBe('favorite');
    expect(s.shop.sent('like_product.php')[0]!.fields).toEqual([['action', 'add_like'], ['p_id', '41']]);
    expect(s.toasts).toEqual([{ text: 'Like Successfully', ms: 1000, colour: undefined, classes: undefined }]);
  });
});

describe("home's search box", () => {
  it('is a search field with its placeholder, two blanks first, inside a link to search', async () => {
    // The bar is drawn on its own by a small screen function, as only its search box is of
    // interest. Here #search is the link around the input, whereas on the search screen that id
    // belongs to the input itself.
    const s = await openScreen('index', (screen) => topBar(screen, { left: 'menu', search_box: true, title: 'NORVASTA' }));
    const box = s.$('#search')!;
    expect(box.tagName).toBe('A');
    expect(box.getAttribute('href')).toBe('search.html');
    const input = box.querySelector('input')!;
    expect(input.type).toBe('search');
    expect(input.placeholder).toBe('  Aapko Kya Chahiye ?');
  });
});
