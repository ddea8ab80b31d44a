/*
 * Checks three actions of the cart endpoint: adding a product, changing a quantity and deleting a
 * line. The tests post form fields, then mostly read the cart_lines rows of member 1 directly, so
 * that both the status word and the stored data are judged. Each test gets its own shop, whose
 * seeded cart holds two lines for member 1: product 2 once and product 50 twice. The guest tests
 * run against the same seeded cart, which shows that a refusal leaves it as it was.
 */
import { describe, expect, it } from 'vitest';
import { signedInShop, testShop } from './helpers';

type Shop = ReturnType<typeof testShop>;

const signedIn = (): Promise<Shop> => signedInShop();

/** The fields the list screen sends, with what its card showed. */
const add = (pId: string, card: Partial<Record<'p_price' | 'qty' | 'p_color' | 'p_size' | 'p_dis' | 'delivery_charge', string>> = {}): [string, string][] => [
  ['action', 'add_to_cart'],
  ['p_price', card.p_price ?? '899'],
  ['qty', card.qty ?? '1'],
  ['p_id', pId],
  ['p_color', card.p_color ?? ''],
  ['p_size', card.p_size ?? ''],
  ['p_dis', card.p_dis ?? '20'],
  ['delivery_charge', card.delivery_charge ?? '0'],
];

/**
 * Gives the stored line of member 1, or undefined when there is none.
 */
const line = (shop: Shop, pId: number) =>
  shop.db.prepare('SELECT qty, p_color, p_size, p_price, p_dis, del_charge FROM cart_lines WHERE u_id = 1 AND p_id = ?').get(pId);
/**
 * Counts rows, not pieces: the seeded cart gives 2 although it holds three pieces.
 */
const lines = (shop: Shop) => (shop.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE u_id = 1').get() as { n: number }).n;

describe('add_to_cart.php add_to_cart', () => {
  it('stores the line with the shop’s own price, discount and delivery charge, and counts the lines', async () => {
    const shop = await signedIn();
    // The seeded cart holds two lines already.
    const res = await shop.post('add_to_cart.php', add('6', { p_price: '1', p_dis: '99', delivery_charge: '0', p_color: 'red' }));
    expect(res.json()).toEqual({ valid: 'done', cart_no: 3 });
    // The card claimed a price of 1, a discount of 99 and free delivery. The row holds 2499, 40
    // and 50 from the shop, while the colour is the one that was sent.
    expect(line(shop, 6)).toEqual({ qty: 1, p_color: 'red', p_size: '', p_price: 2499, p_dis: 40, del_charge: 50 });
  });

  it('takes exactly the stock: nine of the nine sarees left', async () => {
    const shop = await signedIn();
    // Nine pieces still add one line, so cart_no is 3. Ten are refused in the cases further down,
    // which puts the limit exactly at the stock.
    expect((await shop.post('add_to_cart.php', add('6', { qty: '9', p_color: 'gold' }))).json()).toEqual({ valid: 'done', cart_no: 3 });
    expect(line(shop, 6)).toMatchObject({ qty: 9 });
  });

  // Both directions are refused: a missing colour for a product that has colours, and a choice for
  // a product that has none. Upper and lower case count in sizes, so m does not match M.
  it.each([
    ['an offered size and colour', '1', { p_color: 'navy', p_size: 'M' }, 'done'],
    ['a product without sizes, with an empty size', '6', { p_color: 'red', p_size: '' }, 'done'],
    ['a product with neither, with both empty', '50', {}, 'done'],
    ['a colour the product does not offer', '1', { p_color: 'chartreuse', p_size: 'M' }, 'bad_color'],
    ['no colour for a product that has colours', '1', { p_size: 'M' }, 'bad_color'],
    ['a size the product does not offer', '1', { p_color: 'navy', p_size: 'XXXL' }, 'bad_size'],
    ['a size for a product without sizes', '6', { p_color: 'red', p_size: 'M' }, 'bad_size'],
    ['a colour for a product without colours', '50', { p_color: 'red' }, 'bad_color'],
    ['a size in other letters than offered', '1', { p_color: 'navy', p_size: 'm' }, 'bad_size'],
  ])('takes only what the product offers: %s', async (_what, pId, card, word) => {
    const shop = await signedIn();
    // Product 50 is already in the seeded cart: take it out so that the choice is judged.
    await shop.post('add_to_cart.php', [['action', 'delete_product'], ['p_id', '50']]);
    const reply = (await shop.post('add_to_cart.php', add(pId, card))).json();
    expect(reply.valid).toBe(word);
    if (word !== 'done') expect(line(shop, Number(pId))).toBeUndefined();
  });

  it('answers already (with the count) for a product in the cart, and leaves its line alone', async () => {
    const shop = await signedIn();
    // The request below asks for another colour and size, so an overwrite would differ from this
    // copy.
    const before = line(shop, 2);
    expect((await shop.post('add_to_cart.php', add('2', { p_color: 'teal', p_size: 'XL' }))).json()).toEqual({ valid: 'already', cart_no: 2 });
    expect(line(shop, 2)).toEqual(before);
  });

  // The second column says whether to sign in. Product 6 has nine left, so ten is one too many.
  // The text 1 OR 1=1 must be refused as a whole and not read as product 1.
  it.each([
    ['a guest', false, add('1'), 'login'],
    ['an out-of-stock product', true, add('4'), 'out_of_stock'],
    ['more than the stock', true, add('6', { qty: '10' }), 'stock_exceeded'],
    ['an unknown product', true, add('999'), 'unknown_product'],
    ['a product id that is no number', true, add('1 OR 1=1'), 'unknown_product'],
    ['a quantity of 0', true, add('1', { qty: '0' }), 'bad_qty'],
    ['a quantity that is no number', true, add('1', { qty: 'two' }), 'bad_qty'],
  ])('refuses %s with a status word and stores nothing', async (_, member, fields, word) => {
    const shop = member ? await signedIn() : testShop();
    expect((await shop.post('add_to_cart.php', fields)).json()).toEqual({ valid: word });
    // For the guest too this counts the seeded lines of member 1, which must stay two.
    expect(lines(shop)).toBe(2);
  });

  it('refuses an unknown action with 400', async () => {
    const shop = await signedIn();
    const res = await shop.post('add_to_cart.php', [['action', 'empty_cart']]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ valid: 'unknown_action' });
  });
});

