/** The listing screens' fragments: brands, categories, discounts, offers and the wishlist. */
import { discountedProducts, likedProducts, listBrands, listCategoryTree, offeredProducts, type ListCard } from '../db/search';
import { html } from '../fragments/html';
import { brandsFragment, cardsFragment, categoriesFragment, wishlistEmptyFragment, wishlistGuestFragment } from '../fragments/listing';
import { idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';
import { LAST_PAGE, LIST_PAGE } from '../db/catalogue';
import { showMore } from '../fragments/catalogue';

/**
 * Null stands for a guest, so the lists can be asked for without a sign-in.
 */
const memberId = (ctx: ScriptContext) => ctx.member?.u_id ?? null;

const none = (text: string) => html`<p class="col s12 center-align grey-text no-products">${text}</p>`;

/**
 * One page of a server-made list, asked one card beyond the page to know whether another
 * follows; a later page is only its cards.
 */
function pagedCards(
  ctx: ScriptContext,
  list: (db: ScriptContext['db'], memberId: number | null, limit: number, offset: number) => ListCard[],
  action: 'discount_offers' | 'offer_discounts',
  emptyText: string,
): ScriptResult {
  // A missing, zero or non-numeric page counts as 1, and a page past LAST_PAGE is brought down to
  // it, which bounds the offset below.
  const page = Math.min(idField(ctx.form, 'page') ?? 1, LAST_PAGE);
  // If LIST_PAGE were 20, page 3 would ask for 21 cards from offset 40.
  const cards = list(ctx.db, memberId(ctx), LIST_PAGE + 1, (page - 1) * LIST_PAGE);
  // With that size, 21 cards back mean another page follows, and 20 or fewer mean this is the
  // last.
  const more = cards.length > LIST_PAGE ? showMore({ action }, page) : undefined;
  // The extra card is cut off here and comes first on the next page. The empty text is for page 1
  // only, since a later page is added to cards already shown.
  return { html: cardsFragment(cards.slice(0, LIST_PAGE), { imageBase: ctx.imageBase, empty: page === 1 ? none(emptyText) : '', more }) };
}

export default {
  'brands_list.php': (ctx) => ({ html: brandsFragment(listBrands(ctx.db), ctx.imageBase) }),
  'categories_data.php': (ctx) => ({ html: categoriesFragment(listCategoryTree(ctx.db), ctx.imageBase) }),
  'discount_offers.php': {
    // The action word is passed on as well, so that the "more" control asks for the same list
    // again.
    discount_offers: (ctx) => pagedCards(ctx, discountedProducts, 'discount_offers', 'No discounts right now'),
  },
  'offer_discounts.php': {
    offer_discounts: (ctx) => pagedCards(ctx, offeredProducts, 'offer_discounts', 'No offers right now'),
  },
  'fetch_wishlist.php': (ctx) => {
    if (!ctx.member) return { html: wishlistGuestFragment() };
    const cards = likedProducts(ctx.db, ctx.member.u_id);
    // The empty text can be '' because an empty wishlist takes the other branch.
    return { html: cards.length ? cardsFragment(cards, { imageBase: ctx.imageBase, empty: '' }) : wishlistEmptyFragment() };
  },
} satisfies ScriptModule;
