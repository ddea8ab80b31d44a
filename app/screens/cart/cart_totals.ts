// The cart arithmetic: everything the cart screen shows is worked out here from
// the fetch_cart_data.php reply, so the screen only places texts.
import { as_text as text } from '../../core/text';

/** A reply amount: the shop sends numbers or numeric text, at its whim. */
export type Numeric = number | string;

/** One line of the cart reply, field names as the shop sends them. */
export interface CartLine {
  p_id: Numeric;
  p_name: string;
  p_size: string;
  thumnail_img: string;
  p_mrp: Numeric;
  p_dis?: Numeric | null;
  qty: Numeric;
  p_qty: Numeric;
  del_charge?: Numeric | null;
}

export interface OtherCharges {
  shipping_above?: Numeric | null;
  shipping?: Numeric | null;
}

/** The cart reply. An empty cart is `result` 0, "0" or []. */
export interface CartReply {
  result?: CartLine[] | Numeric | null;
  // PHP encodes an empty associative array as [], so "no charges" may arrive as a list.
  other_charges?: OtherCharges | unknown[] | string | null;
}

/** How one part of the price is displayed; the screen puts a blank between the parts. */
export type PriceView =
  | { discounted: true; amount: string; struck: string; discount: string }
  | { discounted: false; amount: string };

export interface LineView {
  p_id: string;
  p_name: string;
  p_size: string;
  price: PriceView;
  qty: string;
  delivery_charges: string | null;
  total: string;
  out_of_stock: boolean;
  p_qty: string;
  thumnail_img: string;
}

export type RowColour = 'black' | 'green' | 'orange';

export interface TableRow {
  label: string;
  value: string;
  colour: RowColour;
  blink: boolean;
}

export type CartView =
  | { kind: 'empty' }
  | {
      kind: 'lines';
      lines: LineView[];
      count_total: number;
      out_of_stock_markers: (0 | 1)[];
      free_delivery_above: string;
      free_delivery_text: string;
      rows: TableRow[];
    };

const RUPEE = '₹';

function rupees(x: number): string {
  return `${RUPEE} ${show_number(x)}`;
}

// Empty text reads as 0, as it does for the shop; a missing field too, so that a
// sparse line shows zeros instead of NaN.
function num(v: Numeric | null | undefined): number {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' ? v : Number(v);
}

/**
 * Whether a line's `p_dis` marks a discount. The number 0 and the empty text
 * mean none; any other value does, the text "0" included (a 0 % discount).
 */
export function is_discounted(p_dis: Numeric | null | undefined): boolean {
  return p_dis !== undefined && p_dis !== null && p_dis !== 0 && p_dis !== '';
}

/** Rounds to the nearest whole number, halves upward (99.5 gives 100). */
export function round_half_up(x: number): number {
  // Math.round rounds halves toward +Infinity, and unlike floor(x + 0.5) it
  // does not lift 0.49999999999999994 to 1.
  return Math.round(x);
}

/**
 * The shortest decimal form that reads back as the same double: "360", "9.5",
 * "507.45000000000005". Never an exponent, never a thousands separator.
 */
export function show_number(x: number): string {
  const s = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', exp_text] = m;
  const digits = lead + frac;
  const exp = Number(exp_text);
  // JavaScript switches to an exponent only at 1e21 and below 1e-6, so the
  // digits never straddle the decimal point here.
  if (exp >= 0) return sign + digits.padEnd(exp + 1, '0');
  return sign + '0.' + '0'.repeat(-exp - 1) + digits;
}

/** The saving on one unit: `p_mrp` × `p_dis` / 100 on a discounted line, else 0. */
export function unit_saving(line: CartLine): number {
  return is_discounted(line.p_dis) ? (num(line.p_mrp) * num(line.p_dis)) / 100 : 0;
}

/** The line amount, unrounded: what the units cost after the discount. */
export function line_amount(line: CartLine): number {
  if (!is_discounted(line.p_dis)) return num(line.p_mrp) * num(line.qty);
  return (num(line.p_mrp) - unit_saving(line)) * num(line.qty);
}

