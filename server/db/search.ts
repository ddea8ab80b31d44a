/**
 * Search and the server-made product lists (latest, discounted, on offer, a member's likes).
 * Every list is one page of cards: the cards in one query, then the page's colours and sizes
 * in one more, then the member's likes among them, never a query per card.
 */
import type { Db } from './index';

/** A product as a compact list card shows it. */
export interface ListCard {
  p_id: number;
  p_s_cat_id: number;
  p_name: string;
  p_mrp: number;
  p_dis: number;
  p_qty: number;
  thumnail_img: string;
  brand_name: string;
  /** the active offer's title, where the list is of offers */
  offer: string;
  colors: string[];
  sizes: string[];
  liked: boolean;
}

type CardRow = Omit<ListCard, 'colors' | 'sizes' | 'liked'>;
type Choices = Pick<ListCard, 'colors' | 'sizes' | 'liked'>;

/** How many cards one search answers with. */
export const SEARCH_PAGE = 40;
const MAX_WORDS = 8;
const MAX_WORD_LENGTH = 40;

/**
 * The FTS5 query for what a customer typed: each run of letters and digits becomes a quoted
 * prefix term, all of them required. Nothing else of the text survives, so quotes, stars,
 * brackets, column filters and operators (NEAR, OR, NOT) are searched as plain words or
 * dropped, never read as query syntax. Null when the text holds no word at all.
 */
export function matchQuery(keyword: string): string | null {
  const words = keyword.normalize('NFC').match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  if (words.length === 0) return null;
  return words
    .slice(0, MAX_WORDS)
    .map((w) => `"${w.slice(0, MAX_WORD_LENGTH)}"*`)
    .join(' ');
}

const CARD_SELECT = `SELECT p.p_id, p.p_s_cat_id, p.p_name, p.p_mrp, p.p_dis, p.p_qty, p.thumnail_img,
  COALESCE(b.brand_name, '') AS brand_name`;

/** Adds the page's colours, sizes and the member's likes, three queries for the whole page. */
export function withPageChoices<R extends { p_id: number }>(db: Db, rows: R[], memberId: number | null): (R & Choices)[] {
  if (rows.length === 0) return [];
  const ids = JSON.stringify(rows.map((r) => r.p_id));
  const choices = db
    .prepare(
      `SELECT p_id, 'c' AS kind, color AS value, sort_order FROM product_colors WHERE p_id IN (SELECT value FROM json_each(?))
       UNION ALL
       SELECT p_id, 's' AS kind, size AS value, sort_order FROM product_sizes WHERE p_id IN (SELECT value FROM json_each(?))
       ORDER BY 1, 2, 4, 3`,
    )
    .all(ids, ids) as { p_id: number; kind: 'c' | 's'; value: string }[];
  const liked = new Set(
    memberId === null
      ? []
      : (db.prepare('SELECT p_id FROM likes WHERE u_id = ? AND p_id IN (SELECT value FROM json_each(?))').all(memberId, ids) as { p_id: number }[]).map(
          (r) => r.p_id,
        ),
  );
  const cards = new Map<number, R & Choices>(rows.map((r) => [r.p_id, { ...r, colors: [], sizes: [], liked: liked.has(r.p_id) }]));
  for (const c of choices) {
    const card = cards.get(c.p_id);
    if (card) (c.kind === 'c' ? card.colors : card.sizes).push(c.value);
  }
  return [...cards.values()];
}

/**
 * One page of the products that match every word of the keyword (as a word prefix) in
 * their name, brand, category or sub-category: the most relevant first (bm25, the name
 * weighing most), then the most popular. An empty list when the keyword has no words.
 */
export function searchProducts(db: Db, keyword: string, memberId: number | null, limit = SEARCH_PAGE): ListCard[] {
  const query = matchQuery(keyword);
  if (query === null) return [];
  // The ranking sorts narrow rows (id, relevance, popularity) of every match; only the page's
  // rows then meet the product and brand tables. A short prefix matches most of the shop.
  const rows = db
    .prepare(
      `WITH top AS MATERIALIZED (
         SELECT f.rowid AS id, bm25(product_search, 10.0, 4.0, 2.0, 3.0) AS relevance, COALESCE(pop.score, 0) AS popularity
         FROM product_search f LEFT JOIN product_popularity pop ON pop.p_id = f.rowid
         WHERE product_search MATCH ?
         ORDER BY relevance, popularity DESC, id
         LIMIT ?
       )
       ${CARD_SELECT}, '' AS offer
       FROM top JOIN products p ON p.p_id = top.id
       LEFT JOIN brands b ON b.b_id = p.b_id
       ORDER BY top.relevance, top.popularity DESC, top.id`,
    )
    .all(query, limit) as CardRow[];
  return withPageChoices(db, rows, memberId);
}

