/*
 * Reads orders for listings and for the launch check, and changes them in two ways: an order
 * climbs one status at a time from 0 to 3, or it is called off before it reaches 3. Both changes
 * read the row, turn down a missing, cancelled or delivered order with a reason, and only then
 * write, all in one transaction. Advancing writes its own notices, while cancelling hands the row
 * and the notice text to callOff.
 */
import type { Db } from './index';
import { callOff, PREPAID_MODES } from './member_orders';
import { addNotification } from './notifications';

export type OrderStatus = 0 | 1 | 2 | 3;

/**
 * The position is the order_status number, so entry 2 is 'dispatched'; keep the order in step with
 * OrderStatus.
 */
export const STATUS_NAMES = ['placed', 'confirmed', 'dispatched', 'delivered'] as const;

/** What the launch check tells the app about the member's latest order. */
export interface LatestOrder {
  order_id: string;
  order_status: number;
  order_review: number;
}

/**
 * Orders with the same created time are told apart by the higher order_id, so the pick is stable.
 */
export function latestOrderOf(db: Db, uId: number): LatestOrder | null {
  const row = db
    .prepare(
      `SELECT order_id, order_status, order_review FROM orders
       WHERE u_id = ? ORDER BY created DESC, order_id DESC LIMIT 1`,
    )
    .get(uId) as { order_id: number; order_status: number; order_review: number } | undefined;
  return row ? { order_id: String(row.order_id), order_status: row.order_status, order_review: row.order_review } : null;
}

export interface OrderSummary {
  order_id: number;
  bill_no: string;
  u_id: number;
  u_email: string;
  order_status: number;
  cancelled: number;
  order_review: number;
  total: number;
  created: string;
}

export function listOrders(db: Db, email?: string): OrderSummary[] {
  const base = `SELECT o.order_id, o.bill_no, o.u_id, m.u_email, o.order_status, o.cancelled, o.order_review, o.total, o.created
                FROM orders o JOIN members m ON m.u_id = o.u_id`;
  const order = ' ORDER BY o.created DESC, o.order_id DESC';
  // An empty email counts as none and lists every member's orders. NOCASE ignores case for ASCII
  // letters only.
  return (email
    ? db.prepare(`${base} WHERE m.u_email = ? COLLATE NOCASE${order}`).all(email)
    : db.prepare(base + order).all()) as OrderSummary[];
}

export type AdvanceOutcome =
  | { ok: true; order_id: number; from: OrderStatus; to: OrderStatus }
  | { ok: false; reason: 'not_found' | 'cancelled' | 'delivered' };

/**
 * Keyed by the status just reached; 0 has no text because no step leads to it.
 */
const advanceTexts: Record<number, (bill: string) => string> = {
  1: (bill) => `Your order ${bill} has been confirmed.`,
  2: (bill) => `Your order ${bill} has been dispatched.`,
  3: (bill) => `Your order ${bill} has been delivered. Tell us how you liked it!`,
};

/** Moves an order to its next status (placed -> confirmed -> dispatched -> delivered) and tells the member. */
export function advanceOrder(db: Db, orderId: number): AdvanceOutcome {
  return db.transaction((): AdvanceOutcome => {
    const row = db.prepare('SELECT order_id, u_id, bill_no, order_status, cancelled FROM orders WHERE order_id = ?').get(orderId) as
      | { order_id: number; u_id: number; bill_no: string; order_status: OrderStatus; cancelled: number }
      | undefined;
    if (!row) return { ok: false, reason: 'not_found' };
    if (row.cancelled) return { ok: false, reason: 'cancelled' };
    // Stopping at 3 keeps the next status within 1 to 3, so the text lookup below finds an entry.
    if (row.order_status >= 3) return { ok: false, reason: 'delivered' };
    const to = (row.order_status + 1) as OrderStatus;
    db.prepare("UPDATE orders SET order_status = ?, updated = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE order_id = ?").run(to, orderId);
    // The transaction inside addNotification nests in this one, so if the insert throws, the
    // status change is undone too.
    addNotification(db, { u_id: row.u_id, order_id: orderId, text: advanceTexts[to]!(row.bill_no), kind: 'view_order' });
    // The copy of updated must follow the status UPDATE, or delivered_at would get the time of an
    // earlier change.
    if (to === 3) {
      // The return window is counted from this moment.
      db.prepare('UPDATE orders SET delivered_at = updated WHERE order_id = ?').run(orderId);
      // The replacement notice leads to the member's after-sales list, not to one order.
      addNotification(db, { u_id: row.u_id, order_id: null, text: `Not happy with an item of order ${row.bill_no}? Ask for a replacement or a return.`, kind: 'rep_order' });
    }
    return { ok: true, order_id: orderId, from: row.order_status, to };
  })();
}

export type ShopCancelOutcome = { ok: true; bill_no: string; refunded: boolean } | { ok: false; reason: 'not_found' | 'cancelled' | 'delivered' };

/**
 * The shop calls an order off (out of stock, undeliverable): any time before delivery, even
 * once dispatched, which the member no longer may. Stock, refund and notice as for the member's own cancellation.
 */
export function cancelOrderByShop(db: Db, orderId: number): ShopCancelOutcome {
  const run = db.transaction((): ShopCancelOutcome => {
    const row = db.prepare('SELECT order_id, u_id, bill_no, order_status, cancelled, payment_mode, total FROM orders WHERE order_id = ?').get(orderId) as
      | { order_id: number; u_id: number; bill_no: string; order_status: OrderStatus; cancelled: number; payment_mode: string; total: number }
      | undefined;
    if (!row) return { ok: false, reason: 'not_found' };
    if (row.cancelled) return { ok: false, reason: 'cancelled' };
    if (row.order_status >= 3) return { ok: false, reason: 'delivered' };
    // Sets only the wording and the result: callOff gets the row, not this flag, so both must
    // agree on when money goes back. A prepaid total of 250 gives true, a prepaid total of 0 gives
    // false.
    const refunded = PREPAID_MODES.includes(row.payment_mode) && row.total > 0;
    const text = `Your order ${row.bill_no} has been cancelled by the shop.${refunded ? ' The amount paid is back in your wallet.' : ''}`;
    callOff(db, row.u_id, row, text);
    return { ok: true, bill_no: row.bill_no, refunded };
  });
  // Takes the write lock before the row is read, so no other connection can advance or cancel the
  // order between the checks and callOff.
  return run.immediate();
}
