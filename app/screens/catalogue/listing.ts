/**
 * The five screens that only show one shop fragment under a fixed title, told once as a
 * table: brands, categories, discounted products, offers and the wishlist. Brand and
 * category items in the shop's fragments hand off by themselves; the client binds only the
 * card hook (where the row says so), a product list's "Show more" and the like toggle.
 */
import type { Screen } from '../../core/frame';
import type { ShopClient } from '../../core/shop';
import { cardHook, topBar } from '../../core/chrome';
import { el, insertFragment } from '../../core/dom';
import { fillBadges, likeToggle } from '../../core/badges';
import { offerShowMore } from './show_more';
import './catalogue.css';
import './listing.css';

export interface Listing {
  title: string;
  /** the fragment's request */
  fetch: (shop: ShopClient) => Promise<string>;
  /** selector of the container the fragment goes into */
  container: string;
  /** the product card hook: none, or with `p_id` alone (`p_s_cat_id` left as it was), or both */
  cards: 'none' | 'p_id' | 'p_id_and_sub_cat';
  /** search, wishlist and cart icons with their badges */
  header_icons: boolean;
  bottom_bar: boolean;
}

export type ListingName = 'brands_list' | 'categories_data' | 'discount_offers' | 'offer_discounts' | 'wishlist';

const LISTINGS: Record<ListingName, Listing> = {
  brands_list: { title: 'All Brands List', fetch: (shop) => shop.fragment('brands_list.php'), container: '#brands_list', cards: 'none', header_icons: false, bottom_bar: true },
  categories_data: { title: 'All Categories List', fetch: (shop) => shop.fragment('categories_data.php'), container: '#categories_data', cards: 'none', header_icons: false, bottom_bar: true },
  discount_offers: {
    title: 'All Discounted Product',
    fetch: (shop) => shop.fragment('discount_offers.php', { action: 'discount_offers' }),
    container: '.discount_offers',
    cards: 'p_id_and_sub_cat',
    header_icons: true,
    bottom_bar: false,
  },
  offer_discounts: {
    title: 'All Offers',
    fetch: (shop) => shop.fragment('offer_discounts.php', { action: 'offer_discounts' }),
    container: '.offer_discounts',
    cards: 'p_id_and_sub_cat',
    header_icons: true,
    bottom_bar: false,
  },
  wishlist: { title: 'Wishlist', fetch: (shop) => shop.fragment('fetch_wishlist.php'), container: '.new_products', cards: 'p_id', header_icons: true, bottom_bar: false },
};

const BOTTOM_BAR = [
  { label: 'Home', icon: 'home', page: 'home' },
  { label: 'Categories', icon: 'category', page: 'categories_data' },
  { label: 'Cart', icon: 'shopping_cart', page: 'cart' },
  { label: 'Brands', icon: 'loyalty', page: 'brands_list' },
  { label: 'Profile', icon: 'person', page: 'profile' },
] as const;

function renderBottomBar(doc: Document, current: string): void {
  const entries = BOTTOM_BAR.map((entry) =>
    el(
      doc,
      'a',
      { href: `${entry.page}.html`, class: `bottom-entry${entry.page === current ? ' active' : ''}`, 'data-page': entry.page },
      el(doc, 'i', { class: 'material-icons' }, entry.icon),
      el(doc, 'span', { class: 'bottom-label' }, entry.label),
    ),
  );
  doc.body.append(el(doc, 'div', { class: 'bottom-bar white', role: 'navigation', 'aria-label': 'Sections' }, ...entries));
}

function listingScreen(screen: Screen, row: Listing): void {
  topBar(screen, { title: row.title, left: 'back', icons: row.header_icons ? ['search', 'wishlist', 'cart'] : [] });
  if (row.cards !== 'none') {
    cardHook(screen, { sub_cat: row.cards === 'p_id_and_sub_cat' });
    offerShowMore(screen);
  }
  likeToggle(screen);

  if (row.bottom_bar) {
    renderBottomBar(screen.doc, screen.name);
    // A go, not a plain link: the entry of the screen itself must still add a history entry.
    screen.on('click', '.bottom-bar a', (link, event) => {
      event.preventDefault();
      screen.nav.go(link.dataset.page!);
    });
  }

  if (row.header_icons) screen.onOpen(() => fillBadges(screen));

  screen.onLoad(() => {
    const container = screen.doc.querySelector<HTMLElement>(row.container);
    if (!container) throw new Error(`${row.container} is missing from ${screen.name}.html`);
    screen.loading(container);
    void row.fetch(screen.shop).then((markup) => insertFragment(container, markup));
  });
}

/** The setup of each listing screen, by its page name. */
export const listing = (name: ListingName) => (screen: Screen) => listingScreen(screen, LISTINGS[name]);
