/**
 * The screen's chrome: the fixed top bar (left icon, title `brand_logo`, header icons with
 * their badges; dark teal in the markup, the theme colour rule adds the shop's colour on load)
 * and the product card hook that most screens take with it.
 */
import type { Screen } from './frame';
import { applyTheme } from './theme';
import { el } from './dom';

export interface ChromeOptions extends TopBarOptions {
  /** false on screens that keep their bar's own colour */
  theme?: boolean;
}

/** Draws the top bar, makes its back arrow go back, and applies the theme colour on load. */
export function topBar(screen: Screen, options: ChromeOptions): void {
  renderTopBar(screen.doc, options);
  screen.on('click', '.back-arrow', (_, event) => {
    event.preventDefault();
    screen.nav.back();
  });
  if (options.theme !== false) screen.onLoad(() => applyTheme(screen.doc, screen.local));
}

/**
 * The product card hook: a tap on a `card-image` item stores its `id` as `p_id` and (unless
 * told otherwise) its `title` as `p_s_cat_id`, then opens the product.
 */
export function cardHook(screen: Screen, options: { sub_cat: boolean } = { sub_cat: true }): void {
  screen.on('click', '.card-image', (card, event) => {
    event.preventDefault();
    screen.local.set('p_id', card.id);
    if (options.sub_cat) screen.local.set('p_s_cat_id', card.title);
    screen.nav.go('products_detail');
  });
}


export type HeaderIcon = 'search' | 'wishlist' | 'cart' | 'notifications';
export type LeftIcon = 'back' | 'menu' | 'home' | 'none';

export interface TopBarOptions {
  /** A fixed title; dynamic titles are written into `brand_logo` on load, as text. */
  title?: string;
  left: LeftIcon;
  icons?: HeaderIcon[];
  /** The home screen's search box under the title. */
  search_box?: boolean;
  /** Extra classes of the bar (the timeline keeps its own fixed colour). */
  colour?: string;
  /** Id of the title element when a screen names it otherwise (`title` on `profile`). */
  title_id?: string;
}

const ICONS: Record<HeaderIcon, { href: string; icon: string; badge?: string; label: string }> = {
  notifications: { href: 'notifications.html', icon: 'notifications', badge: 'notification', label: 'Notifications' },
  search: { href: 'search.html', icon: 'search', label: 'Search' },
  wishlist: { href: 'wishlist.html', icon: 'favorite_border', badge: 'like_product', label: 'Wishlist' },
  cart: { href: 'cart.html', icon: 'shopping_cart', badge: 'cart_num', label: 'Cart' },
};

const ORDER: HeaderIcon[] = ['notifications', 'search', 'wishlist', 'cart'];

/** Builds the bar and puts it at the top of the page body. */
function renderTopBar(doc: Document, options: TopBarOptions): HTMLElement {
  const icon = (name: string) => el(doc, 'i', { class: 'material-icons' }, name);
  const wrapper = el(doc, 'div', { class: 'nav-wrapper' });

  if (options.left === 'back') {
    wrapper.append(el(doc, 'a', { href: '#', class: 'left nav-left back-arrow', 'aria-label': 'Back' }, icon('arrow_back')));
  } else if (options.left === 'home') {
    wrapper.append(el(doc, 'a', { href: 'home.html', class: 'left nav-left', 'aria-label': 'Home' }, icon('arrow_back')));
  } else if (options.left === 'menu') {
    wrapper.append(
      el(doc, 'a', { href: '#', id: 'sidenav', class: 'left nav-left sidenav-trigger', 'data-target': 'slide-out', 'aria-label': 'Menu' }, icon('menu')),
    );
  }
  wrapper.append(el(doc, 'span', { id: options.title_id ?? 'brand_logo', class: 'brand-logo' }, options.title ?? ''));

  const icons = ORDER.filter((name) => options.icons?.includes(name));
  if (icons.length) {
    const list = el(doc, 'ul', { class: 'right header-icons' });
    for (const name of icons) {
      const entry = ICONS[name];
      const link = el(doc, 'a', { href: entry.href, class: `header-${name}`, 'aria-label': entry.label }, icon(entry.icon));
      if (entry.badge) link.append(el(doc, 'span', { id: entry.badge, class: 'badge-slot' }));
      list.append(el(doc, 'li', {}, link));
    }
    wrapper.append(list);
  }

  const nav = el(doc, 'nav', { class: `nav-extended top-bar ${options.colour ?? 'teal darken-3'}` }, wrapper);
  if (options.search_box) {
    nav.append(
      el(
        doc,
        'div',
        { class: 'nav-content' },
        // A field only to look at: the whole box is the link, so a tap never opens the keyboard here.
        el(
          doc,
          'a',
          { href: 'search.html', id: 'search', class: 'search-box' },
          el(doc, 'i', { class: 'material-icons' }, 'search'),
          el(doc, 'input', { type: 'search', placeholder: '  Aapko Kya Chahiye ?', readonly: '', tabindex: '-1', 'aria-label': 'Search', class: 'search-box-field' }),
        ),
      ),
    );
  }
  const bar = el(doc, 'div', { class: `navbar-fixed${options.search_box ? ' navbar-extended' : ''}` }, nav);
  doc.body.prepend(bar);
  return bar;
}

/** Writes a dynamic title as text: names from the shop never become markup. */
export function setTitle(doc: Document, text: string): void {
  const title = doc.getElementById('brand_logo');
  if (title) title.textContent = text;
}