/** The products of one sub-category, with sort, filter, card choices and adding to the cart. */
import type { Screen } from '../../core/frame';
import { productListScreen } from './card_list_screen';

export function products_list(screen: Screen): void {
  productListScreen(screen, {
    title_key: 'p_s_cat_name',
    first: (shop) => shop.fragment('fetch_product_list.php', { action: 'fetch_product_list', p_s_cat_id: screen.local.get('p_s_cat_id') }),
    hide_colour_panels: true,
    card_actions: true,
  });
}
