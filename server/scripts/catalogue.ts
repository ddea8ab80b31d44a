/** Category browsing, the product lists with their sort and filter, and the product page. */
import {
  filterOptions,
  filterSubCategoryProducts,
  listBrandProducts,
  listSubCategories,
  listSubCategoryProducts,
  productPage,
  type SortType,
} from '../db/catalogue';
import { reviewSummary } from '../db/reviews';
import { productListFragment, productMissingFragment, productPageFragment } from '../fragments/catalogue';
import { badRequest, idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

const SORT_TYPES: readonly SortType[] = ['new', 'lowtohigh', 'hightolow'];

function unknownAction(ctx: ScriptContext, script: string): ScriptResult {
  const action = ctx.form.get('action');
  return badRequest('unknown_action', action === '' ? `${script} needs an action` : `${script} does not know the action "${action}"`);
}

const memberId = (ctx: ScriptContext) => ctx.member?.u_id ?? null;

function fetch_sub_cat(ctx: ScriptContext): ScriptResult {
  const mainCat = idField(ctx.form, 'p_m_cat_id');
  const result = mainCat === null ? [] : listSubCategories(ctx.db, mainCat);
  return { json: { result: result.length ? result : 0 } };
}

/** A list of an unknown or missing sub-category is simply empty. */
function subCategoryList(ctx: ScriptContext, sort: SortType | 'shop'): ScriptResult {
  const sub = idField(ctx.form, 'p_s_cat_id');
  const products = sub === null ? [] : listSubCategoryProducts(ctx.db, sub, memberId(ctx), sort);
  return { html: productListFragment(products, { filter: true, imageBase: ctx.imageBase }) };
}

const listActions: Record<string, (ctx: ScriptContext) => ScriptResult> = {
  fetch_product_list: (ctx) => subCategoryList(ctx, 'shop'),
  sort_product(ctx) {
    const type = ctx.form.get('sort_type');
    if (!(SORT_TYPES as readonly string[]).includes(type)) return badRequest('unknown_sort_type', `sort_type must be one of ${SORT_TYPES.join(', ')}`);
    return subCategoryList(ctx, type as SortType);
  },
  filter_prod(ctx) {
    const sub = idField(ctx.form, 'p_s_cat_id');
    const options = sub === null ? { colors: [], sizes: [] } : filterOptions(ctx.db, sub);
    return {
      json: {
        colors: options.colors.length ? options.colors.map((colors) => ({ colors })) : 0,
        sizes: options.sizes.length ? options.sizes.map((sizes) => ({ sizes })) : 0,
      },
    };
  },
  filter_product_list(ctx) {
    const sub = idField(ctx.form, 'p_s_cat_id');
    const products =
      sub === null ? [] : filterSubCategoryProducts(ctx.db, sub, ctx.form.getAll('colorArray'), ctx.form.getAll('sizeArray'), memberId(ctx));
    return { html: productListFragment(products, { filter: true, imageBase: ctx.imageBase }) };
  },
};

function fetch_product_list(ctx: ScriptContext): ScriptResult {
  const action = ctx.form.get('action');
  if (!Object.hasOwn(listActions, action)) return unknownAction(ctx, 'fetch_product_list.php');
  return listActions[action]!(ctx);
}

function brand_products(ctx: ScriptContext): ScriptResult {
  if (ctx.form.get('action') !== 'brand_products') return unknownAction(ctx, 'brand_products.php');
  const brand = idField(ctx.form, 'b_id');
  const products = brand === null ? [] : listBrandProducts(ctx.db, brand, memberId(ctx));
  return { html: productListFragment(products, { filter: false, imageBase: ctx.imageBase }) };
}

function product(ctx: ScriptContext): ScriptResult {
  if (ctx.form.get('action') !== 'fetch_products') return unknownAction(ctx, 'product.php');
  const pId = idField(ctx.form, 'p_id');
  const page = pId === null ? null : productPage(ctx.db, pId, memberId(ctx));
  return { html: page ? productPageFragment(page, ctx.imageBase, reviewSummary(ctx.db, page.p_id)) : productMissingFragment() };
}

export default {
  'fetch_sub_cat.php': fetch_sub_cat,
  'fetch_product_list.php': fetch_product_list,
  'brand_products.php': brand_products,
  'product.php': product,
} satisfies ScriptModule;
