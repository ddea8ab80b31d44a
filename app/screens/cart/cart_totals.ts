// The cart arithmetic: everything the cart screen shows is worked out here from
// the fetch_cart_data.php reply, so the screen only places texts.
import { asText as text } from '../../core/text';
import {
  cartSums,
  isDiscounted,
  lineAmount,
  lineDeliveryCharge,
  lineTotal,
  num,
  roundHalfUp,
  type DeliverySettings,
  type Numeric,
  type PricedLine,
} from '../../../pricing/cart_rule';

// The money rule itself is shared with the shop server, which charges what it works out.
export { isDiscounted as is_discounted, lineTotal as line_total, roundHalfUp as round_half_up, type Numeric } from '../../../pricing/cart_rule';

/** One line of the cart reply, field names as the shop sends them. */
export interface CartLine extends PricedLine {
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

/** `shipping_above` and `shipping`, as the reply's `other_charges` holds them. */
export type OtherCharges = DeliverySettings;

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
  return `${RUPEE} ${showNumber(x)}`;
}

/**
 * The shortest decimal form that reads back as the same double: "360", "9.5",
 * "507.45000000000005". Never an exponent, never a thousands separator.
 */
export function showNumber(x: number): string {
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

function lineView(line: CartLine): LineView {
  const charge = lineDeliveryCharge(line);
  const price: PriceView = isDiscounted(line.p_dis)
    ? {
        discounted: true,
        amount: rupees(lineAmount(line)),
        struck: RUPEE + showNumber(num(line.p_mrp) * num(line.qty)),
        discount: `${text(line.p_dis)} %`,
      }
    : { discounted: false, amount: rupees(roundHalfUp(num(line.p_mrp))) };
  return {
    p_id: text(line.p_id),
    p_name: text(line.p_name),
    p_size: text(line.p_size).toUpperCase(),
    price,
    qty: text(line.qty),
    delivery_charges: charge === null ? null : rupees(charge),
    total: showNumber(lineTotal(line)),
    out_of_stock: num(line.p_qty) < 1,
    p_qty: text(line.p_qty),
    thumnail_img: text(line.thumnail_img),
  };
}

function chargesOf(reply: CartReply): OtherCharges {
  const c = reply.other_charges;
  return c && typeof c === 'object' && !Array.isArray(c) ? c : {};
}

/** The lines of a cart reply; an empty list for 0, "0", [] or anything else that is not a list. */
export function cartLines(reply: CartReply): CartLine[] {
  return Array.isArray(reply.result) ? reply.result : [];
}

/**
 * Everything the cart screen shows for a cart reply: the cards, the
 * out-of-stock markers, the free-delivery line and the five rows of the totals
 * table, as finished texts.
 */
export function cartView(reply: CartReply): CartView {
  const lines = cartLines(reply);
  if (lines.length === 0) return { kind: 'empty' };

  const charges = chargesOf(reply);
  const sums = cartSums(lines, charges);
  const deliveryRow =
    sums.delivery.kind === 'free'
      ? row('Total Delivery Charge', 'Free Delivery', 'green')
      : row('Total Delivery Charge', `${RUPEE} + ${showNumber(roundHalfUp(sums.delivery.amount))}`, 'orange');
  const views = lines.map(lineView);
  return {
    kind: 'lines',
    lines: views,
    count_total: lines.length,
    out_of_stock_markers: views.map((v) => (v.out_of_stock ? 1 : 0)),
    free_delivery_above: text(charges.shipping_above),
    free_delivery_text: `Free Delivery Above ${RUPEE} ${text(charges.shipping_above)}`,
    rows: [
      row(`Total (${lines.length}) items Cost`, rupees(roundHalfUp(sums.items_cost)), 'black'),
      { ...row('Product Discount', `${RUPEE} - ${showNumber(roundHalfUp(sums.discount))}`, 'green'), blink: true },
      row('Total Discounted  Amount', rupees(roundHalfUp(sums.discounted)), 'black'),
      deliveryRow,
      row('Total Cart Amount Total', rupees(roundHalfUp(sums.cart_total)), 'black'),
    ],
  };
}

function row(label: string, value: string, colour: RowColour): TableRow {
  return { label, value, colour, blink: false };
}