/** `del_charge` × `qty`, or null for a line that carries no delivery charge. */
export function line_delivery_charge(line: CartLine): number | null {
  const per_unit = num(line.del_charge);
  return per_unit === 0 ? null : per_unit * num(line.qty);
}

/**
 * The line total: on a line with a delivery charge the rounded line amount plus
 * that charge, otherwise the line amount as it is, unrounded.
 */
export function line_total(line: CartLine): number {
  const charge = line_delivery_charge(line);
  return charge === null ? line_amount(line) : round_half_up(line_amount(line)) + charge;
}

function line_view(line: CartLine): LineView {
  const charge = line_delivery_charge(line);
  const price: PriceView = is_discounted(line.p_dis)
    ? {
        discounted: true,
        amount: rupees(line_amount(line)),
        struck: RUPEE + show_number(num(line.p_mrp) * num(line.qty)),
        discount: `${text(line.p_dis)} %`,
      }
    : { discounted: false, amount: rupees(round_half_up(num(line.p_mrp))) };
  return {
    p_id: text(line.p_id),
    p_name: text(line.p_name),
    p_size: text(line.p_size).toUpperCase(),
    price,
    qty: text(line.qty),
    delivery_charges: charge === null ? null : rupees(charge),
    total: show_number(line_total(line)),
    out_of_stock: num(line.p_qty) < 1,
    p_qty: text(line.p_qty),
    thumnail_img: text(line.thumnail_img),
  };
}

function charges_of(reply: CartReply): OtherCharges {
  const c = reply.other_charges;
  return c && typeof c === 'object' && !Array.isArray(c) ? c : {};
}

function sum(lines: CartLine[], f: (line: CartLine) => number): number {
  return lines.reduce((acc, line) => acc + f(line), 0);
}

/** The lines of a cart reply; an empty list for 0, "0", [] or anything else that is not a list. */
export function cart_lines(reply: CartReply): CartLine[] {
  return Array.isArray(reply.result) ? reply.result : [];
}

/**
 * Everything the cart screen shows for a cart reply: the cards, the
 * out-of-stock markers, the free-delivery line and the five rows of the totals
 * table, as finished texts.
 */
export function cart_view(reply: CartReply): CartView {
  const lines = cart_lines(reply);
  if (lines.length === 0) return { kind: 'empty' };

  const { shipping_above, shipping } = charges_of(reply);
  const delivery = sum(lines, (l) => line_delivery_charge(l) ?? 0);
  let cart_total = sum(lines, line_total);
  let delivery_row: TableRow;
  if (delivery > 0) {
    // Lines that carry their own charge replace the flat charge altogether.
    delivery_row = row('Total Delivery Charge', `${RUPEE} + ${show_number(round_half_up(delivery))}`, 'orange');
  } else if (text(shipping_above) !== '' && cart_total < num(shipping_above)) {
    delivery_row = row('Total Delivery Charge', `${RUPEE} + ${show_number(round_half_up(num(shipping)))}`, 'orange');
    cart_total += num(shipping);
  } else {
    delivery_row = row('Total Delivery Charge', 'Free Delivery', 'green');
  }

  const items_cost = sum(lines, (l) => num(l.p_mrp) * num(l.qty));
  const discount = sum(lines, (l) => unit_saving(l) * num(l.qty));
  const views = lines.map(line_view);
  return {
    kind: 'lines',
    lines: views,
    count_total: lines.length,
    out_of_stock_markers: views.map((v) => (v.out_of_stock ? 1 : 0)),
    free_delivery_above: text(shipping_above),
    free_delivery_text: `Free Delivery Above ${RUPEE} ${text(shipping_above)}`,
    rows: [
      row(`Total (${lines.length}) items Cost`, rupees(round_half_up(items_cost)), 'black'),
      { ...row('Product Discount', `${RUPEE} - ${show_number(round_half_up(discount))}`, 'green'), blink: true },
      row('Total Discounted  Amount', rupees(round_half_up(sum(lines, line_amount))), 'black'),
      delivery_row,
      row('Total Cart Amount Total', rupees(round_half_up(cart_total)), 'black'),
    ],
  };
}

function row(label: string, value: string, colour: RowColour): TableRow {
  return { label, value, colour, blink: false };
}
