/** The pieces of the frame that most screens take together. */
import type { Screen } from './frame';
import { applyTheme } from './theme';
import { renderTopBar, type TopBarOptions } from './top_bar';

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
