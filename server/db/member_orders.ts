/**
 * A member's own orders and notifications. Every query is bound to the member: an order of
 * somebody else reads exactly like one that does not exist.
 */
import type { Db } from './index';
import { addNotification } from './notifications';
import { walletCredit } from './wallet';

/** Orders paid before delivery: cancelling one gives the money back to the wallet. */
export const PREPAID_MODES = ['online', 'wallet'];

export interface OrderRow {
  order_id: number;
  bill_no: string;
  ship_name: string;
  ship_phone: string;
  ship_address: string;
  order_status: number;
  cancelled: number;
  payment_mode: string;
  items_cost: number;
  discount: number;
  delivery: number;
  total: number;
  created: string;
}

export interface OrderLineRow {
  p_id: number | null;
  p_name: string;
  thumnail_img: string;
  p_color: string;
  p_size: string;
  qty: number;
  p_mrp: number;
  p_dis: number;
  del_charge: number;
  amount: number;
}

export interface OrderListRow extends OrderRow {
  line_count: number;
  first_item: string;
}

const orderColumns = `o.order_id, o.bill_no, o.ship_name, o.ship_phone, o.ship_address, o.order_status, o.cancelled,
  o.payment_mode, o.items_cost, o.discount, o.delivery, o.total, o.created`;

/** Newest first. */
export function memberOrders(db: Db, uId: number): OrderListRow[] {
  return db
    .prepare(
      `SELECT ${orderColumns},
         (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.order_id) AS line_count,
         COALESCE((SELECT l.p_name FROM order_lines l WHERE l.order_id = o.order_id ORDER BY l.line_id LIMIT 1), '') AS first_item
       FROM orders o WHERE o.u_id = ? ORDER BY o.created DESC, o.order_id DESC`,
    )
    .all(uId) as OrderListRow[];
}

export function memberOrder(db: Db, uId: number, orderId: number): OrderRow | null {
  const row = db.prepare(`SELECT ${orderColumns} FROM orders o WHERE o.order_id = ? AND o.u_id = ?`).get(orderId, uId);
  return (row as OrderRow | undefined) ?? null;
}

export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return db
    .prepare(
      `SELECT p_id, p_name, thumnail_img, p_color, p_size, qty, p_mrp, p_dis, del_charge, amount
       FROM order_lines WHERE order_id = ? ORDER BY line_id`,
    )
    .all(orderId) as OrderLineRow[];
}

/** Placed (0) and confirmed (1) orders can still be called off; once dispatched they cannot. */
export const cancellable = (o: Pick<OrderRow, 'order_status' | 'cancelled'>): boolean => o.cancelled === 0 && o.order_status <= 1;

export type CancelOutcome = 'done' | 'not_found' | 'bill_mismatch' | 'already_cancelled' | 'not_allowed';

/** Cancels the member's own order before dispatch: its units go back into stock, and the member is told. */
export function cancelOrder(db: Db, uId: number, orderId: number, billNo: string): CancelOutcome {
  const run = db.transaction((): CancelOutcome => {
    const order = memberOrder(db, uId, orderId);
    if (!order) return 'not_found';
    if (order.bill_no !== billNo) return 'bill_mismatch';
    if (order.cancelled) return 'already_cancelled';
    if (!cancellable(order)) return 'not_allowed';
    callOff(db, uId, order, `Your order ${order.bill_no} has been cancelled.`);
    return 'done';
  });
  return run.immediate();
}

/**
 * Calls an order off, inside the caller's transaction, whoever cancels it: its units go back
 * into stock, a prepaid total back to the wallet, and the member finds `text` at the top of
 * their notifications.
 */
export function callOff(db: Db, uId: number, order: Pick<OrderRow, 'order_id' | 'bill_no' | 'payment_mode' | 'total'>, text: string): void {
  const orderId = order.order_id;
  const restock = db.prepare('UPDATE products SET p_qty = p_qty + ? WHERE p_id = ?');
  for (const line of orderLines(db, orderId)) if (line.p_id !== null) restock.run(line.qty, line.p_id);
  db.prepare("UPDATE orders SET cancelled = 1, updated = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE order_id = ?").run(orderId);
  if (PREPAID_MODES.includes(order.payment_mode) && order.total > 0) {
    walletCredit(db, { uId, amount: order.total, kind: 'refund', note: `Cancelled order ${order.bill_no}`, orderId });
  }
  addNotification(db, { u_id: uId, order_id: orderId, text, kind: 'view_order' });
}

export interface NotificationRow {
  n_id: number;
  order_id: number | null;
  text: string;
  kind: 'view_order' | 'rep_order';
  seen: number;
  created: string;
}

/**
 * The member's notifications, newest first, as they stood before this look; all of them
 * count as seen from now on, so the home badge stops counting them.
 */
export function readNotifications(db: Db, uId: number): NotificationRow[] {
  return db.transaction(() => {
    const rows = db
      .prepare('SELECT n_id, order_id, text, kind, seen, created FROM notifications WHERE u_id = ? ORDER BY created DESC, n_id DESC')
      .all(uId) as NotificationRow[];
    db.prepare('UPDATE notifications SET seen = 1 WHERE u_id = ? AND seen = 0').run(uId);
    return rows;
  })();
}
