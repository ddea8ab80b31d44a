/**
 * The choices on a product list card (colour panel, swatch, size list) and adding the card's
 * product to the cart, with the checks that come before the request.
 */
import type { Screen } from '../../core/frame';
import { is_hidden, show } from '../../core/dom';
import { equals_number } from '../../core/store';
import { show_badge } from '../home/badges';

/** A card field's content: the value of a form field, else its text; null when the card has no such field. */
export function field_value(doc: Document, id: string): string | null {
  const node = doc.getElementById(id);
  if (!node) return null;
  if (node instanceof doc.defaultView!.HTMLInputElement || node instanceof doc.defaultView!.HTMLSelectElement || node instanceof doc.defaultView!.HTMLTextAreaElement) {
    return node.value;
  }
  return node.textContent ?? '';
}

function write_field(doc: Document, id: string, value: string): void {
  const node = doc.getElementById(id);
  if (!node) return;
  if ('value' in node) (node as HTMLInputElement).value = value;
  else node.textContent = value;
}

/**
 * What stops an addition, in the order the checks run: a colour to choose, a size to choose,
 * no stock. A choice the product does not offer counts as made; a card without a stock
 * field passes the stock check, an empty one does not.
 */
export function add_check(doc: Document, p_id: string): string | null {
  const choice = (flag: string, field: string) => (equals_number(field_value(doc, flag), 1) ? (field_value(doc, field) ?? '') : 'none');
  if (choice(`iscolor_${p_id}`, `selected_color_${p_id}`) === '') return 'Please Select Color';
  if (choice(`issize_${p_id}`, `selected_size_${p_id}`) === '') return 'Please Select Size';
  const stock = field_value(doc, `out_of_stock_${p_id}`);
  if (stock !== null && Number(stock.trim() || 0) < 1) return 'Out Of Stock';
  return null;
}

export function card_cart(screen: Screen): void {
  const { doc, local, shop, nav, messages } = screen;

  screen.on('click', '.color_visiable', (item, event) => {
    event.preventDefault();
    const panel = doc.getElementById(`colorsss_${item.id}`);
    if (panel) show(panel, is_hidden(panel));
  });

  screen.on('click', '.select_colorss', (swatch, event) => {
    event.preventDefault();
    doc.querySelectorAll<HTMLElement>('.select_colorss').forEach((other) => (other.style.border = ''));
    swatch.style.border = '1px solid black';
    write_field(doc, `selected_color_${swatch.title}`, swatch.id);
  });

  screen.on('change', '.minimal', (list) => {
    const select = list as HTMLSelectElement;
    const chosen = select.options[select.selectedIndex];
    if (chosen) write_field(doc, `selected_size_${chosen.title}`, select.value);
  });

  screen.on('click', '.add_to_cart', (item, event) => {
    event.preventDefault();
    const p_id = item.id;
    if (equals_number(local.get('skip_user'), 1)) {
      nav.go('sign_in');
      return;
    }
    const stop = add_check(doc, p_id);
    if (stop) {
      messages.alert(stop);
      return;
    }
    const field = (name: string) => field_value(doc, `${name}_${p_id}`);
    void shop
      .status('add_to_cart.php', {
        action: 'add_to_cart',
        p_price: field('p_price'),
        qty: 1,
        p_id,
        p_color: field('selected_color'),
        p_size: field('selected_size'),
        p_dis: field('p_dis'),
        delivery_charge: field('delivery_charge'),
      })
      .then((reply) => {
        if (reply.valid === 'done' || reply.valid === 'already') {
          show_badge(doc.getElementById('cart_num'), reply.cart_no ?? '');
          messages.toast(reply.valid === 'done' ? 'Added To Cart' : 'Update Cart', 1000);
        } else if (reply.valid === 'login') {
          nav.replace('sign_in');
        }
      });
  });
}
