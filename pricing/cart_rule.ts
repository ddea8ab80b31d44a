/**
 * The cart's money rule, one for both sides: the cart screen shows what it works out and the
 * shop server charges what it works out. It runs in double precision because the cart screen
 * does; anything that has to agree with the screen's rounding must run these same steps,
 * since an exact sum and a double sum part ways on halves (50.35 + 2358.15 is
 * 2408.4999999999995, which the screen rounds to 2408).
 */

/** A reply amount: the shop sends numbers or numeric text, at its whim. */
export type Numeric = number | string;

/** What the rule reads of a cart line. */
export interface PricedLine {
  p_mrp: Numeric;
  p_dis?: Numeric | null;
  qty: Numeric;
  del_charge?: Numeric | null;
}

export interface DeliverySettings {
  shipping_above?: Numeric | null;
  shipping?: Numeric | null;
}

// Empty text reads as 0, as it does for the shop; a missing field too, so that a sparse
// line prices as zeros instead of NaN.
export function num(v: Numeric | null | undefined): number {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' ? v : Number(v);
}

/**
 * Whether a line's `p_dis` marks a discount. The number 0 and the empty text mean none; any
 * other value does, the text "0" included (a 0 % discount).
 */
export function isDiscounted(p_dis: Numeric | null | undefined): boolean {
  return p_dis !== undefined && p_dis !== null && p_dis !== 0 && p_dis !== '';
}

/** Rounds to the nearest whole number, halves upward (99.5 gives 100). */
export function roundHalfUp(x: number): number {
  // Math.round rounds halves toward +Infinity, and unlike floor(x + 0.5) it does not lift
  // 0.49999999999999994 to 1.
  return Math.round(x);
}

/** The saving on one unit: `p_mrp` × `p_dis` / 100 on a discounted line, else 0. */
export function unitSaving(line: PricedLine): number {
  return isDiscounted(line.p_dis) ? (num(line.p_mrp) * num(line.p_dis)) / 100 : 0;
}

/** The line amount, unrounded: what the units cost after the discount. */
export function lineAmount(line: PricedLine): number {
  if (!isDiscounted(line.p_dis)) return num(line.p_mrp) * num(line.qty);
  return (num(line.p_mrp) - unitSaving(line)) * num(line.qty);
}

/** `del_charge` × `qty`, or null for a line that carries no delivery charge. */
export function lineDeliveryCharge(line: PricedLine): number | null {
  const perUnit = num(line.del_charge);
  return perUnit === 0 ? null : perUnit * num(line.qty);
}

/**
 * The line total: on a line with a delivery charge the rounded line amount plus that charge,
 * otherwise the line amount as it is, unrounded.
 */
export function lineTotal(line: PricedLine): number {
  const charge = lineDeliveryCharge(line);
  return charge === null ? lineAmount(line) : roundHalfUp(lineAmount(line)) + charge;
}

/** How a cart is delivered: by its lines' own charges, by the flat charge, or free. */
export type Delivery = { kind: 'lines'; amount: number } | { kind: 'flat'; amount: number } | { kind: 'free' };

/** A cart's sums, unrounded; each figure the screen shows is one of them rounded. */
export interface CartSums {
  /** `p_mrp` × `qty` over all lines */
  items_cost: number;
  /** unit saving × `qty` over all lines */
  discount: number;
  /** the line amounts over all lines */
  discounted: number;
  delivery: Delivery;
  /** the line totals, plus the flat charge when it applies */
  cart_total: number;
}

function sum<T>(items: readonly T[], f: (item: T) => number): number {
  return items.reduce((acc, item) => acc + f(item), 0);
}

/**
 * A cart's sums by the delivery rule: lines that carry their own charge replace the flat
 * charge altogether; otherwise the flat charge applies strictly below `shipping_above`, and
 * a missing or empty threshold means free delivery.
 */
export function cartSums(lines: readonly PricedLine[], charges: DeliverySettings): CartSums {
  const lineCharges = sum(lines, (l) => lineDeliveryCharge(l) ?? 0);
  let cartTotal = sum(lines, lineTotal);
  let delivery: Delivery;
  if (lineCharges > 0) {
    delivery = { kind: 'lines', amount: lineCharges };
  } else if (charges.shipping_above != null && String(charges.shipping_above) !== '' && cartTotal < num(charges.shipping_above)) {
    delivery = { kind: 'flat', amount: num(charges.shipping) };
    cartTotal += num(charges.shipping);
  } else {
    delivery = { kind: 'free' };
  }
  return {
    items_cost: sum(lines, (l) => num(l.p_mrp) * num(l.qty)),
    discount: sum(lines, (l) => unitSaving(l) * num(l.qty)),
    discounted: sum(lines, lineAmount),
    delivery,
    cart_total: cartTotal,
  };
}
