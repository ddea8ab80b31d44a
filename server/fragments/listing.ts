/**
 * The fragments of search and of the listing screens: compact product cards (the card hook
 * and the like item, nothing to buy from), the brand list, the category list, the search
 * hints and the wishlist's guest invitation. The app inserts them unchanged.
 */
import type { BrandItem, CategoryGroup, ListCard } from '../db/search';
import { paint, priceLine } from './catalogue';
import { html, type SafeHtml } from './html';

/**
 * The only slash added is the one between folder and file, so `imageBase` must end with its own. A
 * base of "/img/", folder "brands" and file "a.png" give "/img/brands/a.png".
 */
const picture = (imageBase: string, folder: string, file: string) => `${imageBase}${folder}/${file}`;

// What a product comes in, shown for reading only: choosing happens on the product page.
function choices(p: ListCard): SafeHtml | string {
  // Without this a card with neither colours nor sizes would still carry an empty `card-options`
  // box.
  if (p.colors.length === 0 && p.sizes.length === 0) return '';
  const dots = p.colors.map((c) => html`<span class="card-swatch" title="${c}"${paint(c)}></span>`);
  // Joined to one string here because `html` sets array items side by side with nothing between
  // them: S, M and L would read "SML" instead of "S · M · L".
  const sizes = p.sizes.length ? html`<span class="card-sizes">${p.sizes.join(' · ')}</span>` : '';
  return html`<div class="card-options">${dots}${sizes}</div>`;
}

/**
 * The ids travel in ordinary attributes: the image box has the product id in `id` and the
 * sub-category id in `title`, the like item has the product id in `title`. Offer, brand and stock
 * lines are left out altogether when they don't apply; a quantity of 0 and a negative one both
 * count as out of stock.
 */
function listCard(p: ListCard, imageBase: string): SafeHtml {
  return html`<div class="col s6 product-cell">
<div class="card product-card list-card">
<div class="card-image" id="${p.p_id}" title="${p.p_s_cat_id}"><img src="${picture(imageBase, 'products_images', p.thumnail_img)}" alt="${p.p_name}" loading="lazy"></div>
<a href="#" class="like_product card-like" title="${p.p_id}" aria-label="Like"><i class="material-icons">${p.liked ? 'favorite' : 'favorite_border'}</i></a>
<div class="card-content">
${p.offer ? html`<p class="offer-label">${p.offer}</p>` : ''}
${p.brand_name ? html`<p class="product-brand">${p.brand_name}</p>` : ''}
<p class="product-name">${p.p_name}</p>
<p class="product-price">${priceLine(p)}</p>
${choices(p)}
${p.p_qty < 1 ? html`<p class="out-label red-text">Out of stock</p>` : ''}
</div>
</div>
</div>`;
}

/** Cards two a row, with an optional line above them, a text for an empty list and a "Show more" control after them. */
export function cardsFragment(
  cards: ListCard[],
  options: { imageBase: string; empty: SafeHtml | string; heading?: SafeHtml | string; more?: SafeHtml },
): SafeHtml {
  // `empty` replaces only the cards; the heading and the `more` part are put out with an empty
  // list too.
  const body = cards.length ? cards.map((c) => listCard(c, options.imageBase)) : options.empty;
  return html`<div class="row product-cards">${options.heading ?? ''}${body}${options.more ?? ''}</div>`;
}

/** Chips the search screen searches by when tapped. */
function hintChips(words: string[]): SafeHtml | string {
  if (words.length === 0) return '';
  return html`<div class="search-hints">${words.map((w) => html`<div class="chip">${w}</div>`)}</div>`;
}

export function typeToSearchFragment(suggestions: string[]): SafeHtml {
  return html`<div class="search-note center-align"><p class="grey-text text-darken-1">Type to search products, brands and categories</p>${hintChips(suggestions)}</div>`;
}

/**
 * Shows the cards as handed over and cuts nothing: `pageSize` is only compared with their number
 * and quoted in the line above them.
 */
