import { cartSums, lineAmount, roundHalfUp } from '../pricing/cart_rule';

/** One line as priced: list price per unit, discount percent (0 = none), delivery charge per unit. */
export interface PricedLine {
  p_mrp: number;
  p_dis: number;
  del_charge: number;
  qty: number;
}

/** Rupees, each a whole number of paise; every figure but the line amounts is whole rupees. */
export interface Amounts {
  /** Per line: the discounted amount, delivery excluded, to the paisa. */
  lineAmounts: number[];
  items_cost: number;
  discount: number;
  delivery: number;
  total: number;
}

/** Rupees to whole paise, halves upward. */
export const toPaise = (rupees: number): number => Math.round(rupees * 100);

/**
 * What an order costs: the figures the cart screen shows for these lines, so the member pays
 * exactly the total the cart showed. The cart's own rule (shared with the screen) makes the
 * rounding decisions, halves included; money leaves it as whole paise.
 */
export function orderAmounts(lines: PricedLine[], shop: { shipping_above: number; shipping: number }): Amounts {
  if (lines.length === 0) return { lineAmounts: [], items_cost: 0, discount: 0, delivery: 0, total: 0 };
  // The cart reply sends no discount as the empty text; a negative one is none as well.
  const priced = lines.map((l) => ({ p_mrp: l.p_mrp, p_dis: l.p_dis > 0 ? l.p_dis : '', del_charge: l.del_charge, qty: l.qty }));
  const sums = cartSums(priced, shop);
  return {
    lineAmounts: priced.map((l) => toPaise(lineAmount(l)) / 100),
    items_cost: roundHalfUp(sums.items_cost),
    discount: roundHalfUp(sums.discount),
    delivery: sums.delivery.kind === 'free' ? 0 : roundHalfUp(sums.delivery.amount),
    total: roundHalfUp(sums.cart_total),
  };
}
