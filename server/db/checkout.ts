/**
 * The cart as the checkout sees it, the member's delivery addresses, and placing an order:
 * one transaction that writes the order and its lines, takes the units out of stock and
 * empties the cart (or the one line of a single-product checkout).
 */
import { createHash, randomBytes } from 'node:crypto';
import { orderAmounts, type Amounts } from '../pricing';
import { durably, type Db } from './index';
import { addNotification } from './notifications';
import { getShopSettings } from './settings';
import { walletBalance, walletCredit, walletDebit } from './wallet';

/** A cart line with what the product has now in stock. Prices are those the line was added at. */
export interface CartLineRow {
  cart_id: number;
  p_id: number;
  p_name: string;
  p_size: string;
  p_color: string;
  thumnail_img: string;
  p_mrp: number;
  p_dis: number;
  del_charge: number;
  qty: number;
  /** units in stock */
  p_qty: number;
}

/** The member's cart lines in the order they were added; only the line of `pId` when given. */
export function cartLines(db: Db, uId: number, pId?: number): CartLineRow[] {
  const sql = `SELECT c.cart_id, c.p_id, p.p_name, c.p_size, c.p_color, p.thumnail_img, c.p_price AS p_mrp, c.p_dis,
                      c.del_charge, c.qty, p.p_qty
               FROM cart_lines c JOIN products p ON p.p_id = c.p_id
               WHERE c.u_id = ?${pId === undefined ? '' : ' AND c.p_id = ?'}
               ORDER BY c.cart_id`;
  const args = pId === undefined ? [uId] : [uId, pId];
  return db.prepare(sql).all(...args) as CartLineRow[];
}

/** What the lines cost by the shop's own rule and its current delivery settings. */
export function amountsOf(db: Db, lines: CartLineRow[]): Amounts {
  return orderAmounts(lines, getShopSettings(db));
}

export interface Address {
  ua_id: number;
  /** the address book's own name for it ("Home", "Parents"); empty for one added at checkout */
  title: string;
  name: string;
  phone: string;
  /** house number and building */
  address1: string;
  street: string;
  /** area or colony */
  address2: string;
  landmark: string;
  city: string;
  state: string;
  pincode: string;
  type: string;
}

export type NewAddress = Omit<Address, 'ua_id' | 'title' | 'street'> & Partial<Pick<Address, 'title' | 'street'>>;

const addressColumns = 'ua_id, title, name, phone, address1, street, address2, landmark, city, state, pincode, type';

export function memberAddresses(db: Db, uId: number): Address[] {
  return db.prepare(`SELECT ${addressColumns} FROM addresses WHERE u_id = ? ORDER BY ua_id`).all(uId) as Address[];
}

/** The address only when it is the member's own. */
export function memberAddress(db: Db, uId: number, uaId: number): Address | null {
  return (db.prepare(`SELECT ${addressColumns} FROM addresses WHERE ua_id = ? AND u_id = ?`).get(uaId, uId) as Address | undefined) ?? null;
}

export function addAddress(db: Db, uId: number, a: NewAddress): number {
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO addresses (u_id, title, name, phone, address1, street, address2, landmark, city, state, pincode, type)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(uId, a.title ?? '', a.name, a.phone, a.address1, a.street ?? '', a.address2, a.landmark, a.city, a.state, a.pincode, a.type);
    return Number(info.lastInsertRowid);
  })();
}

/** The address on one line, as the order keeps it. */
export function addressLine(a: Address): string {
  const street = [a.address1, a.street, a.address2, a.landmark, a.city, a.state].filter((part) => part.trim() !== '').join(', ');
  return `${street} - ${a.pincode}`;
}

/**
 * What a checkout page showed, as one value: each line with its product, choice, quantity and
 * prices. A line added, removed or changed since gives another value.
 */
export function cartDigest(lines: CartLineRow[]): string {
  const shown = lines.map((l) => [l.cart_id, l.p_id, l.p_color, l.p_size, l.qty, l.p_mrp, l.p_dis, l.del_charge]);
  return createHash('sha256').update(JSON.stringify(shown)).digest('base64url');
}

/** How long a checkout page can place its order when no other time is given. */
export const CHECKOUT_MINUTES = 30;

/**
 * Hands out the one-time token of a checkout page: whole cart, or the one product `pId`. The
 * token remembers the lines the page shows and lapses after `minutes`.
 */
