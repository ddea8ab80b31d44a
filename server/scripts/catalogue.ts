/** Category browsing, the product lists with their sort and filter, and the product page. */
import {
  filterOptions,
  filterSubCategoryProducts,
  listBrandProducts,
  listSubCategories,
  listSubCategoryProducts,
  productPage,
  type ListPage,
  type SortType,
} from '../db/catalogue';
import { reviewSummary } from '../db/reviews';
import { productListFragment, productMissingFragment, productPageFragment, type NextPage } from '../fragments/catalogue';
import { idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

/**
 * Null stands for a guest; the list and product queries take it in place of a member id.
 */
const memberId = (ctx: ScriptContext) => ctx.member?.u_id ?? null;

/**
 * An unreadable category id and a category with no sub-categories give the same reply: `result` is
 * the number 0, not an empty array. With two rows found, `result` is the array of those two.
 */
function fetch_sub_cat(ctx: ScriptContext): ScriptResult {
  const mainCat = idField(ctx.form, 'p_m_cat_id');
  const result = mainCat === null ? [] : listSubCategories(ctx.db, mainCat);
  return { json: { result: result.length ? result : 0 } };
}

/**
 * One object shared by all requests whose id cannot be read, so nothing may modify it. It lets the
 * list handlers skip the query and still render through the same fragment.
 */
const NO_PAGE: ListPage = { products: [], page: 1, more: false };

/** The page a list request asks for: the first unless it names a later one. */
const pageOf = (ctx: ScriptContext) => idField(ctx.form, 'page') ?? 1;

/** A list of an unknown or missing sub-category is simply empty. */
function subCategoryList(ctx: ScriptContext, sort: SortType | 'shop'): ScriptResult {
  const sub = idField(ctx.form, 'p_s_cat_id');
  const list = sub === null ? NO_PAGE : listSubCategoryProducts(ctx.db, sub, memberId(ctx), sort, pageOf(ctx));
  // The id goes into `next` as the text that was sent, not as the parsed number.
  const p_s_cat_id = ctx.form.get('p_s_cat_id');
  // `next` names the action and fields that ask for this same list again, without a page number.
  // Shop order has its own action and no `sort_type`; any other order must carry its word, or the
  // following page would be sorted differently from this one.
  const next: NextPage = sort === 'shop' ? { action: 'fetch_product_list', p_s_cat_id } : { action: 'sort_product', p_s_cat_id, sort_type: sort };
  return { html: productListFragment(list, { filter: true, imageBase: ctx.imageBase, next }) };
}

const listActions = {
  fetch_product_list: (ctx) => subCategoryList(ctx, 'shop'),
  // The schema admits only the sort words the shop knows.
  sort_product: (ctx) => subCategoryList(ctx, ctx.form.get('sort_type') as SortType),
  filter_prod(ctx) {
    const sub = idField(ctx.form, 'p_s_cat_id');
    const options = sub === null ? { colors: [], sizes: [] } : filterOptions(ctx.db, sub);
    // Each value is wrapped in an object under its list's name: colours Red and Blue become [{
    // colors: 'Red' }, { colors: 'Blue' }]. An empty list is sent as 0, separately for colours and
    // sizes.
    return {
      json: {
        colors: options.colors.length ? options.colors.map((colors) => ({ colors })) : 0,
        sizes: options.sizes.length ? options.sizes.map((sizes) => ({ sizes })) : 0,
      },
    };
  },
  filter_product_list(ctx) {
    const sub = idField(ctx.form, 'p_s_cat_id');
    const colorArray = ctx.form.getAll('colorArray');
    const sizeArray = ctx.form.getAll('sizeArray');
    const list = sub === null ? NO_PAGE : filterSubCategoryProducts(ctx.db, sub, colorArray, sizeArray, memberId(ctx), pageOf(ctx));
    // Both choices travel with `next`, so a later page is cut from the same filtered list as this
    // one.
    const next: NextPage = { action: 'filter_product_list', sizeArray, colorArray, p_s_cat_id: ctx.form.get('p_s_cat_id') };
    return { html: productListFragment(list, { filter: true, imageBase: ctx.imageBase, next }) };
  },
} satisfies Record<string, (ctx: ScriptContext) => ScriptResult>;

function brand_products(ctx: ScriptContext): ScriptResult {
  const brand = idField(ctx.form, 'b_id');
  const list = brand === null ? NO_PAGE : listBrandProducts(ctx.db, brand, memberId(ctx), pageOf(ctx));
  // Unlike the sub-category lists, this one is rendered with `filter` off: the filter actions work
  // from a `p_s_cat_id`, which a brand request does not read.
  return { html: productListFragment(list, { filter: false, imageBase: ctx.imageBase, next: { action: 'brand_products', b_id: ctx.form.get('b_id') } }) };
}

function product(ctx: ScriptContext): ScriptResult {
  const pId = idField(ctx.form, 'p_id');
  const page = pId === null ? null : productPage(ctx.db, pId, memberId(ctx));
  // The review summary is queried only once the product is found, so an unreadable id and an
  // unknown product both end in the missing-product fragment.
  return { html: page ? productPageFragment(page, ctx.imageBase, reviewSummary(ctx.db, page.p_id)) : productMissingFragment() };
}

export default {
  'fetch_sub_cat.php': fetch_sub_cat,
  'fetch_product_list.php': listActions,
  'brand_products.php': { brand_products },
  'product.php': { fetch_products: product },
} satisfies ScriptModule;
