/** Read access to the catalogue: sub-categories, product lists, one product's page. */
import type { Db } from './index';
import { withPageChoices } from './search';

export interface SubCategory {
  p_s_cat_id: number;
  p_s_cat_name: string;
  p_s_cat_image: string;
}

/** A product as a list card shows it. */
export interface ProductCard {
  p_id: number;
  p_s_cat_id: number;
  p_name: string;
  p_mrp: number;
  p_dis: number;
  del_charge: number;
  p_qty: number;
  thumnail_img: string;
  colors: string[];
  sizes: string[];
  liked: boolean;
}

export interface ProductPage extends ProductCard {
  description: string;
  b_id: number | null;
  brand_name: string | null;
  images: string[];
}

export type SortType = 'new' | 'lowtohigh' | 'hightolow';

/** The price a customer pays for one unit: the list price less the discount percent. */
const EFFECTIVE_PRICE = 'p.p_mrp - p.p_mrp * p.p_dis / 100.0';

const ORDER_BY: Record<SortType | 'shop', string> = {
  shop: 'p.p_id',
  new: 'p.created DESC, p.p_id DESC',
  lowtohigh: `${EFFECTIVE_PRICE} ASC, p.p_id`,
  hightolow: `${EFFECTIVE_PRICE} DESC, p.p_id`,
};

const CARD_COLUMNS = 'p.p_id, p.p_s_cat_id, p.p_name, p.p_mrp, p.p_dis, p.del_charge, p.p_qty, p.thumnail_img';

export function listSubCategories(db: Db, mainCatId: number): SubCategory[] {
  return db
    .prepare('SELECT p_s_cat_id, p_s_cat_name, p_s_cat_image FROM sub_categories WHERE p_m_cat_id = ? ORDER BY sort_order, p_s_cat_id')
    .all(mainCatId) as SubCategory[];
}

type CardRow = Omit<ProductCard, 'colors' | 'sizes' | 'liked'>;

/** How many cards one page of a product list holds. */
export const LIST_PAGE = 24;
/** Pages beyond this are empty: it keeps the offset a small whole number whatever a request asks. */
export const LAST_PAGE = 100_000;

/** One page of a list, and whether another page follows it. */
export interface ListPage {
  products: ProductCard[];
  page: number;
  more: boolean;
}

/**
 * A page of cards: one query for the page's rows (one row more than the page, to know whether
 * another follows), then its colours, sizes and likes, three queries for the whole page.
 */
function listPage(db: Db, where: string, params: unknown[], order: string, page: number, memberId: number | null): ListPage {
  if (page > LAST_PAGE) return { products: [], page, more: false };
  const rows = db
    .prepare(`SELECT ${CARD_COLUMNS} FROM products p WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, LIST_PAGE + 1, (page - 1) * LIST_PAGE) as CardRow[];
  const more = rows.length > LIST_PAGE;
  return { products: withPageChoices(db, rows.slice(0, LIST_PAGE), memberId), page, more };
}

/** A page of the products of a sub-category, in the shop's order or sorted. */
export function listSubCategoryProducts(db: Db, subCatId: number, memberId: number | null, sort: SortType | 'shop' = 'shop', page = 1): ListPage {
  return listPage(db, 'p.p_s_cat_id = ?', [subCatId], ORDER_BY[sort], page, memberId);
}

export function listBrandProducts(db: Db, brandId: number, memberId: number | null, page = 1): ListPage {
  return listPage(db, 'p.b_id = ?', [brandId], ORDER_BY.shop, page, memberId);
}

/**
 * A page of the products of a sub-category that have any of the chosen colours (when colours
 * were chosen) and any of the chosen sizes (when sizes were chosen), in the shop's order. The
 * filter runs in the query, so every page is a page of the filtered list.
 */
export function filterSubCategoryProducts(
  db: Db,
  subCatId: number,
  colors: string[],
  sizes: string[],
  memberId: number | null,
  page = 1,
): ListPage {
  const where = [
    'p.p_s_cat_id = ?',
    ...(colors.length ? ['EXISTS (SELECT 1 FROM product_colors c WHERE c.p_id = p.p_id AND c.color IN (SELECT value FROM json_each(?)))'] : []),
    ...(sizes.length ? ['EXISTS (SELECT 1 FROM product_sizes s WHERE s.p_id = p.p_id AND s.size IN (SELECT value FROM json_each(?)))'] : []),
  ].join(' AND ');
  const params = [subCatId, ...(colors.length ? [JSON.stringify(colors)] : []), ...(sizes.length ? [JSON.stringify(sizes)] : [])];
  return listPage(db, where, params, ORDER_BY.shop, page, memberId);
}

/** Every colour and size that the sub-category's products come in, each once, in the shop's order. */
export function filterOptions(db: Db, subCatId: number): { colors: string[]; sizes: string[] } {
  const colors = db
    .prepare(
      `SELECT c.color AS v FROM product_colors c JOIN products p ON p.p_id = c.p_id WHERE p.p_s_cat_id = ?
       GROUP BY c.color ORDER BY MIN(p.p_id * 1000 + c.sort_order)`,
    )
    .all(subCatId) as { v: string }[];
  const sizes = db
    .prepare(
      `SELECT s.size AS v FROM product_sizes s JOIN products p ON p.p_id = s.p_id WHERE p.p_s_cat_id = ?
       GROUP BY s.size ORDER BY MIN(p.p_id * 1000 + s.sort_order)`,
    )
    .all(subCatId) as { v: string }[];
  return { colors: colors.map((r) => r.v), sizes: sizes.map((r) => r.v) };
}

export function productPage(db: Db, pId: number, memberId: number | null): ProductPage | null {
  const row = db
    .prepare(
      `SELECT ${CARD_COLUMNS}, p.description, p.b_id, b.brand_name FROM products p LEFT JOIN brands b ON b.b_id = p.b_id WHERE p.p_id = ?`,
    )
    .get(pId) as (CardRow & { description: string; b_id: number | null; brand_name: string | null }) | undefined;
  if (!row) return null;
  const images = (db.prepare('SELECT image FROM product_images WHERE p_id = ? ORDER BY sort_order, image').all(pId) as { image: string }[]).map(
    (r) => r.image,
  );
  const [card] = withPageChoices(db, [row], memberId);
  return { ...card!, description: row.description, b_id: row.b_id, brand_name: row.brand_name, images };
}
