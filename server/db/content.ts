import type { Db } from './index';

/** The shop's own pages, its coupon codes, and the messages customers send it. */

export const PAGE_KEYS = ['about_us', 'tandc', 'services'] as const;
export type PageKey = (typeof PAGE_KEYS)[number];

export const isPageKey = (key: string): key is PageKey => (PAGE_KEYS as readonly string[]).includes(key);

/** The page's text as the shop-keeper wrote it; '' when it was never written. */
export function pageBody(db: Db, key: PageKey): string {
  const row = db.prepare('SELECT body FROM pages WHERE page_key = ?').get(key) as { body: string } | undefined;
  return row?.body ?? '';
}

export function setPage(db: Db, key: PageKey, body: string): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO pages (page_key, body) VALUES (?, ?)
       ON CONFLICT (page_key) DO UPDATE SET body = excluded.body, updated = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    ).run(key, body);
  })();
}

const IST_OFFSET_MS = 5.5 * 60 * 60 * 1000;

/** The end of a day in India (UTC+5:30) as a stored UTC time; null for a date that does not exist. */
export function endOfIndianDay(date: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls 2026-02-30 over into March: such a date is refused, not moved.
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  return new Date(Date.UTC(y, mo - 1, d + 1) - IST_OFFSET_MS).toISOString();
}

/** The end of the Indian day that a moment falls in. */
export function endOfIndianDayAt(moment: Date): string {
  return endOfIndianDay(new Date(moment.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10))!;
}

export interface ListedCoupon {
  coupon_id: number;
  title: string;
  coupon_code: string;
  description: string;
  expires: string | null;
}

const nowIso = (now: Date) => now.toISOString();

/** Coupons a customer may still use: active and not past their end, the soonest ending first. */
export function usableCoupons(db: Db, now = new Date()): ListedCoupon[] {
  return db
    .prepare(
      `SELECT coupon_id, title, coupon_code, description, expires FROM coupons
       WHERE active = 1 AND (expires IS NULL OR expires > ?)
       ORDER BY expires IS NULL, expires, coupon_id`,
    )
    .all(nowIso(now)) as ListedCoupon[];
}

export interface CouponRow extends ListedCoupon {
  active: number;
  created: string;
}

export function allCoupons(db: Db): CouponRow[] {
  return db
    .prepare('SELECT coupon_id, title, coupon_code, description, expires, active, created FROM coupons ORDER BY created DESC, coupon_id DESC')
    .all() as CouponRow[];
}

export type CouponAdd = { ok: true } | { ok: false; reason: 'exists' };

export function addCoupon(db: Db, c: { title: string; coupon_code: string; description: string; expires: string | null }): CouponAdd {
  return db.transaction((): CouponAdd => {
    const taken = db.prepare('SELECT 1 FROM coupons WHERE coupon_code = ?').get(c.coupon_code);
    if (taken) return { ok: false, reason: 'exists' };
    db.prepare('INSERT INTO coupons (title, coupon_code, description, active, expires) VALUES (?, ?, ?, 1, ?)').run(c.title, c.coupon_code, c.description, c.expires);
    return { ok: true };
  })();
}

export type CouponExpire = { ok: true } | { ok: false; reason: 'not_found' | 'expired' };

/** Ends a coupon now; one that has already ended keeps its end date. */
export function expireCoupon(db: Db, code: string, now = new Date()): CouponExpire {
  return db.transaction((): CouponExpire => {
    const row = db.prepare('SELECT expires FROM coupons WHERE coupon_code = ?').get(code) as { expires: string | null } | undefined;
    if (!row) return { ok: false, reason: 'not_found' };
    if (row.expires !== null && row.expires <= nowIso(now)) return { ok: false, reason: 'expired' };
    db.prepare('UPDATE coupons SET expires = ? WHERE coupon_code = ?').run(nowIso(now), code);
    return { ok: true };
  })();
}

export interface ContactQuery {
  name: string;
  email: string;
  phone: string;
  subject: string;
  msg: string;
}

export function storeContactQuery(db: Db, uId: number | null, q: ContactQuery): number {
  return db.transaction(() =>
    Number(
      db
        .prepare('INSERT INTO contact_queries (u_id, name, email, phone, subject, msg) VALUES (?, ?, ?, ?, ?, ?)')
        .run(uId, q.name, q.email, q.phone, q.subject, q.msg).lastInsertRowid,
    ),
  )();
}

export function storeFeedback(db: Db, uId: number | null, msg: string): number {
  return db.transaction(() => Number(db.prepare('INSERT INTO feedback (u_id, msg) VALUES (?, ?)').run(uId, msg).lastInsertRowid))();
}

export interface InboxItem {
  kind: 'contact' | 'feedback';
  id: number;
  u_id: number | null;
  member_name: string | null;
  name: string;
  email: string;
  phone: string;
  subject: string;
  msg: string;
  created: string;
}

/** Contact queries and feedback together, newest first. */
export function inbox(db: Db): InboxItem[] {
  return db
    .prepare(
      `SELECT * FROM (
         SELECT 'contact' AS kind, q.q_id AS id, q.u_id AS u_id, m.u_name AS member_name, q.name AS name, q.email AS email,
                q.phone AS phone, q.subject AS subject, q.msg AS msg, q.created AS created
           FROM contact_queries q LEFT JOIN members m ON m.u_id = q.u_id
         UNION ALL
         SELECT 'feedback', f.f_id, f.u_id, m.u_name, '', '', '', '', f.msg, f.created
           FROM feedback f LEFT JOIN members m ON m.u_id = f.u_id
       ) ORDER BY created DESC, id DESC`,
    )
    .all() as InboxItem[];
}
