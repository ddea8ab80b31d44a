/*
 * Pins down how a cart reply becomes the texts on the cart screen. line builds cart lines from
 * defaults, cartView turns the reply into cards and five table rows, and card and values reduce
 * that view to what is compared. The recurring themes are where rounding happens, when delivery is
 * free, and how numbers and numeric texts are told apart. The last group tests the rounding,
 * formatting and discount helpers directly.
 */
import { describe, expect, it } from 'vitest';
import {
  cartView,
  is_discounted,
  line_total,
  round_half_up,
  showNumber,
  type CartLine,
  type CartReply,
  type CartView,
} from '../../app/screens/cart/cart_totals';

/**
 * Shared by the whole file, so ids depend on how many lines were built before. Tests that care
 * about an id pass their own.
 */
let nextId = 1;
/**
 * By default a line costs 100 for one unit, is in stock and has neither discount nor delivery
 * charge. The given fields are spread last and override these, so a test names just what it is
 * about.
 */
function line(fields: Partial<CartLine>): CartLine {
  const id = nextId++;
  return {
    p_id: id,
    p_name: `Product ${id}`,
    p_size: 'm',
    thumnail_img: `p${id}.jpg`,
    p_mrp: 100,
    p_dis: '',
    qty: 1,
    p_qty: 5,
    del_charge: 0,
    ...fields,
  };
}

const charges = { shipping_above: 500, shipping: 40 };

function linesOf(view: CartView) {
  // Fails with a clear message if the cart is empty and narrows the type, which gives the callers
  // access to lines and rows.
  if (view.kind !== 'lines') throw new Error('expected a cart with lines');
  return view;
}

/** The card texts a reader sees: price parts joined as the card shows them. */
function card(view: CartView) {
  // A discounted price has three parts: the reduced amount, the struck-out amount and the
  // percentage. Otherwise the amount stands alone.
  return linesOf(view).lines.map((l) => ({
    price: l.price.discounted ? `${l.price.amount} ${l.price.struck} ${l.price.discount}` : l.price.amount,
    delivery: l.delivery_charges,
    total: l.total,
    out_of_stock: l.out_of_stock,
  }));
}

/**
 * The rows come in a fixed order: items cost, discount, discounted amount, delivery, total.
 */
function values(view: CartView) {
  return linesOf(view).rows.map((r) => r.value);
}

