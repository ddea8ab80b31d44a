// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { listing, type ListingName } from '../../app/screens/catalogue/listing';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

/**
 * The card's id is the product and its title the sub-category: a tap on this one under
 * discount_offers stores p_id 29 and p_s_cat_id 8. The like link carries the product in its own
 * title, which is what like_product.php receives as p_id. Tests count on 29 and 8 being different
 * from the seeded sub-category 4.
 */
const CARDS =
  '<div class="card-image" id="29" title="8"><img alt=""></div><a href="#" class="like_product" title="29"><i class="material-icons">favorite</i></a>';
/**
 * Typing the record by ListingName makes the type check fail when a listing has no script here.
 * Wishlist is the entry whose script is not simply the screen name with .php added.
 */
const SCRIPTS: Record<ListingName, string> = {
  brands_list: 'brands_list.php',
  categories_data: 'categories_data.php',
  discount_offers: 'discount_offers.php',
  offer_discounts: 'offer_discounts.php',
  wishlist: 'fetch_wishlist.php',
};

/**
 * The same reply goes to all five scripts, so one shop can serve whichever screen a test opens.
 * The reply can be markup, an Error for a failed request, or a function that is given the request.
 * The counts 2 and 5 are the badge numbers the header tests expect.
 */
function listingShop(reply: Reply = CARDS) {
  const shop = new FakeShop().on('count_num.php', { cart_num: 2, like_num: 5 }).on('like_product.php', { valid: 'done' });
  for (const script of Object.values(SCRIPTS)) shop.on(script, reply);
  return shop;
}

/**
 * The caller's local values are spread last, so they win over the seeded ones. The default shop is
 * built afresh on each call, which keeps one test's recorded requests out of the next.
 */
const open = (name: ListingName, shop = listingShop(), local: Record<string, string> = {}) =>
  openScreen(name, listing(name), { shop, local: { skip_user: '0', app_color: 'indigo', p_s_cat_id: '4', ...local } });

describe('listing screens: the table', () => {
  it.each([
    ['brands_list', 'All Brands List', [], '#brands_list', false, true],
    ['categories_data', 'All Categories List', [], '#categories_data', false, true],
    ['discount_offers', 'All Discounted Product', [['action', 'discount_offers']], '.discount_offers', true, false],
    ['offer_discounts', 'All Offers', [['action', 'offer_discounts']], '.offer_discounts', true, false],
    ['wishlist', 'Wishlist', [], '.new_products', true, false],
  ] as const)('%s: %j, its request, its container, header icons %s, bottom bar %s', async (name, title, fields, container, icons, bottom) => {
    // Holding the reply back keeps the screen in its waiting state, so the placeholder can be
    // checked before the cards take over the container.
    const held = deferred<Reply>();
    const s = await open(name, listingShop(() => held.promise));
    expect(s.$('#brand_logo')!.textContent).toBe(title);
    expect(s.$('.back-arrow')).not.toBeNull();
    expect(s.$('nav.nav-extended')!.classList.contains('indigo')).toBe(true);
    // Comparing with a list of one checks two things at once: that a single request went out, and
    // that its fields match in order. An empty fields entry means the request carries none.
    expect(s.shop.sent(SCRIPTS[name]).map((r) => r.fields)).toEqual([fields]);
    expect(s.$(`${container} .loading-placeholder`)).not.toBeNull();
    held.resolve(CARDS);
    await settle();
    expect(s.$(`${container} .card-image[id="29"]`)).not.toBeNull();

    expect([...document.querySelectorAll('.header-icons a')].map((a) => a.getAttribute('href'))).toEqual(icons ? ['search.html', 'wishlist.html', 'cart.html'] : []);
    // Screens without header icons have no badges to fill, so they must not ask for the counts at
    // all.
    expect(s.shop.sent('count_num.php')).toHaveLength(icons ? 1 : 0);
    if (icons) expect([s.$('#cart_num')!.textContent, s.$('#like_product')!.textContent]).toEqual(['2', '5']);
    expect(s.$('.bottom-bar') !== null).toBe(bottom);
  });

  it('a failed request leaves the loading picture', async () => {
    const s = await open('offer_discounts', listingShop(new Error('offline')));
    expect(s.$('.offer_discounts .loading-placeholder')).not.toBeNull();
  });
});