export function latestProducts(db: Db, memberId: number | null, limit = 10): ListCard[] {
  const rows = db
    .prepare(`${CARD_SELECT}, '' AS offer FROM products p LEFT JOIN brands b ON b.b_id = p.b_id ORDER BY p.created DESC, p.p_id DESC LIMIT ?`)
    .all(limit) as CardRow[];
  return withPageChoices(db, rows, memberId);
}

/** The discounted products, deepest discount first. */
export function discountedProducts(db: Db, memberId: number | null, limit = 100, offset = 0): ListCard[] {
  const rows = db
    .prepare(
      `${CARD_SELECT}, '' AS offer FROM products p LEFT JOIN brands b ON b.b_id = p.b_id
       WHERE p.p_dis > 0 ORDER BY p.p_dis DESC, p.p_id LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as CardRow[];
  return withPageChoices(db, rows, memberId);
}

/** The products with an active offer, one card per product (its first offer), in the shop's order. */
export function offeredProducts(db: Db, memberId: number | null, limit = 100, offset = 0): ListCard[] {
  const rows = db
    .prepare(
      `${CARD_SELECT}, o.title AS offer FROM product_offers o
       JOIN products p ON p.p_id = o.p_id
       LEFT JOIN brands b ON b.b_id = p.b_id
       WHERE o.active = 1
         AND o.offer_id = (SELECT o2.offer_id FROM product_offers o2 WHERE o2.p_id = o.p_id AND o2.active = 1 ORDER BY o2.sort_order, o2.offer_id LIMIT 1)
       ORDER BY o.sort_order, o.offer_id LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as CardRow[];
  return withPageChoices(db, rows, memberId);
}

/** A member's liked products, the latest like first. */
export function likedProducts(db: Db, memberId: number): ListCard[] {
  const rows = db
    .prepare(
      `${CARD_SELECT}, '' AS offer FROM likes l
       JOIN products p ON p.p_id = l.p_id
       LEFT JOIN brands b ON b.b_id = p.b_id
       WHERE l.u_id = ? ORDER BY l.created DESC, l.rowid DESC`,
    )
    .all(memberId) as CardRow[];
  return withPageChoices(db, rows, memberId);
}

export interface BrandItem {
  b_id: number;
  brand_name: string;
  image: string;
  products: number;
}

export function listBrands(db: Db): BrandItem[] {
  return db
    .prepare(
      `SELECT b.b_id, b.brand_name, b.image, COUNT(p.p_id) AS products FROM brands b
       LEFT JOIN products p ON p.b_id = b.b_id GROUP BY b.b_id ORDER BY b.brand_name COLLATE NOCASE, b.b_id`,
    )
    .all() as BrandItem[];
}

export interface CategoryGroup {
  p_m_cat_id: number;
  p_m_cat_name: string;
  p_m_cat_image: string;
  subs: { p_s_cat_id: number; p_s_cat_name: string; p_s_cat_image: string }[];
}

/** Every main category with its sub-categories, in the shop's order. */
export function listCategoryTree(db: Db): CategoryGroup[] {
  const rows = db
    .prepare(
      `SELECT m.p_m_cat_id, m.p_m_cat_name, m.p_m_cat_image, s.p_s_cat_id, s.p_s_cat_name, s.p_s_cat_image
       FROM main_categories m LEFT JOIN sub_categories s ON s.p_m_cat_id = m.p_m_cat_id
       ORDER BY m.sort_order, m.p_m_cat_id, s.sort_order, s.p_s_cat_id`,
    )
    .all() as (Omit<CategoryGroup, 'subs'> & { p_s_cat_id: number | null; p_s_cat_name: string | null; p_s_cat_image: string | null })[];
  const groups = new Map<number, CategoryGroup>();
  for (const r of rows) {
    let g = groups.get(r.p_m_cat_id);
    if (!g) groups.set(r.p_m_cat_id, (g = { p_m_cat_id: r.p_m_cat_id, p_m_cat_name: r.p_m_cat_name, p_m_cat_image: r.p_m_cat_image, subs: [] }));
    if (r.p_s_cat_id !== null) g.subs.push({ p_s_cat_id: r.p_s_cat_id, p_s_cat_name: r.p_s_cat_name ?? '', p_s_cat_image: r.p_s_cat_image ?? '' });
  }
  return [...groups.values()];
}

/** Words worth a tap when there is nothing to show: the sub-categories customers like most. */
export function searchSuggestions(db: Db, limit = 6): string[] {
  return (
    db
      .prepare(
        `SELECT s.p_s_cat_name AS name FROM sub_categories s
         LEFT JOIN products p ON p.p_s_cat_id = s.p_s_cat_id
         LEFT JOIN product_popularity pop ON pop.p_id = p.p_id
         GROUP BY s.p_s_cat_id ORDER BY COALESCE(SUM(pop.score), 0) DESC, s.sort_order, s.p_s_cat_id LIMIT ?`,
      )
      .all(limit) as { name: string }[]
  ).map((r) => r.name);
}