export function searchResultsFragment(cards: ListCard[], keyword: string, pageSize: number, suggestions: string[], imageBase: string): SafeHtml {
  // A full page may have left matches out, so the line appears from exactly `pageSize` cards on:
  // with 20, it shows at 20 cards and not at 19.
  const more =
    cards.length >= pageSize
      ? html`<p class="col s12 search-count grey-text">The ${pageSize} best matches: type more to narrow them down</p>`
      : '';
  const shown = keyword.trim();
  // Measured after trimming, so spaces around the keyword use up none of the 60 characters. A
  // keyword of 60 stays whole; one of 61 is cut to its first 60 and gets the ellipsis.
  const quoted = shown.length > 60 ? `${shown.slice(0, 60)}…` : shown;
  const empty = html`<div class="col s12 search-note center-align"><p class="grey-text text-darken-1">No products match “${quoted}”</p>${hintChips(suggestions)}</div>`;
  // The "best matches" line goes in as the heading and so stands above the cards, unlike the
  // option named `more`, which comes after them.
  return cardsFragment(cards, { imageBase, empty, heading: more });
}

// Items store what the next screen reads before they lead there; data attributes keep the
// values out of the script text.
const STORE_BRAND =
  "localStorage.setItem('b_id', this.getAttribute('data-b-id')); localStorage.setItem('brand_name', this.getAttribute('data-brand-name'));";
/**
 * Inside `onclick="..."` the apostrophes are escaped by `html`; the browser decodes the attribute
 * before running it, so the script arrives intact.
 */
const STORE_MAIN =
  "localStorage.setItem('p_m_cat_id', this.getAttribute('data-id')); localStorage.setItem('p_m_cat_name', this.getAttribute('data-name'));";
/**
 * Uses keys of its own, so tapping a sub-category leaves the stored main category as it was.
 */
const STORE_SUB =
  "localStorage.setItem('p_s_cat_id', this.getAttribute('data-id')); localStorage.setItem('p_s_cat_name', this.getAttribute('data-name'));";

export function brandsFragment(brands: BrandItem[], imageBase: string): SafeHtml {
  if (brands.length === 0) return html`<p class="center-align grey-text no-products">No brands yet</p>`;
  const items = brands.map(
    (b) => html`<div class="col s6 brand-cell"><a href="brand_products.html" class="brand_item card-panel" data-b-id="${b.b_id}" data-brand-name="${b.brand_name}" onclick="${STORE_BRAND}">
<img class="brand-picture" src="${picture(imageBase, 'brands', b.image)}" alt="">
<span class="brand-title">${b.brand_name}</span><span class="brand-count grey-text">${b.products} ${b.products === 1 ? 'product' : 'products'}</span></a></div>`,
  );
  return html`<div class="row brand-grid">${items}</div>`;
}

export function categoriesFragment(groups: CategoryGroup[], imageBase: string): SafeHtml {
  if (groups.length === 0) return html`<p class="center-align grey-text no-products">No categories yet</p>`;
  // The head link and the sub-category links are siblings, not nested, so one tap runs just one of
  // the two store scripts. A group without sub-categories keeps its head above an empty box.
  const sections = groups.map(
    (g) => html`<section class="category-group">
<a href="sub_cat.html" class="category-head" data-id="${g.p_m_cat_id}" data-name="${g.p_m_cat_name}" onclick="${STORE_MAIN}"><img src="${picture(imageBase, 'main_cat', g.p_m_cat_image)}" alt=""><span>${g.p_m_cat_name}</span><i class="material-icons">chevron_right</i></a>
<div class="category-subs">${g.subs.map(
      (s) => html`<a href="products_list.html" class="category-sub" data-id="${s.p_s_cat_id}" data-name="${s.p_s_cat_name}" onclick="${STORE_SUB}"><img src="${picture(imageBase, 'sub_cat', s.p_s_cat_image)}" alt=""><span>${s.p_s_cat_name}</span></a>`,
    )}</div>
</section>`,
  );
  return html`<div class="category-list">${sections}</div>`;
}

export function wishlistGuestFragment(): SafeHtml {
  return html`<div class="list-note center-align"><i class="material-icons large grey-text text-lighten-1">favorite_border</i>
<p>Sign in to keep the products you like in your wishlist.</p><a href="sign_in.html" class="btn teal darken-3 wishlist-sign-in">Sign In</a></div>`;
}

export function wishlistEmptyFragment(): SafeHtml {
  return html`<div class="list-note center-align"><i class="material-icons large grey-text text-lighten-1">favorite_border</i>
<p>Your wishlist is empty. Tap the heart on a product to keep it here.</p><a href="home.html" class="btn-flat teal-text">Browse the shop</a></div>`;
}
