/**
 * The products of one brand. Its cards' colour, size and cart controls do nothing here; a
 * sort or filter that a fragment offers lists the sub-category stored last, not the brand.
 */
import type { Screen } from '../../core/frame';
import { productListScreen } from './card_list_screen';

export function brand_products(screen: Screen): void {
  productListScreen(screen, {
    title_key: 'brand_name',
    first: (shop) => shop.fragment('brand_products.php', { action: 'brand_products', b_id: screen.local.get('b_id') }),
    hide_colour_panels: false,
    card_actions: false,
  });
}
