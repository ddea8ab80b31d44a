/**
 * The choices on a product list card (colour panel, swatch, size list) and adding the card's
 * product to the cart by the road of add_to_cart.ts.
 */
import type { Screen } from '../../core/frame';
import { isHidden, show } from '../../core/dom';
import { equalsNumber } from '../../core/store';
import { add_to_cart, type Addition } from './add_to_cart';

/** A card field's content: the value of a form field, else its text; null when the card has no such field. */
export function fieldValue(doc: Document, id: string): string | null {
  const node = doc.getElementById(id);
  if (!node) return null;
  if (node instanceof doc.defaultView!.HTMLInputElement || node instanceof doc.defaultView!.HTMLSelectElement || node instanceof doc.defaultView!.HTMLTextAreaElement) {
    return node.value;
  }
  return node.textContent ?? '';
}

function writeField(doc: Document, id: string, value: string): void {
  const node = doc.getElementById(id);
  if (!node) return;
  if ('value' in node) (node as HTMLInputElement).value = value;
  else node.textContent = value;
}

/** The card's addition: its flags, choice fields, stock and price fields, one unit. */
function cardAddition(doc: Document, pId: string): Addition {
  const field = (name: string) => fieldValue(doc, `${name}_${pId}`);
  return {
    p_id: pId,
    colour_offered: equalsNumber(field('iscolor'), 1),
    colour: field('selected_color'),
    size_offered: equalsNumber(field('issize'), 1),
    size: field('selected_size'),
    stock: field('out_of_stock'),
    p_price: field('p_price'),
    qty: 1,
    p_dis: field('p_dis'),
    delivery_charge: field('delivery_charge'),
  };
}

export function cardCart(screen: Screen): void {
  const { doc } = screen;

  screen.on('click', '.color_visiable', (item, event) => {
    event.preventDefault();
    const panel = doc.getElementById(`colorsss_${item.id}`);
    if (panel) show(panel, isHidden(panel));
  });

  screen.on('click', '.select_colorss', (swatch, event) => {
    event.preventDefault();
    doc.querySelectorAll<HTMLElement>('.select_colorss').forEach((other) => (other.style.border = ''));
    swatch.style.border = '1px solid black';
    writeField(doc, `selected_color_${swatch.title}`, swatch.id);
  });

  screen.on('change', '.minimal', (list) => {
    const select = list as HTMLSelectElement;
    const chosen = select.options[select.selectedIndex];
    if (chosen) writeField(doc, `selected_size_${chosen.title}`, select.value);
  });

  screen.on('click', '.add_to_cart', (item, event) => {
    event.preventDefault();
    add_to_cart(screen, cardAddition(doc, item.id));
  });
}