describe('cart_view: carts to card texts and table rows', () => {
  // In the first case the cost is 400 + 150 + 9.5 = 559.5, shown as 560. After the discount of 40
  // it is 519.5, shown as 520, and delivery of 3 × 5 = 15 leads to 535. The out-of-stock line is
  // still counted. A discounted card prices the whole line (360 for two), while an undiscounted
  // one shows the unit price, so 9.5 appears as 10 with a line total of 9.5.
  it.each<{ name: string; reply: CartReply; cards: ReturnType<typeof card>; rows: string[] }>([
    {
      name: 'three lines with a discount, a line charge and an out-of-stock line',
      reply: {
        result: [
          line({ p_mrp: 200, p_dis: 10, qty: 2, p_qty: 5 }),
          line({ p_mrp: 50, p_dis: '', qty: 3, p_qty: 8, del_charge: 5 }),
          line({ p_mrp: 9.5, p_dis: '', qty: 1, p_qty: 0 }),
        ],
        other_charges: charges,
      },
      cards: [
        { price: '₹ 360 ₹400 10 %', delivery: null, total: '360', out_of_stock: false },
        { price: '₹ 50', delivery: '₹ 15', total: '165', out_of_stock: false },
        { price: '₹ 10', delivery: null, total: '9.5', out_of_stock: true },
      ],
      rows: ['₹ 560', '₹ - 40', '₹ 520', '₹ + 15', '₹ 535'],
    },
    {
      name: 'a cart at or above shipping_above is delivered free',
      reply: {
        result: [line({ p_mrp: 300, p_dis: 5, qty: 1 }), line({ p_mrp: 120, qty: 2 })],
        other_charges: charges,
      },
      cards: [
        { price: '₹ 285 ₹300 5 %', delivery: null, total: '285', out_of_stock: false },
        { price: '₹ 120', delivery: null, total: '240', out_of_stock: false },
      ],
      rows: ['₹ 540', '₹ - 15', '₹ 525', 'Free Delivery', '₹ 525'],
    },
    {
      name: 'a cart below shipping_above with no line charges pays the flat charge',
      reply: {
        result: [line({ p_mrp: 300, p_dis: 5, qty: 1 }), line({ p_mrp: 120, qty: 2 })],
        other_charges: { shipping_above: 600, shipping: 40 },
      },
      cards: [
        { price: '₹ 285 ₹300 5 %', delivery: null, total: '285', out_of_stock: false },
        { price: '₹ 120', delivery: null, total: '240', out_of_stock: false },
      ],
      rows: ['₹ 540', '₹ - 15', '₹ 525', '₹ + 40', '₹ 565'],
    },
    {
      name: 'a 15 % line shows its unrounded amount and rounds only in the table',
      reply: { result: [line({ p_mrp: 199, p_dis: 15, qty: 3 })], other_charges: charges },
      cards: [
        { price: '₹ 507.45000000000005 ₹597 15 %', delivery: null, total: '507.45000000000005', out_of_stock: false },
      ],
      rows: ['₹ 597', '₹ - 90', '₹ 507', 'Free Delivery', '₹ 507'],
    },
    {
      name: 'the same line with a charge rounds its amount before adding the charge',
      reply: { result: [line({ p_mrp: 199, p_dis: 15, qty: 3, del_charge: 10 })], other_charges: charges },
      cards: [{ price: '₹ 507.45000000000005 ₹597 15 %', delivery: '₹ 30', total: '537', out_of_stock: false }],
      rows: ['₹ 597', '₹ - 90', '₹ 507', '₹ + 30', '₹ 537'],
    },
    {
      name: 'everything as numeric text, with a line charge keeping the flat charge off',
      reply: {
        result: [line({ p_mrp: '250', qty: '3', p_qty: '2' }), line({ p_mrp: '10', qty: '1', del_charge: '2.5' })],
        other_charges: { shipping_above: '5000', shipping: '40' },
      },
      cards: [
        { price: '₹ 250', delivery: null, total: '750', out_of_stock: false },
        { price: '₹ 10', delivery: '₹ 2.5', total: '12.5', out_of_stock: false },
      ],
      rows: ['₹ 760', '₹ - 0', '₹ 760', '₹ + 3', '₹ 763'],
    },
  ])('$name', ({ reply, cards, rows }) => {
    const view = cartView(reply);
    expect(card(view)).toEqual(cards);
    // Row values are rounded although card totals may not be. For 3 × 199 at 15 %, the card shows
    // 507.45000000000005, while the table shows 597, 90 and 507.
    expect(values(view)).toEqual(rows);
  });

  it('p_dis 0 is no discount while the text "0" is a 0 % discount', () => {
    // The type decides. The number 0 gives the plain unit price, 99.5 rounded to 100; the text '0'
    // takes the discount path and shows the line amount 2 × 99.5 = 199 next to an equal struck
    // price.
    const view = cartView({
      result: [line({ p_mrp: 99.5, p_dis: 0, qty: 2 }), line({ p_mrp: 99.5, p_dis: '0', qty: 2 })],
      other_charges: charges,
    });
    expect(card(view).map((c) => c.price)).toEqual(['₹ 100', '₹ 199 ₹199 0 %']);
  });

  it.each<[string, CartReply['other_charges']]>([
    ['shipping_above missing', { shipping: 40 }],
    ['shipping_above empty', { shipping_above: '', shipping: 40 }],
    ['other_charges empty', []],
    ['other_charges absent', undefined],
  ])('%s: a cheap cart without line charges is delivered free', (_name, otherCharges) => {
    // Without a usable threshold the flat charge is not applied, even where shipping is given as
    // 40: a cart of 20 costs 20.
    const view = linesOf(cartView({ result: [line({ p_mrp: 20 })], other_charges: otherCharges }));
    expect(view.rows[3]).toMatchObject({ value: 'Free Delivery', colour: 'green' });
    expect(view.rows[4].value).toBe('₹ 20');
  });

  it('a total exactly equal to shipping_above is delivered free, one below is not', () => {
    // 2 × 250 meets the threshold of 500 exactly, so the limit is inclusive.
    const at = linesOf(cartView({ result: [line({ p_mrp: 250, qty: 2 })], other_charges: charges }));
    expect(at.rows[3]).toMatchObject({ value: 'Free Delivery', colour: 'green' });
    // 499.5 would be shown as 500, yet it still pays the flat charge, so the comparison uses the
    // unrounded amount. The total is 539.5, shown as 540.
    const below = linesOf(cartView({ result: [line({ p_mrp: 499.5 })], other_charges: charges }));
    expect(below.rows[3]).toMatchObject({ value: '₹ + 40', colour: 'orange' });
    expect(below.rows[4].value).toBe('₹ 540');
  });

  it.each<[string, CartReply['result']]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['an empty list', []],
  ])('result as %s is the empty cart', (_name, result) => {
    // An empty cart carries nothing besides its kind, so callers must check that before they touch
    // lines or rows.
    expect(cartView({ result, other_charges: charges })).toEqual({ kind: 'empty' });
  });

  it('counts lines, not units, and marks out-of-stock lines in reply order', () => {
    // Three lines hold 3 + 3 + 1 = 7 units. The stock comes as a number and as text, and both 0
    // and '0' must count as out of stock.
    const view = linesOf(
      cartView({
        result: [line({ qty: 3, p_qty: 0 }), line({ qty: 3, p_qty: '4' }), line({ qty: 1, p_qty: '0' })],
        other_charges: charges,
      }),
    );
    expect(view.count_total).toBe(3);
    expect(view.rows[0].label).toBe('Total (3) items Cost');
    // Markers are 1 or 0 by position, so they have to stay in the same order as the lines.
    expect(view.out_of_stock_markers).toEqual([1, 0, 1]);

    // Two lines of three units each must read 2, not 6.
    const two = linesOf(cartView({ result: [line({ qty: 3 }), line({ qty: 3 })], other_charges: charges }));
    expect(two.rows[0].label).toBe('Total (2) items Cost');
  });

  it('carries the card texts and the table labels, colours and blink as displayed', () => {
    const view = linesOf(
      cartView({
        result: [line({ p_id: '15', p_name: 'Kurta', p_size: 'xl', thumnail_img: 'k.jpg', qty: '02', p_qty: '7' })],
        other_charges: { shipping_above: '499.00', shipping: 40 },
      }),
    );
    // Quantity and stock pass through as the texts they arrived as, leading zero included; only
    // the size changes, to upper case.
    expect(view.lines[0]).toMatchObject({
      p_id: '15',
      p_name: 'Kurta',
      p_size: 'XL',
      qty: '02',
      p_qty: '7',
      thumnail_img: 'k.jpg',
    });
    // The threshold keeps its own spelling, decimals included, in the field as well as in the
    // sentence built from it.
    expect(view.free_delivery_above).toBe('499.00');
    expect(view.free_delivery_text).toBe('Free Delivery Above ₹ 499.00');
    // The delivery row is orange because 2 × 100 = 200 lies below 499 and the charge applies; with
    // free delivery it turns green. The double space in the third label is part of the expected
    // text.
    expect(view.rows.map(({ label, colour, blink }) => [label, colour, blink])).toEqual([
      ['Total (1) items Cost', 'black', false],
      ['Product Discount', 'green', true],
      ['Total Discounted  Amount', 'black', false],
      ['Total Delivery Charge', 'orange', false],
      ['Total Cart Amount Total', 'black', false],
    ]);
  });
});

