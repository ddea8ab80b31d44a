/** A member's cart lines: adding, changing the quantity, removing. */
import type { Db } from './index';

export type AddOutcome =
  | { valid: 'done' | 'already'; cart_no: number }
  | { valid: 'unknown_product' | 'out_of_stock' | 'stock_exceeded' | 'bad_color' | 'bad_size' };

export type QtyOutcome = { valid: 'done'; sub_total: number } | { valid: 'not_in_cart' | 'stock_exceeded' };

export interface NewLine {
  p_id: number;
  qty: number;
  p_color: string;
  p_size: string;
}

export function cartLineCount(db: Db, uId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE u_id = ?').get(uId) as { n: number }).n;
}

/** What the cart's items cost at their list prices, before discounts and delivery. */
export function cartItemsCost(db: Db, uId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(p_price * qty), 0) AS cost FROM cart_lines WHERE u_id = ?').get(uId) as { cost: number };
  return Math.round(row.cost * 100) / 100;
}

function offered(db: Db, table: 'product_colors' | 'product_sizes', column: 'color' | 'size', pId: number, choice: string): boolean {
  const choices = (db.prepare(`SELECT ${column} AS v FROM ${table} WHERE p_id = ?`).all(pId) as { v: string }[]).map((r) => r.v);
  return choices.length === 0 ? choice === '' : choices.includes(choice);
}

/**
 * Adds a product to the member's cart, priced by the shop's own list price, discount and
 * delivery charge at this moment. A product already in the cart is left as it is.
 */
export function addCartLine(db: Db, uId: number, line: NewLine): AddOutcome {
  return db.transaction((): AddOutcome => {
    const product = db.prepare('SELECT p_mrp, p_dis, del_charge, p_qty FROM products WHERE p_id = ?').get(line.p_id) as
      | { p_mrp: number; p_dis: number; del_charge: number; p_qty: number }
      | undefined;
    if (!product) return { valid: 'unknown_product' };
    if (db.prepare('SELECT 1 FROM cart_lines WHERE u_id = ? AND p_id = ?').get(uId, line.p_id) !== undefined) {
      return { valid: 'already', cart_no: cartLineCount(db, uId) };
    }
    if (product.p_qty < 1) return { valid: 'out_of_stock' };
    if (line.qty > product.p_qty) return { valid: 'stock_exceeded' };
    // A choice is one the product offers, or none when it offers none: any other text would
    // reach the order and the shop-keeper's packing as given.
    if (!offered(db, 'product_colors', 'color', line.p_id, line.p_color)) return { valid: 'bad_color' };
    if (!offered(db, 'product_sizes', 'size', line.p_id, line.p_size)) return { valid: 'bad_size' };
    db.prepare(
      'INSERT INTO cart_lines (u_id, p_id, qty, p_color, p_size, p_price, p_dis, del_charge) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(uId, line.p_id, line.qty, line.p_color, line.p_size, product.p_mrp, product.p_dis, product.del_charge);
    return { valid: 'done', cart_no: cartLineCount(db, uId) };
  }).immediate();
}

/** Sets the quantity of one of the member's lines, within the product's stock. */
export function setCartLineQty(db: Db, uId: number, pId: number, qty: number): QtyOutcome {
  return db.transaction((): QtyOutcome => {
    const row = db
      .prepare('SELECT p.p_qty FROM cart_lines c JOIN products p ON p.p_id = c.p_id WHERE c.u_id = ? AND c.p_id = ?')
      .get(uId, pId) as { p_qty: number } | undefined;
    if (!row) return { valid: 'not_in_cart' };
    if (qty > row.p_qty) return { valid: 'stock_exceeded' };
    db.prepare('UPDATE cart_lines SET qty = ? WHERE u_id = ? AND p_id = ?').run(qty, uId, pId);
    return { valid: 'done', sub_total: cartItemsCost(db, uId) };
  }).immediate();
}

/** Removes the member's line of a product; removing a line that is not there changes nothing. */
export function removeCartLine(db: Db, uId: number, pId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM cart_lines WHERE u_id = ? AND p_id = ?').run(uId, pId);
  })();
}
