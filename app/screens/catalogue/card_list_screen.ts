/**
 * What the two product list screens share: the frame with search, wishlist and cart, the
 * first list, the sort and filter sheets (the brand screen has none of its own but serves
 * those a fragment brings), the card hook, the like toggle and the list's "Show more".
 */
import type { Screen } from '../../core/frame';
import type { ShopClient } from '../../core/shop';
import type { LocalKey } from '../../core/store';
import { cardHook, topBar, setTitle } from '../../core/chrome';
import { insertFragment, show } from '../../core/dom';
import { word_limit } from '../../core/text';
import { M, type ModalInstance } from '../../core/ui_kit';
import 'virtual:ui-kit/modal';
import { fillBadges, likeToggle } from '../../core/badges';
import { cardCart } from './card_cart';
import { offerShowMore } from './show_more';
import { applyFields, colourOptions, filterChoices, sizeOptions } from './filter_sheet';
import { isSortType, listStateText, type ListState } from './list_state';
import './catalogue.css';
import './sheets.css';
import './list_state.css';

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

export function productListScreen(screen: Screen, options: ListScreenOptions): void {
  const { doc, local, shop } = screen;
  topBar(screen, { left: 'back', icons: ['search', 'wishlist', 'cart'] });
  cardHook(screen);
  likeToggle(screen);
  filterChoices(screen);
  if (options.card_actions) cardCart(screen);

  // A sheet may come with a fragment after the screen has started: made ready when first used.
  const sheet = (id: string): ModalInstance | undefined => {
    const node = doc.getElementById(id);
    if (!node) return undefined;
    return M.Modal.getInstance(node) ?? M.Modal.init(node, {});
  };
  const list = () => screen.byId('new_products');
  const hideColourPanels = () => {
    if (options.hide_colour_panels) doc.querySelectorAll<HTMLElement>('.show_colors').forEach((panel) => show(panel, false));
  };
  const showList = (markup: string) => {
    insertFragment(list(), markup);
    hideColourPanels();
  };
  offerShowMore(screen, hideColourPanels);
  const sub_cat = () => local.get('p_s_cat_id');

  // The line over the list says what the list that last arrived is sorted or filtered by.
  const showState = (state: ListState) => {
    const line = doc.getElementById('list_state');
    if (!line) return;
    const text = listStateText(state);
    const holder = line.querySelector('.list-state__text');
    if (holder) holder.textContent = text ?? '';
    show(line, text !== null);
  };
  const showListIn = (state: ListState) => (markup: string) => {
    showList(markup);
    showState(state);
  };

  screen.on('click', '#clear_list_state', (_, event) => {
    event.preventDefault();
    // Back to the list as it first opened: nothing sorted, nothing chosen for the next filter.
    doc.getElementById('array_color')?.replaceChildren();
    doc.getElementById('array_size')?.replaceChildren();
    showState({});
    screen.loading(list());
    void options.first(shop).then(showListIn({}));
  });

  screen.on('click', '#sort_button', (_, event) => {
    event.preventDefault();
    sheet('sort_by')?.open();
  });

  screen.on('click', '.sort_product', (item, event) => {
    event.preventDefault();
    screen.loading(list());
    const state: ListState = isSortType(item.id) ? { sort: item.id } : {};
    void shop.fragment('fetch_product_list.php', { action: 'sort_product', p_s_cat_id: sub_cat(), sort_type: item.id }).then((markup) => {
      showListIn(state)(markup);
      sheet('sort_by')?.close();
    });
  });

  screen.on('click', '#filter_list', (_, event) => {
    event.preventDefault();
    void shop.status('fetch_product_list.php', { action: 'filter_prod', p_s_cat_id: sub_cat() }).then((reply) => {
      doc.getElementById('colors')?.replaceChildren(...colourOptions(doc, reply));
      doc.getElementById('sizes')?.replaceChildren(...sizeOptions(doc, reply));
      sheet('filter_prod')?.open();
    });
  });

  screen.on('click', '#apply_filter', (_, event) => {
    event.preventDefault();
    const fields = applyFields(doc, sub_cat());
    void shop.fragment('fetch_product_list.php', fields).then((markup) => {
      showListIn({ colours: fields.colorArray, sizes: fields.sizeArray })(markup);
      sheet('filter_prod')?.close();
    });
  });

  screen.onOpen(() => fillBadges(screen));

  screen.onLoad(() => {
    doc.querySelectorAll('.modal').forEach((node) => void sheet(node.id));
    setTitle(doc, word_limit(local.get(options.title_key) ?? '', 20));
    screen.loading(list());
    void options.first(shop).then(showList);
  });
}