describe('listing screens: the card hook and the likes', () => {
  // 8 comes from the card's title, while 4 is the value seeded by open. The wishlist row therefore
  // shows that p_s_cat_id is left as it was.
  it.each([
    ['discount_offers', '8'],
    ['offer_discounts', '8'],
    ['wishlist', '4'],
  ] as const)('%s stores the product (and the sub-category: %s) and opens it', async (name, sub_cat) => {
    const s = await open(name);
    // The tap lands on the picture inside the card, so the hook has to find the enclosing card to
    // read its id and title.
    await s.tap('.card-image img');
    expect([s.local.get('p_id'), s.local.get('p_s_cat_id')]).toEqual(['29', sub_cat]);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'products_detail' }]);
  });

  it.each(['brands_list', 'categories_data'] as const)('%s binds no card hook: its items act by themselves', async (name) => {
    const s = await open(name);
    await s.tap('.card-image img');
    expect(s.navigation).toEqual([]);
    expect(s.local.get('p_id')).toBeNull();
  });

  it('unliking on the wishlist counts the badge down and leaves the card in the list', async () => {
    const s = await open('wishlist');
    await s.tap('.new_products .like_product');
    expect(s.shop.sent('like_product.php')[0]!.fields).toEqual([['action', 'less_like'], ['p_id', '29']]);
    // The shop counted 5 likes on load, and one less_like brings the badge to 4.
    expect(s.$('#like_product')!.textContent).toBe('4');
    expect(s.$('.new_products .card-image[id="29"]')).not.toBeNull();
  });
});

describe('listing screens: the bottom bar', () => {
  it.each(['brands_list', 'categories_data'] as const)('%s: five entries in order, each going to its screen', async (name) => {
    const s = await open(name);
    const entries = [...document.querySelectorAll<HTMLElement>('.bottom-bar a')];
    expect(entries.map((a) => a.querySelector('.bottom-label')!.textContent)).toEqual(['Home', 'Categories', 'Cart', 'Brands', 'Profile']);
    // Navigation is recorded and the test page stays in place, so all five entries can be clicked
    // one after another and compared as a single ordered list.
    for (const entry of entries) entry.click();
    await settle();
    expect(s.navigation).toEqual(['home', 'categories_data', 'cart', 'brands_list', 'profile'].map((page) => ({ kind: 'go', page })));
    expect(document.querySelector('.bottom-bar a.active')!.getAttribute('data-page')).toBe(name);
  });
});

describe('listing screens: "Show more"', () => {
  it('discount_offers asks the next page the control names and appends its cards, whose card hook acts', async () => {
    const more = `<div class="col s12 show-more"><a href="#" class="show_more" data-action="discount_offers" data-page="2">Show more</a></div>`;
    // The first request has no page field and gets card 29 with the control; page 2 gets card 31
    // without one. That is why no control may be left once the second reply is in.
    const shop = listingShop((request: { field(name: string): string | undefined }) =>
      request.field('page') === '2' ? `<div class="row product-cards">${CARDS.replaceAll('29', '31')}</div>` : `<div class="row product-cards">${CARDS}${more}</div>`,
    );
    const s = await open('discount_offers', shop);
    window.show_more_products!(s.$('.show_more')!);
    await settle();
    expect(s.shop.sent('discount_offers.php').map((r) => r.fields)).toEqual([[['action', 'discount_offers']], [['action', 'discount_offers'], ['page', '2']]]);
    // The order 29, 31 shows that the new card was added after the old one and did not replace it.
    expect([...document.querySelectorAll('.discount_offers .card-image')].map((c) => c.id)).toEqual(['29', '31']);
    expect(s.$('.show_more')).toBeNull();
    // Card 31 did not exist when the screen bound its hooks, so this click fails if they were tied
    // to the cards of the first reply. Nothing is awaited before the next check, so p_id has to be
    // stored during the click itself.
    (s.$('.card-image[id="31"]') as HTMLElement).click();
    expect(s.local.get('p_id')).toBe('31');
  });
});
