/** Small product list fragments with the hooks the list screens act on. */

export interface CardOptions {
  /**
   * Left out, it becomes navy and white; an empty list gives a card without swatches and a colour
   * flag of 0.
   */
  colours?: string[];
  sizes?: string[];
  /** the stock field's value; null leaves the field out */
  stock?: string | null;
  /** overrides of the colour and size flags */
  iscolor?: string;
  /**
   * A flag given here wins over the one worked out from the list, so a card can claim sizes it
   * does not offer, or the reverse.
   */
  issize?: string;
}

/**
 * The product id is built into the field ids, so several cards can stand on one page. The price is
 * the id with 99 written after it: card(7) costs 799.
 */
export function card(pId: number, options: CardOptions = {}): string {
  const colours = options.colours ?? ['navy', 'white'];
  const sizes = options.sizes ?? ['S', 'M'];
  // A plain ?? would turn null into '5' as well, and null has its own meaning here.
  const stock = options.stock === undefined ? '5' : options.stock;
  return `<div class="card">
  <div class="card-image" id="${pId}" title="3"><img alt=""></div>
  <a href="#" class="like_product" title="${pId}"><i class="material-icons">favorite_border</i></a>
  <input type="hidden" id="iscolor_${pId}" value="${options.iscolor ?? (colours.length ? 1 : 0)}">
  <input type="hidden" id="issize_${pId}" value="${options.issize ?? (sizes.length ? 1 : 0)}">
  <input type="hidden" id="selected_color_${pId}" value="">
  <input type="hidden" id="selected_size_${pId}" value="">
  ${stock === null ? '' : `<input type="hidden" id="out_of_stock_${pId}" value="${stock}">`}
  <input type="hidden" id="p_price_${pId}" value="${pId}99">
  <input type="hidden" id="p_dis_${pId}" value="20">
  <input type="hidden" id="delivery_charge_${pId}" value="40">
  <a href="#" class="color_visiable" id="${pId}">colours</a>
  <select class="minimal browser-default"><option value="" disabled selected>Size</option>${sizes.map((s) => `<option value="${s}" title="${pId}">${s}</option>`).join('')}</select>
  <a href="#" class="add_to_cart" id="${pId}">add</a>
  <div id="colorsss_${pId}" class="show_colors">${colours.map((c) => `<span class="select_colorss" id="${c}" title="${pId}"></span>`).join('')}</div>
</div>`;
}

/**
 * Without cards this is the filter link alone.
 */
export const list = (...cards: string[]) => `<a href="#" id="filter_list">Filter</a>${cards.join('')}`;