export function openCheckout(
  db: Db,
  uId: number,
  single: boolean,
  pId: number | null,
  shown: CartLineRow[],
  minutes = CHECKOUT_MINUTES,
  now = new Date(),
): string {
  const token = randomBytes(24).toString('base64url');
  const expires = new Date(now.getTime() + minutes * 60_000).toISOString();
  db.transaction(() => {
    // Past its lapse a token places nothing, and a resent request for a placed order comes within
    // seconds, not half an hour later: lapsed tokens are only rows piling up.
    db.prepare('DELETE FROM checkouts WHERE expires <= ?').run(now.toISOString());
    db.prepare('INSERT INTO checkouts (token, u_id, session_set, p_id, cart_digest, expires) VALUES (?, ?, ?, ?, ?, ?)').run(
      token,
      uId,
      single ? 1 : 0,
      single ? pId : null,
      cartDigest(shown),
      expires,
    );
  })();
  return token;
}

export type PlaceRefusal =
  | 'unknown_checkout' | 'empty_cart' | 'out_of_stock' | 'bad_address'
  // the cart is not the one the checkout page showed: the member must look at it again
  | 'cart_changed'
  // paying from the wallet or online
  | 'insufficient_wallet' | 'bad_payment' | 'not_paid' | 'payment_failed' | 'amount_changed';

/** How an order is paid: on delivery, from the wallet, or by an online payment the gateway confirmed. */
export type OrderPayment = { mode: 'cod' } | { mode: 'wallet' } | { mode: 'online'; intent: string };

export type PlaceOutcome =
  | { ok: true; order_id: number; bill_no: string; repeated: boolean }
  | { ok: false; reason: PlaceRefusal; refunded?: true };

interface CheckoutRow {
  token: string;
  session_set: number;
  p_id: number | null;
  order_id: number | null;
  cart_digest: string;
  expires: string | null;
}

// A checkout without an end (opened before checkouts had one) counts as lapsed.
const lapsed = (c: Pick<CheckoutRow, 'expires'>, now: Date) => c.expires === null || c.expires <= now.toISOString();

/**
 * What an open (not yet placed, not lapsed) checkout of the member would charge now, and whether
 * the cart changed since its page showed it; null when it is not hers, done or lapsed.
 */
export function checkoutDue(db: Db, uId: number, token: string, now = new Date()): { lines: CartLineRow[]; amounts: Amounts; changed: boolean } | null {
  const checkout = db
    .prepare('SELECT session_set, p_id, cart_digest, expires FROM checkouts WHERE token = ? AND u_id = ? AND order_id IS NULL')
    .get(token, uId) as Pick<CheckoutRow, 'session_set' | 'p_id' | 'cart_digest' | 'expires'> | undefined;
  if (!checkout || lapsed(checkout, now)) return null;
  const lines = checkout.session_set === 1 ? (checkout.p_id === null ? [] : cartLines(db, uId, checkout.p_id)) : cartLines(db, uId);
  return { lines, amounts: amountsOf(db, lines), changed: cartDigest(lines) !== checkout.cart_digest };
}

/** Bill numbers follow the order ids, as the demo orders' do. */
export const billNumber = (orderId: number): string => `NV${240000 + orderId * 17}`;

/**
 * Places the order of one checkout. A token that already placed its order answers with that
 * order again, so a double tap or a resent request never makes a second one.
 */