describe('building blocks', () => {
  // 0.49999999999999994 is the awkward value: adding 0.5 gives exactly 1 in double arithmetic, so
  // a plain floor(x + 0.5) would return 1 where 0 is right.
  it.each([
    [99.5, 100],
    [559.5, 560],
    [507.45000000000005, 507],
    [0.49999999999999994, 0],
    [89.55000000000001, 90],
  ])('round_half_up(%s) = %s', (x, expected) => {
    expect(round_half_up(x)).toBe(expected);
  });

  // JavaScript would print the last three as 1e+21, 1.5e-7 and -2.5e-7. Prices must appear as
  // plain digits instead.
  it.each([
    [360, '360'],
    [9.5, '9.5'],
    [507.45000000000005, '507.45000000000005'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
  ])('show_number(%s) = %s, reading back as the same double', (x, expected) => {
    expect(showNumber(x)).toBe(expected);
    // Formatting may not lose precision: parsing the text has to give back the identical double.
    expect(Number(showNumber(x))).toBe(x);
  });

  // Any non-empty text counts as a discount, even '0', whereas the number 0 does not. Converting
  // p_dis to a number before this check would erase the difference.
  it.each<[CartLine['p_dis'], boolean]>([
    [0, false],
    ['', false],
    [undefined, false],
    ['0', true],
    [10, true],
    ['12.5', true],
  ])('is_discounted(%j) = %s', (pDis, expected) => {
    expect(is_discounted(pDis)).toBe(expected);
  });

  it('line_total leaves a line without charge unrounded and rounds one with a charge', () => {
    expect(line_total(line({ p_mrp: 9.5 }))).toBe(9.5);
    // An empty text as charge means no charge, so the amount stays unrounded.
    expect(line_total(line({ p_mrp: 9.5, del_charge: '' }))).toBe(9.5);
    // The goods are rounded first, 9.5 to 10, and then the charge of 0.25 is added as it is.
    // Adding without rounding would give 9.75, and rounding the sum would give 10.
    expect(line_total(line({ p_mrp: 9.5, qty: 1, del_charge: 0.25 }))).toBe(10.25);
  });
});
