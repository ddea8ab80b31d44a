/**
 * What a product list screen offers the shop's list fragment for its "Show more" control: the
 * control carries the request of the next page (its action and fields as `data-` attributes
 * named by the wire), and the reply's cards take the control's place, so the list grows in
 * place and the delegated hooks serve the new cards as they serve the first.
 */
import type { Screen } from '../../core/frame';
import { insertFragment } from '../../core/dom';

declare global {
  interface Window {
    /** Appends the next page of the list that the control ends. */
    show_more_products?: (control: Element) => void;
  }
}

const SORTS = ['new', 'lowtohigh', 'hightolow'] as const;
type Sort = (typeof SORTS)[number];

/** A list field carried as a JSON list of texts; anything else is an empty list. */
function textList(value: string | null): string[] {
  try {
    const parsed: unknown = JSON.parse(value ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** The next page's request that the control names, or null for one the app does not page. */
function nextPage(screen: Screen, control: Element): Promise<string> | null {
  const data = (name: string) => control.getAttribute(`data-${name}`) ?? '';
  const page = data('page');
  const pSCatId = data('p_s_cat_id');
  switch (data('action')) {
    case 'fetch_product_list':
      return screen.shop.fragment('fetch_product_list.php', { action: 'fetch_product_list', p_s_cat_id: pSCatId, page });
    case 'sort_product': {
      const sortType = data('sort_type');
      if (!(SORTS as readonly string[]).includes(sortType)) return null;
      return screen.shop.fragment('fetch_product_list.php', { action: 'sort_product', p_s_cat_id: pSCatId, sort_type: sortType as Sort, page });
    }
    case 'filter_product_list':
      return screen.shop.fragment('fetch_product_list.php', {
        action: 'filter_product_list',
        sizeArray: textList(control.getAttribute('data-sizeArray')),
        colorArray: textList(control.getAttribute('data-colorArray')),
        p_s_cat_id: pSCatId,
        page,
      });
    case 'discount_offers':
      return screen.shop.fragment('discount_offers.php', { action: 'discount_offers', page });
    case 'offer_discounts':
      return screen.shop.fragment('offer_discounts.php', { action: 'offer_discounts', page });
    case 'brand_products':
      return screen.shop.fragment('brand_products.php', { action: 'brand_products', b_id: data('b_id'), page });
    default:
      return null;
  }
}

/**
 * Puts `show_more_products` on the page. `after` runs once the new cards are in, as after
 * every list load. A second tap while a page is on its way asks nothing more; a reply for a
 * list that has since been replaced (by a sort or a filter) is dropped.
 */
export function offerShowMore(screen: Screen, after: () => void = () => {}): void {
  const { doc } = screen;
  doc.defaultView!.show_more_products = (control) => {
    const cell = control.closest('.show-more') ?? control;
    if (cell.hasAttribute('data-loading')) return;
    const request = nextPage(screen, control);
    if (!request) return;
    cell.setAttribute('data-loading', '');
    void request.then((markup) => {
      if (!cell.isConnected) return;
      const holder = doc.createElement('div');
      insertFragment(holder, markup);
      const cards = holder.querySelector('.product-cards') ?? holder;
      cell.replaceWith(...Array.from(cards.childNodes));
      after();
    });
  };
}
