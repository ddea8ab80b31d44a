/**
 * The filter sheet of the list screens: options drawn from the shop's colours and sizes,
 * a selection kept as hidden fields in two holders, and the apply request built from them.
 */
import type { Screen } from '../../core/frame';
import { el } from '../../core/dom';

interface OptionsReply {
  colors?: unknown;
  sizes?: unknown;
}

const records = (value: unknown, key: string): string[] =>
  Array.isArray(value) ? value.map((r) => String((r as Record<string, unknown> | null)?.[key] ?? '')) : [];

/** The colour options, one swatch per colour; a list without colours gets one inert item. */
export function colourOptions(doc: Document, reply: OptionsReply): HTMLElement[] {
  const colours = records(reply.colors, 'colors');
  if (colours.length === 0) return [el(doc, 'li')];
  return colours.map((colour, position) => {
    const option = el(doc, 'li', { class: 'prod_color filter-swatch', id: colour, title: String(position), 'aria-label': colour });
    // Set through the style object: a value that is no colour is simply ignored, never parsed as CSS.
    option.style.backgroundColor = colour;
    option.style.border = '1px solid grey';
    return option;
  });
}

/** The size options, each size in upper case in a box; a list without sizes gets one inert item. */
export function sizeOptions(doc: Document, reply: OptionsReply): HTMLElement[] {
  const sizes = records(reply.sizes, 'sizes');
  if (sizes.length === 0) return [el(doc, 'li')];
  return sizes.map((size) => {
    const option = el(doc, 'li', { class: 'prod_size filter-size', id: size }, size.toUpperCase());
    option.style.border = '1px solid grey';
    return option;
  });
}

/** The apply request's fields: sizes, then colours, each in document order of the selection. */
export function applyFields(doc: Document, pSCatId: string | null) {
  const values = (marker: string) => Array.from(doc.querySelectorAll<HTMLInputElement>(`input.${marker}`), (f) => f.value);
  return { action: 'filter_product_list', sizeArray: values('size_array'), colorArray: values('color_array'), p_s_cat_id: pSCatId } as const;
}

function hiddenField(doc: Document, marker: string, id: string, value: string): HTMLInputElement {
  const field = el(doc, 'input', { type: 'hidden', class: marker, name: `${marker}[]`, id }) as HTMLInputElement;
  field.value = value;
  return field;
}

/** The first field of a holder with this id (ids repeat when a value is chosen twice). */
function firstWithId(holder: HTMLElement | null, id: string): Element | undefined {
  return holder ? Array.from(holder.children).find((field) => field.id === id) : undefined;
}

/** Binds choosing and unchoosing of the options; the selection lives as long as the screen. */
export function filterChoices(screen: Screen): void {
  const { doc } = screen;
  // One handler per kind: the marker swaps during the tap, so a second handler would see the new one.
  screen.on('click', '.prod_color, .remove_color', (option, event) => {
    event.preventDefault();
    const holder = doc.getElementById('array_color');
    const fieldId = `color_array${option.title}`;
    if (option.classList.contains('prod_color')) {
      holder?.append(hiddenField(doc, 'color_array', fieldId, option.id));
      option.style.border = '2px solid black';
      option.classList.replace('prod_color', 'remove_color');
    } else {
      firstWithId(holder, fieldId)?.remove();
      option.style.border = '2px solid grey';
      option.classList.replace('remove_color', 'prod_color');
    }
  });
  screen.on('click', '.prod_size, .remove_size', (option, event) => {
    event.preventDefault();
    const holder = doc.getElementById('array_size');
    const fieldId = `size_array${option.id}`;
    if (option.classList.contains('prod_size')) {
      holder?.append(hiddenField(doc, 'size_array', fieldId, option.id));
      option.style.border = '2px solid black';
      option.classList.replace('prod_size', 'remove_size');
    } else {
      firstWithId(holder, fieldId)?.remove();
      option.style.border = '2px solid grey';
      option.classList.replace('remove_size', 'prod_size');
    }
  });
}
