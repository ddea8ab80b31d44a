/** Read access to the catalogue: sub-categories, product lists, one product's page. */
import type { Db } from './index';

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

function withChoices(db: Db, rows: CardRow[], memberId: number | null): ProductCard[] {
  const colors = db.prepare('SELECT color FROM product_colors WHERE p_id = ? ORDER BY sort_order, color');
  const sizes = db.prepare('SELECT size FROM product_sizes WHERE p_id = ? ORDER BY sort_order, size');
  const liked = db.prepare('SELECT 1 FROM likes WHERE u_id = ? AND p_id = ?');
  return rows.map((row) => ({
    ...row,
    colors: (colors.all(row.p_id) as { color: string }[]).map((c) => c.color),
    sizes: (sizes.all(row.p_id) as { size: string }[]).map((s) => s.size),
    liked: memberId !== null && liked.get(memberId, row.p_id) !== undefined,
  }));
}

/** The products of a sub-category, in the shop's order or sorted. */
export function listSubCategoryProducts(db: Db, subCatId: number, memberId: number | null, sort: SortType | 'shop' = 'shop'): ProductCard[] {
  const rows = db.prepare(`SELECT ${CARD_COLUMNS} FROM products p WHERE p.p_s_cat_id = ? ORDER BY ${ORDER_BY[sort]}`).all(subCatId) as CardRow[];
  return withChoices(db, rows, memberId);
}

export function listBrandProducts(db: Db, brandId: number, memberId: number | null): ProductCard[] {
  const rows = db.prepare(`SELECT ${CARD_COLUMNS} FROM products p WHERE p.b_id = ? ORDER BY ${ORDER_BY.shop}`).all(brandId) as CardRow[];
  return withChoices(db, rows, memberId);
}

/**
 * The products of a sub-category that have any of the chosen colours (when colours were chosen)
 * and any of the chosen sizes (when sizes were chosen).
 */
export function filterSubCategoryProducts(db: Db, subCatId: number, colors: string[], sizes: string[], memberId: number | null): ProductCard[] {
  const wantColors = new Set(colors);
  const wantSizes = new Set(sizes);
  return listSubCategoryProducts(db, subCatId, memberId).filter(
    (p) => (wantColors.size === 0 || p.colors.some((c) => wantColors.has(c))) && (wantSizes.size === 0 || p.sizes.some((s) => wantSizes.has(s))),
  );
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
  const [card] = withChoices(db, [row], memberId);
  return { ...card!, description: row.description, b_id: row.b_id, brand_name: row.brand_name, images };
}
