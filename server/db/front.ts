import type { Db } from './index';

/** The home page's pieces: main categories, slides, ads, services, the coupon on offer. */

export interface MainCategory {
  p_m_cat_id: number;
  p_m_cat_name: string;
  p_m_cat_image: string;
}

export function listMainCategories(db: Db): MainCategory[] {
  return db
    .prepare('SELECT p_m_cat_id, p_m_cat_name, p_m_cat_image FROM main_categories ORDER BY sort_order, p_m_cat_id')
    .all() as MainCategory[];
}

/** Where a slide or an ad leads, with the names the app hands on; null when it leads nowhere. */
export type FrontLink =
  | { kind: 'main_cat'; p_m_cat_id: number; p_m_cat_name: string }
  | { kind: 'sub_cat'; p_s_cat_id: number; p_s_cat_name: string }
  | { kind: 'product'; p_id: number; p_s_cat_id: number };

export interface FrontItem {
  title: string;
  image: string;
  link: FrontLink | null;
}

interface LinkedRow {
  title: string;
  image: string;
  link_kind: string;
  m_id: number | null;
  m_name: string | null;
  s_id: number | null;
  s_name: string | null;
  p_id: number | null;
  p_s_cat_id: number | null;
}

// A link to something the shop no longer has finds no row in the joins and leads nowhere.
const linked = (table: 'slider_items' | 'ads', key: 'slider_id' | 'ad_id') => `
  SELECT t.title, t.image, t.link_kind,
         m.p_m_cat_id AS m_id, m.p_m_cat_name AS m_name,
         s.p_s_cat_id AS s_id, s.p_s_cat_name AS s_name,
         p.p_id, p.p_s_cat_id
  FROM ${table} t
  LEFT JOIN main_categories m ON t.link_kind = 'main_cat' AND m.p_m_cat_id = t.link_id
  LEFT JOIN sub_categories s ON t.link_kind = 'sub_cat' AND s.p_s_cat_id = t.link_id
  LEFT JOIN products p ON t.link_kind = 'product' AND p.p_id = t.link_id
  ORDER BY t.sort_order, t.${key}`;

function toItem(row: LinkedRow): FrontItem {
  let link: FrontLink | null = null;
  if (row.link_kind === 'main_cat' && row.m_id !== null) link = { kind: 'main_cat', p_m_cat_id: row.m_id, p_m_cat_name: row.m_name ?? '' };
  else if (row.link_kind === 'sub_cat' && row.s_id !== null) link = { kind: 'sub_cat', p_s_cat_id: row.s_id, p_s_cat_name: row.s_name ?? '' };
  else if (row.link_kind === 'product' && row.p_id !== null) link = { kind: 'product', p_id: row.p_id, p_s_cat_id: row.p_s_cat_id ?? 0 };
  return { title: row.title, image: row.image, link };
}

export function listSlides(db: Db): FrontItem[] {
  return (db.prepare(linked('slider_items', 'slider_id')).all() as LinkedRow[]).map(toItem);
}

export function listAds(db: Db): FrontItem[] {
  return (db.prepare(linked('ads', 'ad_id')).all() as LinkedRow[]).map(toItem);
}

export interface Service {
  title: string;
  description: string;
  image: string;
}

export function listServices(db: Db): Service[] {
  return db.prepare('SELECT title, description, image FROM services ORDER BY sort_order, service_id').all() as Service[];
}

export interface Coupon {
  title: string;
  coupon_code: string;
  description: string;
}

/** The newest active coupon that has not ended, or null when none is on offer. */
export function activeCoupon(db: Db): Coupon | null {
  const row = db
    .prepare(
      `SELECT title, coupon_code, description FROM coupons WHERE active = 1 AND (expires IS NULL OR expires > ?)
       ORDER BY created DESC, coupon_id DESC LIMIT 1`,
    )
    .get(new Date().toISOString()) as Coupon | undefined;
  return row ?? null;
}

export interface Deal {
  p_id: number;
  p_s_cat_id: number;
  p_name: string;
  p_mrp: number;
  p_dis: number;
  thumnail_img: string;
}

/** The deepest discount in stock, for the front page. */
export function dealOfTheDay(db: Db): Deal | null {
  const row = db
    .prepare(
      `SELECT p_id, p_s_cat_id, p_name, p_mrp, p_dis, thumnail_img FROM products
       WHERE p_qty > 0 AND p_dis > 0 ORDER BY p_dis DESC, p_id LIMIT 1`,
    )
    .get() as Deal | undefined;
  return row ?? null;
}
