/**
 * One product: the shop's product page with a colour and size choice and a quantity stepper,
 * and the related products of the sub-category stored last, whose cards open this screen
 * again for another product.
 */
import type { Screen } from '../../core/frame';
import { cardHook, topBar } from '../../core/chrome';
import { insertFragment, show } from '../../core/dom';
import { equalsNumber } from '../../core/store';
import { M } from '../../core/ui_kit';
import 'virtual:ui-kit/modal';
// The product fragment starts its own picture carousel from the kit; the lightbox is brought
// only for a fragment that marks pictures for it (`lightboxFor`).
import 'virtual:ui-kit/carousel';
import { fillBadges, likeToggle } from '../../core/badges';
import { add_to_cart, type Addition } from './add_to_cart';
import { fieldValue } from './card_cart';
import { offerShowMore } from './show_more';
import './catalogue.css';
import './sheets.css';

declare global {
  interface Window {
    /** The product page's add-to-cart, for the product fragment's own control. */
    addToCart?: (control: Element) => void;
  }
}

/**
 * The product page's addition. The control, or an element around it, carries the product's
 * values (`data-p-id`, `data-price`, `data-dis`, `data-delivery`, `data-stock`, and
 * `data-colors` / `data-sizes` holding 1 when it offers that choice); the choices are the
 * page's own fields `selected_color` and `selected_size`, the quantity the counter `item_qty`.
 */
function pageAddition(doc: Document, control: Element): Addition | null {
  const product = control.closest('[data-p-id]');
  if (!product) return null;
  const data = (name: string) => product.getAttribute(`data-${name}`);
  const value = (id: string) => fieldValue(doc, id);
  return {
    p_id: data('p-id') ?? '',
    colour_offered: equalsNumber(data('colors'), 1),
    colour: value('selected_color'),
    size_offered: equalsNumber(data('sizes'), 1),
    size: value('selected_size'),
    stock: data('stock'),
    p_price: data('price'),
    qty: value('item_qty')?.trim() ?? '1',
    p_dis: data('dis'),
    delivery_charge: data('delivery'),
  };
}

/**
 * The product fragment, once the kit's lightbox is there if the fragment uses it: pictures
 * marked `materialboxed`, or a script of its own that names the lightbox. The fragment's
 * scripts run as it goes in, so the component has to be loaded before.
 */
async function lightboxFor(markup: string): Promise<string> {
  if (/materialbox/i.test(markup)) await import('virtual:ui-kit/materialbox');
  return markup;
}

/**
 * The stepper's next value, or null for no change: up without a limit (an empty or
 * unreadable counter counts as 0), down only from above 1.
 */
export function stepQty(shown: string, direction: 1 | -1): number | null {
  const n = Math.trunc(Number(shown.trim())) || 0;
  if (direction === 1) return n + 1;
  return n > 1 ? n - 1 : null;
}

interface ShownProduct {
  p_id?: unknown;
  p_s_cat_id?: unknown;
}

/**
 * Ties the product to this history entry. A related product overwrites the stored keys
 * before opening this screen again, so going back would otherwise rebuild the earlier entry
 * with the later product: an entry that already showed one takes its keys back.
 */
function keepProductOfEntry(screen: Screen): void {
  const history = screen.doc.defaultView?.history;
  if (!history) return;
  const shown = (typeof history.state === 'object' ? history.state : null) as ShownProduct | null;
  if (shown && typeof shown.p_id === 'string') {
    screen.local.set('p_id', shown.p_id);
    if (typeof shown.p_s_cat_id === 'string') screen.local.set('p_s_cat_id', shown.p_s_cat_id);
    return;
  }
  const state: ShownProduct = { p_id: screen.local.get('p_id') ?? undefined, p_s_cat_id: screen.local.get('p_s_cat_id') ?? undefined };
  history.replaceState({ ...(shown ?? {}), ...state }, '');
}

export function products_detail(screen: Screen): void {
  const { doc, local, shop } = screen;
  keepProductOfEntry(screen);
  topBar(screen, { title: 'Product Details', left: 'back', icons: ['search', 'wishlist', 'cart'] });
  screen.byId('cart_num').classList.add('blink-badge');
  cardHook(screen);
  likeToggle(screen);
  offerShowMore(screen);
  // The product fragment's own buttons decide what to buy; adding to the cart goes the list card's road.
  doc.defaultView!.addToCart = (control) => {
    const addition = pageAddition(doc, control);
    // The product page lets the member pick a quantity, so one beyond the stock gets an answer.
    if (addition)
      add_to_cart(screen, addition, (word) => {
        if (word === 'stock_exceeded' && addition.stock !== null) screen.messages.alert(`Only ${addition.stock.trim()} Left In Stock`);
      });
  };

  // The two replies may come in either order: related products that arrive before the
  // product page wait for its containers.
  let related: string | null = null;
  let pageShown = false;
  const fillRelated = () => {
    if (related === null || !pageShown) return;
    doc.querySelectorAll<HTMLElement>('h5').forEach((heading) => show(heading));
    doc.querySelectorAll('.new_products').forEach((container) => insertFragment(container, related!));
  };

  screen.on('click', '.colors', (option, event) => {
    event.preventDefault();
    doc.querySelectorAll<HTMLElement>('.colors').forEach((other) => (other.style.border = '1px solid grey'));
    option.style.border = '2px solid black';
    const field = doc.getElementById('selected_color') as HTMLInputElement | null;
    if (field) field.value = option.id;
  });

  screen.on('click', '.sizes', (option, event) => {
    event.preventDefault();
    doc.querySelectorAll<HTMLElement>('.sizes').forEach((other) => {
      other.style.background = 'white';
      other.style.color = 'black';
      other.style.border = '1px solid grey';
    });
    option.style.background = 'black';
    option.style.color = 'white';
    option.style.border = '1px solid #c2185b';
    const field = doc.getElementById('selected_size') as HTMLInputElement | null;
    if (field) field.value = option.id;
  });

  const step = (direction: 1 | -1) => (_: HTMLElement, event: Event) => {
    event.preventDefault();
    const counter = doc.getElementById('item_qty');
    const next = counter ? stepQty(counter.textContent ?? '', direction) : null;
    if (counter && next !== null) counter.textContent = String(next);
  };
  screen.on('click', '.add_qty', step(1));
  screen.on('click', '.less_qty', step(-1));

  screen.onOpen(() => {
    doc.querySelectorAll('.modal').forEach((node) => void (M.Modal.getInstance(node) ?? M.Modal.init(node, {})));
    fillBadges(screen);
    void shop.fragment('fetch_product_list.php', { action: 'fetch_product_list', p_s_cat_id: local.get('p_s_cat_id') }).then((markup) => {
      related = markup;
      fillRelated();
    });
  });

  screen.onLoad(() => {
    const container = screen.byId('product');
    screen.loading(container);
    void shop.fragment('product.php', { action: 'fetch_products', p_id: local.get('p_id') }).then(lightboxFor).then((markup) => {
      insertFragment(container, markup);
      pageShown = true;
      fillRelated();
    });
  });
}
