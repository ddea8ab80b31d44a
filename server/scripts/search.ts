/** Search as you type: the category chips, the latest products and the matching products. */
import { listMainCategories } from '../db/front';
import { latestProducts, SEARCH_PAGE, searchProducts, searchSuggestions } from '../db/search';
import { cardsFragment, searchResultsFragment, typeToSearchFragment } from '../fragments/listing';
import { html } from '../fragments/html';
import type { ScriptContext, ScriptModule, ScriptResult } from './types';

/**
 * Null lets a guest search and browse; neither product handler below requires a sign-in.
 */
const memberId = (ctx: ScriptContext) => ctx.member?.u_id ?? null;

function fetch_categories_search(ctx: ScriptContext): ScriptResult {
  // Only the id and name are kept for the chips, while fetch_categories in home.ts sends the rows
  // as they come.
  const result = listMainCategories(ctx.db).map(({ p_m_cat_id, p_m_cat_name }) => ({ p_m_cat_id, p_m_cat_name }));
  // As there, no categories gives the number 0 instead of an empty array.
  return { json: { result: result.length ? result : 0 } };
}

function fetch_latest_products(ctx: ScriptContext): ScriptResult {
  const cards = latestProducts(ctx.db, memberId(ctx));
  const heading = html`<h6 class="col s12 list-heading">Latest Products</h6>`;
  // The empty text is handed over in every case; cardsFragment receives it along with the cards
  // and the heading.
  return { html: cardsFragment(cards, { imageBase: ctx.imageBase, heading, empty: html`<p class="col s12 center-align grey-text no-products">No Products Found</p>` }) };
}

// The keyword is taken as the app sends it, untrimmed; blanks alone ask for nothing yet.
function search(ctx: ScriptContext): ScriptResult {
  const keyword = ctx.form.get('keyword');
  // Trimming serves this test only. A blank keyword returns here, before any product search is
  // run.
  if (keyword.trim() === '') return { html: typeToSearchFragment(searchSuggestions(ctx.db)) };
  const cards = searchProducts(ctx.db, keyword, memberId(ctx));
  // Suggestions are looked up only when nothing matched, which spares a successful search the
  // extra query.
  const suggestions = cards.length ? [] : searchSuggestions(ctx.db);
  return { html: searchResultsFragment(cards, keyword, SEARCH_PAGE, suggestions, ctx.imageBase) };
}

/**
 * The latest products and the search need their action word; the category chips do not.
 */
export default {
  'fetch_categories_search.php': fetch_categories_search,
  'fetch_latest_products.php': { latest_products: fetch_latest_products },
  'search.php': { search_data: search },
} satisfies ScriptModule;
