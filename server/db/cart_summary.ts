import { orderAmounts } from '../pricing';
import type { Db } from './index';
import { getShopSettings } from './settings';

export interface CartSummary {
  /** the number of cart lines */
  cart_no: number;
  /** what the cart costs by the shop's own prices, delivery included */
  total: number;
}

/** The member's cart in two numbers, priced from the lines as the shop recorded them. */
export function cartSummary(db: Db, uId: number): CartSummary {
  const lines = db
    .prepare('SELECT p_price AS p_mrp, p_dis, del_charge, qty FROM cart_lines WHERE u_id = ? ORDER BY cart_id')
    .all(uId) as { p_mrp: number; p_dis: number; del_charge: number; qty: number }[];
  return { cart_no: lines.length, total: orderAmounts(lines, getShopSettings(db)).total };
}

export function cartLineCount(db: Db, uId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE u_id = ?').get(uId) as { n: number }).n;
}
