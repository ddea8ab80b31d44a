/** The listing screens' fragments: brands, categories, discounts, offers and the wishlist. */
import { discountedProducts, likedProducts, listBrands, listCategoryTree, offeredProducts } from '../db/search';
import { html } from '../fragments/html';
import { brandsFragment, cardsFragment, categoriesFragment, wishlistEmptyFragment, wishlistGuestFragment } from '../fragments/listing';
import type { ScriptContext, ScriptModule } from './types';

const memberId = (ctx: ScriptContext) => ctx.member?.u_id ?? null;

const none = (text: string) => html`<p class="col s12 center-align grey-text no-products">${text}</p>`;

export default {
  'brands_list.php': (ctx) => ({ html: brandsFragment(listBrands(ctx.db), ctx.imageBase) }),
  'categories_data.php': (ctx) => ({ html: categoriesFragment(listCategoryTree(ctx.db), ctx.imageBase) }),
  'discount_offers.php': {
    discount_offers: (ctx) => ({
      html: cardsFragment(discountedProducts(ctx.db, memberId(ctx)), { imageBase: ctx.imageBase, empty: none('No discounts right now') }),
    }),
  },
  'offer_discounts.php': {
    offer_discounts: (ctx) => ({
      html: cardsFragment(offeredProducts(ctx.db, memberId(ctx)), { imageBase: ctx.imageBase, empty: none('No offers right now') }),
    }),
  },
  'fetch_wishlist.php': (ctx) => {
    if (!ctx.member) return { html: wishlistGuestFragment() };
    const cards = likedProducts(ctx.db, ctx.member.u_id);
    return { html: cards.length ? cardsFragment(cards, { imageBase: ctx.imageBase, empty: '' }) : wishlistEmptyFragment() };
  },
} satisfies ScriptModule;