export function placeOrder(db: Db, uId: number, token: string, uaId: number | null, payment: OrderPayment | 'cod' = 'cod', now = new Date()): PlaceOutcome {
  const pay: OrderPayment = payment === 'cod' ? { mode: 'cod' } : payment;
  const paise = (rupees: number) => Math.round(rupees * 100);
  const run = db.transaction((): PlaceOutcome => {
    const checkout = db
      .prepare('SELECT token, session_set, p_id, order_id, cart_digest, expires FROM checkouts WHERE token = ? AND u_id = ?')
      .get(token, uId) as CheckoutRow | undefined;
    if (!checkout) return { ok: false, reason: 'unknown_checkout' };
    if (checkout.order_id !== null) {
      const done = db.prepare('SELECT bill_no FROM orders WHERE order_id = ?').get(checkout.order_id) as { bill_no: string };
      return { ok: true, order_id: checkout.order_id, bill_no: done.bill_no, repeated: true };
    }

    // An online payment counts only once the gateway has told the shop it was paid.
    const intent =
      pay.mode === 'online'
        ? (db
            .prepare("SELECT intent, amount, status, used FROM payment_intents WHERE intent = ? AND u_id = ? AND purpose = 'order' AND token = ?")
            .get(pay.intent, uId, token) as { intent: string; amount: number; status: string; used: number } | undefined)
        : undefined;
    if (pay.mode === 'online') {
      if (!intent || intent.used) return { ok: false, reason: 'bad_payment' };
      if (intent.status === 'failed') return { ok: false, reason: 'payment_failed' };
      if (intent.status !== 'paid') return { ok: false, reason: 'not_paid' };
    }
    // Money already taken for an order that can no longer be placed as paid goes to the wallet, not lost.
    const refuseRefunding = (reason: PlaceRefusal): PlaceOutcome => {
      if (intent) {
        db.prepare('UPDATE payment_intents SET used = 1 WHERE intent = ?').run(intent.intent);
        walletCredit(db, { uId, amount: intent.amount, kind: 'refund', note: 'Online payment for an order that could not be placed' });
        return { ok: false, reason, refunded: true };
      }
      return { ok: false, reason };
    };

    // A page left open too long, or a cart changed since the page showed it (a line added in
    // another tab), is not charged for: the member looks at what is to be paid again.
    if (lapsed(checkout, now)) return refuseRefunding('unknown_checkout');
    const single = checkout.session_set === 1;
    const lines = single ? (checkout.p_id === null ? [] : cartLines(db, uId, checkout.p_id)) : cartLines(db, uId);
    if (lines.length === 0) return refuseRefunding('empty_cart');
    if (cartDigest(lines) !== checkout.cart_digest) return refuseRefunding('cart_changed');
    const address = uaId === null ? null : memberAddress(db, uId, uaId);
    if (!address) return { ok: false, reason: 'bad_address' };
    if (lines.some((l) => l.qty > l.p_qty)) return refuseRefunding('out_of_stock');

    const amounts = amountsOf(db, lines);
    if (intent && paise(intent.amount) !== paise(amounts.total)) return refuseRefunding('amount_changed');
    if (pay.mode === 'wallet' && paise(walletBalance(db, uId)) < paise(amounts.total)) return { ok: false, reason: 'insufficient_wallet' };
    const paymentMode = pay.mode;
    const orderId = (db.prepare('SELECT COALESCE(MAX(order_id), 0) + 1 AS id FROM orders').get() as { id: number }).id;
    const billNo = billNumber(orderId);
    db.prepare(
      `INSERT INTO orders (order_id, bill_no, u_id, ua_id, ship_name, ship_phone, ship_address, order_status, payment_mode,
         items_cost, discount, delivery, total)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    ).run(orderId, billNo, uId, address.ua_id, address.name, address.phone, addressLine(address), paymentMode,
      amounts.items_cost, amounts.discount, amounts.delivery, amounts.total);

    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, p_id, p_name, thumnail_img, p_color, p_size, qty, p_mrp, p_dis, del_charge, amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const takeStock = db.prepare('UPDATE products SET p_qty = p_qty - ? WHERE p_id = ? AND p_qty >= ?');
    const dropLine = db.prepare('DELETE FROM cart_lines WHERE cart_id = ?');
    lines.forEach((l, i) => {
      addLine.run(orderId, l.p_id, l.p_name, l.thumnail_img, l.p_color, l.p_size, l.qty, l.p_mrp, l.p_dis, l.del_charge, amounts.lineAmounts[i]!);
      // Checked above inside this same transaction; a miss here means the rows changed under us.
      if (takeStock.run(l.qty, l.p_id, l.qty).changes !== 1) throw new Error(`stock of product ${l.p_id} changed while placing`);
      dropLine.run(l.cart_id);
    });
    if (pay.mode === 'wallet') {
      // Checked above under this same write lock; the debit checks again and refuses rather than overdraw.
      if (walletDebit(db, { uId, amount: amounts.total, kind: 'order_payment', note: `Order ${billNo}`, orderId }) === null) {
        throw new Error(`wallet of member ${uId} changed while placing`);
      }
    }
    if (intent) db.prepare('UPDATE payment_intents SET used = 1, order_id = ? WHERE intent = ?').run(orderId, intent.intent);
    db.prepare("UPDATE checkouts SET order_id = ?, used = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE token = ?").run(orderId, token);
    addNotification(db, { u_id: uId, order_id: orderId, text: `Your order ${billNo} has been placed.`, kind: 'view_order' });
    return { ok: true, order_id: orderId, bill_no: billNo, repeated: false };
  });
  return durably(db, () => run.immediate());
}
