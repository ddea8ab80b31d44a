/**
 * Product reviews: one per member and product, written only by a member who received the
 * product (a line of one of their delivered orders).
 */
import { fieldMax } from '../../protocol/index';
import type { Db } from './index';

/** Longest review text kept, in characters. */
export const REVIEW_TEXT_MAX = fieldMax('product_review.php', 'save_review', 'review');

export interface ReviewRow {
  review_id: number;
  u_id: number;
  u_name: string;
  stars: number;
  text: string;
  updated: string;
}

export interface ReviewSummary {
  /** Mean of the stars, to one decimal; 0 when there are none. */
  average: number;
  count: number;
}

/** The product's reviews, the latest first. */
export function productReviews(db: Db, pId: number): ReviewRow[] {
  return db
    .prepare(
      `SELECT r.review_id, r.u_id, m.u_name, r.stars, r.text, r.updated FROM reviews r JOIN members m ON m.u_id = r.u_id
       WHERE r.p_id = ? ORDER BY r.updated DESC, r.review_id DESC`,
    )
    .all(pId) as ReviewRow[];
}

export function reviewSummary(db: Db, pId: number): ReviewSummary {
  const row = db.prepare('SELECT COUNT(*) AS count, AVG(stars) AS average FROM reviews WHERE p_id = ?').get(pId) as { count: number; average: number | null };
  return { count: row.count, average: row.average === null ? 0 : Math.round(row.average * 10) / 10 };
}

/** Whether the member has had the product delivered. */
export function hasReceived(db: Db, uId: number, pId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM order_lines l JOIN orders o ON o.order_id = l.order_id
         WHERE o.u_id = ? AND l.p_id = ? AND o.order_status = 3 AND o.cancelled = 0 LIMIT 1`,
      )
      .get(uId, pId) !== undefined
  );
}

export function memberReview(db: Db, uId: number, pId: number): ReviewRow | null {
  const row = db
    .prepare('SELECT r.review_id, r.u_id, m.u_name, r.stars, r.text, r.updated FROM reviews r JOIN members m ON m.u_id = r.u_id WHERE r.u_id = ? AND r.p_id = ?')
    .get(uId, pId);
  return (row as ReviewRow | undefined) ?? null;
}

export type SaveReviewOutcome = 'done' | 'not_received';

/**
 * Writes or replaces the member's review of a product. When the product is in the member's
 * latest delivered order, that order counts as reviewed, so the home screen stops asking.
 */
export function saveReview(db: Db, review: { uId: number; pId: number; stars: number; text: string }): SaveReviewOutcome {
  const run = db.transaction((): SaveReviewOutcome => {
    if (!hasReceived(db, review.uId, review.pId)) return 'not_received';
    db.prepare(
      `INSERT INTO reviews (u_id, p_id, stars, text) VALUES (?, ?, ?, ?)
       ON CONFLICT (u_id, p_id) DO UPDATE SET stars = excluded.stars, text = excluded.text,
         updated = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    ).run(review.uId, review.pId, review.stars, review.text);
    const latest = db
      .prepare('SELECT order_id FROM orders WHERE u_id = ? AND order_status = 3 AND cancelled = 0 ORDER BY created DESC, order_id DESC LIMIT 1')
      .get(review.uId) as { order_id: number } | undefined;
    if (latest && db.prepare('SELECT 1 FROM order_lines WHERE order_id = ? AND p_id = ?').get(latest.order_id, review.pId)) {
      db.prepare('UPDATE orders SET order_review = 1 WHERE order_id = ?').run(latest.order_id);
    }
    return 'done';
  });
  return run.immediate();
}
