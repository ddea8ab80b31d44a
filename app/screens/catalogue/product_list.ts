/**
 * What the two product list screens share: the frame with search, wishlist and cart, the
 * first list, the sort and filter sheets (the brand screen has none of its own but serves
 * those a fragment brings), the card hook, the like toggle and the list's "Show more".
 */
import type { Screen } from '../../core/frame';
import type { ShopClient } from '../../core/shop';
import type { LocalKey } from '../../core/store';
import { card_hook, top_bar } from '../../core/chrome';
import { insert_fragment, show } from '../../core/dom';
import { set_title } from '../../core/top_bar';
import { word_limit } from '../../core/text';
import { M, type ModalInstance } from '../../core/ui_kit';
import 'virtual:ui-kit/modal';
import { fill_badges, like_toggle } from '../home/badges';
import { card_cart } from './card_cart';
import { offer_show_more } from './show_more';
import { apply_fields, colour_options, filter_choices, size_options } from './filter_sheet';
import './catalogue.css';

export interface ListScreenOptions {
  /** the store key of the title */
  title_key: LocalKey;
  /** the first list's request */
  first: (shop: ShopClient) => Promise<string>;
  /** whether the cards' colour panels are hidden after every list load */
  hide_colour_panels: boolean;
  /** whether the cards' colour, size and add-to-cart hooks act */
  card_actions: boolean;
}

export function product_list_screen(screen: Screen, options: ListScreenOptions): void {
  const { doc, local, shop } = screen;
  top_bar(screen, { left: 'back', icons: ['search', 'wishlist', 'cart'] });
  card_hook(screen);
  like_toggle(screen);
  filter_choices(screen);
  if (options.card_actions) card_cart(screen);

  // A sheet may come with a fragment after the screen has started: made ready when first used.
  const sheet = (id: string): ModalInstance | undefined => {
    const node = doc.getElementById(id);
    if (!node) return undefined;
    return M.Modal.getInstance(node) ?? M.Modal.init(node, {});
  };
  const list = () => screen.byId('new_products');
  const hide_colour_panels = () => {
    if (options.hide_colour_panels) doc.querySelectorAll<HTMLElement>('.show_colors').forEach((panel) => show(panel, false));
  };
  const show_list = (markup: string) => {
    insert_fragment(list(), markup);
    hide_colour_panels();
  };
  offer_show_more(screen, hide_colour_panels);
  const sub_cat = () => local.get('p_s_cat_id');

  screen.on('click', '#sort_button', (_, event) => {
    event.preventDefault();
    sheet('sort_by')?.open();
  });

  screen.on('click', '.sort_product', (item, event) => {
    event.preventDefault();
    screen.loading(list());
    void shop.fragment('fetch_product_list.php', { action: 'sort_product', p_s_cat_id: sub_cat(), sort_type: item.id }).then((markup) => {
      show_list(markup);
      sheet('sort_by')?.close();
    });
  });

  screen.on('click', '#filter_list', (_, event) => {
    event.preventDefault();
    void shop.status('fetch_product_list.php', { action: 'filter_prod', p_s_cat_id: sub_cat() }).then((reply) => {
      doc.getElementById('colors')?.replaceChildren(...colour_options(doc, reply));
      doc.getElementById('sizes')?.replaceChildren(...size_options(doc, reply));
      sheet('filter_prod')?.open();
    });
  });

  screen.on('click', '#apply_filter', (_, event) => {
    event.preventDefault();
    void shop.fragment('fetch_product_list.php', apply_fields(doc, sub_cat())).then((markup) => {
      show_list(markup);
      sheet('filter_prod')?.close();
    });
  });

  screen.on_open(() => fill_badges(screen));

  screen.on_load(() => {
    doc.querySelectorAll('.modal').forEach((node) => void sheet(node.id));
    set_title(doc, word_limit(local.get(options.title_key) ?? '', 20));
    screen.loading(list());
    void options.first(shop).then(show_list);
  });
}