describe('add_to_cart.php update_qty', () => {
  it('sets the quantity and answers the items cost of the whole cart', async () => {
    const shop = await signedIn();
    // Seeded lines: product 2 (499) x1, product 50 (229) x2.
    const res = await shop.post('add_to_cart.php', [['action', 'update_qty'], ['qty', '3'], ['p_id', '2']]);
    // Three pieces of product 2 cost 1497 and two of product 50 cost 458, which gives 1955: the
    // line that was not touched is part of the sum too.
    expect(res.json()).toEqual({ valid: 'done', sub_total: 499 * 3 + 229 * 2 });
    expect(line(shop, 2)).toMatchObject({ qty: 3 });
  });

  it('takes exactly the stock (60)', async () => {
    const shop = await signedIn();
    expect((await shop.post('add_to_cart.php', [['action', 'update_qty'], ['qty', '60'], ['p_id', '2']])).json()).toMatchObject({ valid: 'done' });
    expect(line(shop, 2)).toMatchObject({ qty: 60 });
  });

  // 60 passes in the test above and 61 fails here. Product 1 exists but is not in the cart, and an
  // update must not create its line.
  it.each([
    ['a quantity below 1', '0', '2', 'bad_qty'],
    ['a quantity above the stock (60)', '61', '2', 'stock_exceeded'],
    ['a line that is not in the cart', '1', '1', 'not_in_cart'],
    ['a product id that is no number', '1', 'x', 'not_in_cart'],
  ])('refuses %s and keeps the line', async (_, qty, pId, word) => {
    const shop = await signedIn();
    expect((await shop.post('add_to_cart.php', [['action', 'update_qty'], ['qty', qty], ['p_id', pId]])).json()).toEqual({ valid: word });
    expect(line(shop, 2)).toMatchObject({ qty: 1 });
    expect(line(shop, 1)).toBeUndefined();
  });

  it('answers login to a guest', async () => {
    const shop = testShop();
    expect((await shop.post('add_to_cart.php', [['action', 'update_qty'], ['qty', '2'], ['p_id', '2']])).json()).toEqual({ valid: 'login' });
    expect(line(shop, 2)).toMatchObject({ qty: 1 });
  });
});

describe('add_to_cart.php delete_product', () => {
  it('removes the member’s line, and says done again when it is gone', async () => {
    const shop = await signedIn();
    // The second round deletes a line that is already gone. It answers done again and the other
    // line stays, so the request can be repeated without further effect.
    for (let i = 0; i < 2; i++) {
      expect((await shop.post('add_to_cart.php', [['action', 'delete_product'], ['p_id', '2']])).json()).toEqual({ valid: 'done' });
      expect(line(shop, 2)).toBeUndefined();
      expect(lines(shop)).toBe(1);
    }
  });

  it('removes nothing for a guest', async () => {
    const shop = testShop();
    expect((await shop.post('add_to_cart.php', [['action', 'delete_product'], ['p_id', '2']])).json()).toEqual({ valid: 'login' });
    expect(lines(shop)).toBe(2);
  });
});
