/**
 * The catalogue's fragments: the product list (cards with the hooks the list screens act on)
 * and the product page. The app inserts them unchanged, so every hook name here is part of
 * the protocol.
 */
import type { ListPage, ProductCard, ProductPage } from '../db/catalogue';
import type { ReviewSummary } from '../db/reviews';
import { reviewSummaryLine } from './after_sales';
import { rupees } from './format';
import { html, raw, type SafeHtml } from './html';

const picture = (imageBase: string, file: string) => `${imageBase}products_images/${file}`;

/** A colour as the shop stores it, if it is one the page can paint: a name or a #hex code. */
const PAINTABLE = /^(#[0-9a-f]{3,8}|[a-z]{3,30})$/i;
export const paint = (colour: string): SafeHtml | string => (PAINTABLE.test(colour) ? html` style="background-color: ${colour}"` : '');

/** A discount as a percentage, to at most two decimals. */
const percent = (n: number): string => String(Math.round(n * 100) / 100);
export const effectivePrice = (p: { p_mrp: number; p_dis: number }): number => p.p_mrp - (p.p_mrp * p.p_dis) / 100;

/** What a product costs, as every card and the product page show it: the price to pay, and on a discount the struck MRP. */
export function priceLine(p: { p_mrp: number; p_dis: number }): SafeHtml {
  if (p.p_dis > 0) {
    return html`<span class="price-now">${rupees(effectivePrice(p))}</span> <del class="price-mrp">${rupees(p.p_mrp)}</del> <span class="price-off green-text">${percent(p.p_dis)}% off</span>`;
  }
  return html`<span class="price-now">${rupees(p.p_mrp)}</span>`;
}

function likeIcon(p: ProductCard): string {
  return p.liked ? 'favorite' : 'favorite_border';
}

function card(p: ProductCard, imageBase: string): SafeHtml {
  const id = p.p_id;
  const hasColors = p.colors.length > 0;
  const hasSizes = p.sizes.length > 0;
  const swatches = p.colors.map((c) => html`<span class="select_colorss" id="${c}" title="${id}" aria-label="${c}"${paint(c)}></span>`);
  const sizes = p.sizes.map((s) => html`<option value="${s}" title="${id}">${s}</option>`);
  return html`<div class="col s6 product-cell">
<div class="card product-card">
<div class="card-image" id="${id}" title="${p.p_s_cat_id}"><img src="${picture(imageBase, p.thumnail_img)}" alt="${p.p_name}"></div>
<a href="#" class="like_product card-like" title="${id}" aria-label="Like"><i class="material-icons">${likeIcon(p)}</i></a>
<div class="card-content">
<p class="product-name">${p.p_name}</p>
<p class="product-price">${priceLine(p)}</p>
${p.p_qty < 1 ? html`<p class="out-label red-text">Out of stock</p>` : ''}
<input type="hidden" id="iscolor_${id}" value="${hasColors ? 1 : 0}">
<input type="hidden" id="issize_${id}" value="${hasSizes ? 1 : 0}">
<input type="hidden" id="selected_color_${id}" value="">
<input type="hidden" id="selected_size_${id}" value="">
<input type="hidden" id="out_of_stock_${id}" value="${p.p_qty}">
<input type="hidden" id="p_price_${id}" value="${p.p_mrp}">
<input type="hidden" id="p_dis_${id}" value="${p.p_dis}">
<input type="hidden" id="delivery_charge_${id}" value="${p.del_charge}">
<div class="card-choices">
${hasColors ? html`<a href="#" class="color_visiable choice-button" id="${id}" aria-label="Colours"><i class="material-icons">palette</i></a>` : ''}
${hasSizes ? html`<span class="size-pick"><select class="minimal browser-default" aria-label="Size"><option value="" disabled selected>Size</option>${sizes}</select></span>` : html`<span class="choice-gap"></span>`}
<a href="#" class="add_to_cart choice-button cart-button" id="${id}" aria-label="Add to cart"><i class="material-icons">add_shopping_cart</i></a>
</div>
${hasColors ? html`<div id="colorsss_${id}" class="show_colors color-panel">${swatches}</div>` : ''}
</div>
</div>
</div>`;
}

/**
 * The request of a list's next page, as the "Show more" control carries it: the action and its
 * fields by their wire names. The screen's `show_more_products` sends it and puts the reply's
 * cards in place of the control.
 */
export type NextPage =
  | { action: 'fetch_product_list'; p_s_cat_id: string }
  | { action: 'sort_product'; p_s_cat_id: string; sort_type: string }
  | { action: 'filter_product_list'; sizeArray: string[]; colorArray: string[]; p_s_cat_id: string }
  | { action: 'brand_products'; b_id: string }
  | { action: 'discount_offers' }
  | { action: 'offer_discounts' };

/** The "Show more" control that ends a page another follows. */
export function showMore(next: NextPage, page: number): SafeHtml {
  const data = Object.entries(next).map(([name, value]) => html` data-${name}="${Array.isArray(value) ? JSON.stringify(value) : value}"`);
  return html`<div class="col s12 center-align show-more"><a href="#" class="btn-flat teal-text show_more"${data} data-page="${page + 1}" onclick="event.preventDefault(); if (window.show_more_products) show_more_products(this);">Show more</a></div>`;
}

/**
 * One page of a product list. A sub-category's first page starts with the Filter control
 * (`filter_list`) that opens the list screen's filter sheet; a brand's list has none. A page
 * that another follows ends with its "Show more" control; a later page is only its cards.
 */
export function productListFragment(list: ListPage, options: { filter: boolean; imageBase: string; next: NextPage }): SafeHtml {
  const first = list.page === 1;
  const tools =
    options.filter && first
      ? html`<div class="col s12 list-tools"><a href="#" id="filter_list" class="chip filter-chip"><i class="material-icons">filter_list</i>Filter</a></div>`
      : '';
  const empty = first ? html`<p class="col s12 center-align grey-text no-products">No Products Found</p>` : '';
  const body = list.products.length ? list.products.map((p) => card(p, options.imageBase)) : empty;
  return html`<div class="row product-cards">${tools}${body}${list.more ? showMore(options.next, list.page) : ''}</div>`;
}

// The pictures start as a carousel with the kit the app offers its fragments.
const CAROUSEL_START = raw(
  `<script>if (window.M && M.Carousel) M.Carousel.init(document.querySelector('.product-carousel'), { fullWidth: true, indicators: true });</script>`,
);

/**
 * The similar products are the list of the product's sub-category, asked for by the
 * sub-category alone, so the list holds the product itself. The page hides that card, and the
 * heading with it when no other product is left; the rule lives on the page because only the
 * page knows which product it shows.
 */
function notAmongItsOwnSimilar(pId: number): SafeHtml {
  const self = `.new_products .product-cell:has(.card-image[id="${pId}"])`;
  // :has() may not nest, so "another product" is any other card picture.
  const others = `.new_products .card-image:not([id="${pId}"])`;
  return raw(`<style>${self} { display: none; } .product-page:not(:has(${others})) .related-heading { display: none !important; }</style>`);
}

/**
 * The product page: pictures, price, choices, the quantity stepper, its buy area and a place
 * for related products. "Add To Cart" hands the buy area, whose data attributes name the
 * product, to the app's `addToCart`, the same road as a list card's.
 */
export function productPageFragment(p: ProductPage, imageBase: string, reviews?: ReviewSummary): SafeHtml {
  const id = p.p_id;
  const pictures = (p.images.length ? p.images : [p.thumnail_img]).map(
    (file) => html`<div class="carousel-item"><img src="${picture(imageBase, file)}" alt="${p.p_name}"></div>`,
  );
  const colours = p.colors.length
    ? html`<p class="choice-label">Color</p><div class="color-options">${p.colors.map(
        (c) => html`<span class="colors" id="${c}" role="button" aria-label="${c}"${paint(c)}></span>`,
      )}</div>`
    : '';
  const sizes = p.sizes.length
    ? html`<p class="choice-label">Size</p><div class="size-options">${p.sizes.map((s) => html`<span class="sizes" id="${s}">${s}</span>`)}</div>`
    : '';
  // Brand items store the brand before leaving; data attributes keep the values out of the script text.
  const brand =
    p.b_id !== null && p.brand_name !== null
      ? html`<p class="brand-line"><a href="brand_products.html" class="brand_link" data-b-id="${p.b_id}" data-brand-name="${p.brand_name}" onclick="localStorage.setItem('b_id', this.getAttribute('data-b-id')); localStorage.setItem('brand_name', this.getAttribute('data-brand-name'));">More from ${p.brand_name}</a></p>`
      : '';
  const inStock = p.p_qty > 0;
  return html`<div class="product-page">
<div class="carousel carousel-slider product-carousel">${pictures}</div>
<div class="product-info">
<div class="product-head"><p class="product-title">${p.p_name}</p><a href="#" class="like_product detail-like" title="${id}" aria-label="Like"><i class="material-icons">${likeIcon(p)}</i></a></div>
${brand}
<p class="product-price">${priceLine(p)}</p>
${reviews ? reviewSummaryLine(reviews) : ''}
<p class="stock-line ${inStock ? 'green-text' : 'red-text'}">${inStock ? 'In stock' : 'Out of stock'}</p>
${colours}
<input type="hidden" id="selected_color" value="">
${sizes}
<input type="hidden" id="selected_size" value="">
<p class="choice-label">Quantity</p>
<div class="qty-stepper"><a href="#" class="less_qty" aria-label="Less"><i class="material-icons">remove</i></a><span id="item_qty">1</span><a href="#" class="add_qty" aria-label="More"><i class="material-icons">add</i></a></div>
<div id="product_buy" class="buy-area" data-p-id="${id}" data-price="${p.p_mrp}" data-dis="${p.p_dis}" data-delivery="${p.del_charge}" data-stock="${p.p_qty}" data-colors="${p.colors.length ? 1 : 0}" data-sizes="${p.sizes.length ? 1 : 0}">
<a href="#" class="btn detail_add_to_cart pink darken-2${inStock ? '' : ' disabled'}" onclick="event.preventDefault(); addToCart(this);"><i class="material-icons left">add_shopping_cart</i>Add To Cart</a>
<a href="cart.html" class="btn-flat go-cart">Go To Cart</a>
</div>
<a href="#pincode_modal" class="modal-trigger btn-flat pincode-button"><i class="material-icons left">location_on</i>Check Delivery</a>
<p class="description">${p.description}</p>
</div>
<h5 class="related-heading" style="display: none">Similar Products</h5>
${notAmongItsOwnSimilar(id)}
<div class="new_products"></div>
${CAROUSEL_START}
</div>`;
}

export function productMissingFragment(): SafeHtml {
  return html`<p class="center-align grey-text no-products">This product is no longer available</p>`;
}
