/** One line as priced: list price per unit, discount percent (0 = none), delivery charge per unit. */
export interface PricedLine {
  p_mrp: number;
  p_dis: number;
  del_charge: number;
  qty: number;
}

export interface Amounts {
  /** Per line: the discounted amount, delivery excluded. */
  lineAmounts: number[];
  items_cost: number;
  discount: number;
  delivery: number;
  total: number;
}

const paise = (n: number): number => Math.round(n * 100) / 100;

/**
 * What an order costs, by the same rule the cart screen shows: per-unit delivery charges when any
 * line has one, otherwise the flat shipping charge below the free-delivery threshold.
 */
export function orderAmounts(lines: PricedLine[], shop: { shipping_above: number; shipping: number }): Amounts {
  let items = 0;
  let saving = 0;
  let lineDelivery = 0;
  const lineAmounts = lines.map((l) => {
    const list = l.p_mrp * l.qty;
    const off = l.p_dis > 0 ? (l.p_mrp * l.p_dis * l.qty) / 100 : 0;
    items += list;
    saving += off;
    lineDelivery += l.del_charge > 0 ? l.del_charge * l.qty : 0;
    return paise(list - off);
  });
  const goods = paise(items - saving);
  const delivery = lineDelivery > 0 ? lineDelivery : lines.length > 0 && goods < shop.shipping_above ? shop.shipping : 0;
  return {
    lineAmounts,
    items_cost: paise(items),
    discount: paise(saving),
    delivery: paise(delivery),
    total: paise(goods + delivery),
  };
}
