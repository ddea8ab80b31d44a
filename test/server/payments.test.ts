/*
 * Drives the shop's payment endpoints through an in-process app and checks the replies against the
 * orders table and the wallet ledger. A test signs in through asAsha, reads a checkout token out
 * of the rendered page, and places an order with that token. Online payments add a step between
 * the two: an intent is opened, and its outcome arrives through a separate gateway endpoint. The
 * helpers work on one shared shop variable, so asAsha has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { walletBalance, walletCredit, walletEntries } from '../../server/db/wallet';
import { testShop } from './helpers';

/**
 * Assigned by asAsha and read by the helpers when they are called, so they follow whichever shop
 * was opened last.
 */
let shop: ReturnType<typeof testShop>;
afterEach(async () => {
  // Closes just the shop that the variable holds now. A test that opens a second one has to close
  // the first itself.
  await shop.app.close();
});

/**
 * Opens a new shop with the given settings and signs in by e-mail with a development token. Later
 * posts carry no credentials of their own, so they depend on the session begun here. The
 * expectation makes a failed sign-in show up here and not as a puzzling refusal further on.
 */
async function asAsha(settings: Parameters<typeof testShop>[0] = {}) {
  shop = testShop(settings);
  const token = await shop.devToken('asha@example.com');
  const res = await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', token]]);
  expect(res.json()).toMatchObject({ valid: 'done' });
}

/** The stand-in gateway's word, as the tester chooses it in the app. */
const gateway = (intent: string, outcome: string) =>
  shop.app.inject({ method: 'POST', url: '/dev/payments/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ intent, outcome }).toString() });

/**
 * Leaves session_set and p_id empty, which checks out the whole cart; the wallet tests below send
 * '1' and a product id to check out one product. The token is cut out of the page's data-token
 * attribute, so a page without it throws here. Calling this again gives another checkout with its
 * own token, which the tests use to hold two open at once.
 */
async function openCheckout() {
  const res = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', ''], ['p_id', '']]);
  return { html: res.body, token: /data-token="([^"]+)"/.exec(res.body)![1]! };
}

/**
 * The intent defaults to an empty string, so the field is sent for wallet orders too, and an
 * online order without a payment can be tried by leaving the argument out.
 */
const place = (token: string, paymentMode: string, intent = '') =>
  shop.post('check_out.php', [['action', 'place_order'], ['token', token], ['ua_id', '1'], ['payment_mode', paymentMode], ['intent', intent]]);

/**
 * The seed already holds five orders, so a count of 5 in the tests below means that nothing was
 * placed.
 */
const orders = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
// The seeded cart: 499 less 10 % plus 2 x 229 less 5 %, delivered free.
const CART_TOTAL = 884;

describe('check_out.php: paying online', () => {
  it('places the order only once the gateway has confirmed the payment to the shop', async () => {
    await asAsha();
    const { token } = await openCheckout();
    const payment = (await shop.post('check_out.php', [['action', 'pay_online'], ['token', token], ['method', 'upi']])).json();
    // The two lines come to 449.10 + 435.10 = 884.20, while the amount asked for is the whole 884.
    // The UPI block repeats that figure, so the payer's app and the intent must agree on it.
    expect(payment).toMatchObject({ valid: 'done', amount: CART_TOTAL, method: 'upi', upi: { pa: 'norvasta@upi', pn: 'Norvasta', am: CART_TOTAL } });
    expect(payment.confirm_url).toMatch(/\/dev\/payments\/confirm$/);

    // The app's word is not enough: nothing but the gateway settles the intent.
    expect((await place(token, 'online', payment.intent)).json()).toEqual({ valid: 'not_paid' });
    // The same request with a status field added by the client. It must get the same answer,
    // because the paid state is taken from the intent and not from the form.
    expect((await shop.post('check_out.php', [['action', 'place_order'], ['token', token], ['ua_id', '1'], ['payment_mode', 'online'], ['intent', payment.intent], ['status', 'paid']])).json()).toEqual({ valid: 'not_paid' });
    expect(orders()).toBe(5);

    // This call moves the intent to paid. The identical place_order request that was refused above
    // goes through after it.
    expect((await gateway(payment.intent, 'paid')).json()).toEqual({ valid: 'done', status: 'paid' });
    const placed = (await place(token, 'online', payment.intent)).json();
    expect(placed.valid).toBe('done');
    // Reads the stored row because the reply alone would not show what was charged. The order id
    // is converted with Number before it is used as the key.
    expect(shop.db.prepare('SELECT payment_mode, total FROM orders WHERE order_id = ?').get(Number(placed.order_id))).toEqual({ payment_mode: 'online', total: CART_TOTAL });
    // A late "failed" from the gateway cannot unpay it.
    expect((await gateway(payment.intent, 'failed')).json()).toEqual({ valid: 'done', status: 'paid' });
  });

  it('refuses a failed payment, an intent of another checkout, a made-up intent, and a payment made for a cart that changed (its money goes to the wallet)', async () => {
    await asAsha();
    const first = await openCheckout();
    // Opens a payment for the given checkout token. The intent it returns is bound to that token,
    // which the cases below depend on.
    const open = async (token: string) => (await shop.post('check_out.php', [['action', 'pay_online'], ['token', token], ['method', 'gateway']])).json();

    const failed = await open(first.token);
    await gateway(failed.intent, 'failed');
    // A failed payment does not use up the checkout: the same token opens a new payment further
    // down.
    expect((await place(first.token, 'online', failed.intent)).json()).toEqual({ valid: 'payment_failed' });

    const second = await openCheckout();
    const elsewhere = await open(second.token);
    await gateway(elsewhere.intent, 'paid');
    // This intent is paid and comes from the same cart, so the amount cannot be the ground for
    // refusal. It was opened for the second token and is presented with the first.
    expect((await place(first.token, 'online', elsewhere.intent)).json()).toEqual({ valid: 'bad_payment' });
    expect((await place(first.token, 'online', 'pi_made_up')).json()).toEqual({ valid: 'bad_payment' });
    // No intent is passed, so an empty one is sent. It gets the same word as an invented one.
    expect((await place(first.token, 'online')).json()).toEqual({ valid: 'bad_payment' });

    const paid = await open(first.token);
    await gateway(paid.intent, 'paid');
    // Raises product 50 from 2 to 3 after the payment. The cart is now worth 449.10 + 652.65 =
    // 1101.75 against the 884 that was paid, so the order may not go through on that intent.
    shop.db.prepare('UPDATE cart_lines SET qty = 3 WHERE p_id = 50').run();
    // The refusal and the refund come in one reply: no order is written, and the 884 already paid
    // becomes wallet balance, as the next check shows.
    expect((await place(first.token, 'online', paid.intent)).json()).toEqual({ valid: 'cart_changed', refunded: 1 });
    expect(walletBalance(shop.db, 1)).toBe(CART_TOTAL);
    // Used up: the same intent cannot also pay the order now.
    expect((await place(first.token, 'online', paid.intent)).json()).toEqual({ valid: 'bad_payment' });
    expect(orders()).toBe(5);
  });

  it('the stand-in gateway exists only while NV_DEV_PAYMENTS is on, and refuses what it does not know', async () => {
    await asAsha({ settings: { devPayments: false } });
    // With the setting off the route itself is missing, so even a well-formed request gets 404.
    expect((await gateway('pi_x', 'paid')).statusCode).toBe(404);
    // asAsha is about to overwrite the shop variable, and afterEach would then close just the
    // second shop.
    await shop.app.close();
    await asAsha();
    // Now the route exists and the 404 concerns the unknown intent. The 400 on the next check
    // tells the two cases apart, and shows that a bad outcome is refused before the intent is
    // looked up.
    expect((await gateway('pi_x', 'paid')).statusCode).toBe(404);
    expect((await gateway('pi_x', 'maybe')).statusCode).toBe(400);
  });
});

describe('check_out.php: paying from the wallet', () => {
  it('is offered only when the balance covers the order, and debits it in the same transaction as the order', async () => {
    await asAsha();
    // 800 is less than the 884 due, so this balance must not be enough.
    walletCredit(shop.db, { uId: 1, amount: 800, kind: 'refund' });
    const short = await openCheckout();
    expect(short.html).not.toContain('value="wallet"');
    // The page did not offer the wallet, yet the request is sent anyway: the balance has to be
    // checked again when the order is placed, whatever the page showed.
    expect((await place(short.token, 'wallet')).json()).toEqual({ valid: 'insufficient_wallet' });
    // The refusal must leave both sides untouched, with no order written and no rupee debited.
    expect([orders(), walletBalance(shop.db, 1)]).toEqual([5, 800]);

    // 800 + 100 = 900 now covers 884. The checkout is opened again afterwards because the page
    // rendered earlier was built for the old balance.
    walletCredit(shop.db, { uId: 1, amount: 100, kind: 'top_up' });
    const { html, token } = await openCheckout();
    expect(html).toContain('value="wallet"');
    expect(html).toContain('(balance ₹ 900)');
    const placed = (await place(token, 'wallet')).json();
    expect(placed.valid).toBe('done');
    // 900 - 884 leaves 16. The comparison is made to two decimals, so floating-point noise does
    // not matter.
    expect(walletBalance(shop.db, 1)).toBeCloseTo(900 - CART_TOTAL, 2);
    // Entries come newest first, so index 0 is the payment. A debit is stored as a negative amount
    // and carries the id of the order it paid for.
    expect(walletEntries(shop.db, 1)[0]).toMatchObject({ kind: 'order_payment', amount: -CART_TOTAL, order_id: Number(placed.order_id) });
    // The same token answers with the same order and takes nothing more.
    expect((await place(token, 'wallet')).json()).toEqual(placed);
    // Two credits and one debit. A fourth entry would mean that the repeated request had been
    // charged again.
    expect(walletEntries(shop.db, 1)).toHaveLength(3);
  });

  it('two checkouts paid from one balance that covers only one of them never overdraw it', async () => {
    await asAsha();
    walletCredit(shop.db, { uId: 1, amount: 500, kind: 'refund' });
    // Checks out a single product: session_set is '1' and p_id names it, so the rest of the cart
    // stays out of the total.
    const one = async (pId: string) => {
      const res = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', '1'], ['p_id', pId]]);
      return /data-token="([^"]+)"/.exec(res.body)![1]!;
    };
    // The shirt alone 449.10 and the oil alone 435.10, each with 40 delivery (₹ 489 and ₹ 475): either fits in 500, not both.
    const [shirt, oil] = [await one('2'), await one('50')];
    // Both tokens were obtained while the balance was still 500, and the two requests are started
    // without waiting for each other. The second must therefore be judged by the balance at the
    // moment of its own debit, not by what its page saw.
    const replies = await Promise.all([place(shirt, 'wallet'), place(oil, 'wallet')]);
    // Promise.all keeps the order of its arguments, so the first reply is the shirt's. It leaves
    // 500 - 489 = 11, far short of the 475 for the oil.
    expect(replies.map((r) => r.json().valid)).toEqual(['done', 'insufficient_wallet']);
    expect(walletBalance(shop.db, 1)).toBeCloseTo(500 - 489, 2);
    expect(walletEntries(shop.db, 1).filter((e) => e.kind === 'order_payment')).toHaveLength(1);
  });
});

// Adding money takes two requests with the gateway between them: add_money opens an intent without
// touching the balance, and confirm credits it once the gateway has reported it paid.
describe('wallet_add_money.php', () => {
  const addMoney = (amount: string, method = 'gateway') => shop.post('wallet_add_money.php', [['action', 'add_money'], ['amount', amount], ['method', method]]);
  const confirm = (intent: string) => shop.post('wallet_add_money.php', [['action', 'confirm'], ['intent', intent]]);

  it('credits the wallet once, and only after the gateway confirmed the payment', async () => {
    await asAsha();
    const payment = (await addMoney('250.50')).json();
    expect(payment).toMatchObject({ valid: 'done', amount: 250.5 });
    // Confirming too early is harmless: the intent stays open, and the same call succeeds after
    // the gateway's answer.
    expect((await confirm(payment.intent)).json()).toEqual({ valid: 'not_paid' });
    await gateway(payment.intent, 'paid');
    expect((await confirm(payment.intent)).json()).toEqual({ valid: 'done', balance: 250.5, balance_text: '₹ 250.50' });
    // The first confirmation spent the intent, so repeating it credits nothing and the balance
    // stays at 250.50.
    expect((await confirm(payment.intent)).json()).toEqual({ valid: 'already' });
    expect(walletBalance(shop.db, 1)).toBe(250.5);

    const failed = (await addMoney('100', 'upi')).json();
    await gateway(failed.intent, 'failed');
    expect((await confirm(failed.intent)).json()).toEqual({ valid: 'payment_failed' });
    expect(walletBalance(shop.db, 1)).toBe(250.5);
  });

  // Covers zero, both ends of the range, a third decimal, a minus sign, a word and an empty field.
  // Two decimals are fine, as 250.50 above shows. The %j in the title prints quotes, which keeps
  // the empty case readable.
  it.each(['0', '0.5', '50001', '12.345', '-5', 'ten', ''])('refuses the amount %j', async (amount) => {
    await asAsha();
    expect((await addMoney(amount)).json()).toEqual({ valid: 'bad_amount' });
  });

  it("cannot credit another member's payment", async () => {
    await asAsha();
    const payment = (await addMoney('300')).json();
    // The payment is settled before the members change, so confirm can refuse it on ownership
    // alone and not as unpaid.
    await gateway(payment.intent, 'paid');
    const token = await shop.devToken('meera@example.com');
    // Written straight into the table with id 3, so that the sign-in below finds a member and the
    // balance check can name her.
    shop.db.prepare("INSERT INTO members (u_id, u_name, u_email, password_hash) VALUES (3, 'Meera Nair', 'meera@example.com', 'x')").run();
    // Drops Asha's session. The sign-in that follows starts a separate visit as the other member.
    shop.forgetCookie();
    await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'meera@example.com'], ['id_token', token]]);
    expect((await confirm(payment.intent)).json()).toEqual({ valid: 'not_found' });
    expect(walletBalance(shop.db, 3)).toBe(0);
  });
});

describe('order_detail.php cencel_order of a prepaid order', () => {
  it('gives what was paid back to the wallet, once, and the order detail links to the wallet', async () => {
    await asAsha();
    walletCredit(shop.db, { uId: 1, amount: 1000, kind: 'top_up' });
    const { token } = await openCheckout();
    const placed = (await place(token, 'wallet')).json();
    const cancel = () => shop.post('order_detail.php', [['action', 'cencel_order'], ['order_id', placed.order_id], ['bill_no', placed.bill_no]]);
    expect((await cancel()).json()).toEqual({ valid: 'done' });
    // The second cancellation must stop before the refund. Otherwise the wallet would end at 1884.
    expect((await cancel()).json()).toEqual({ valid: 'already_cancelled' });
    // 1000 - 884 + 884: the refund restores exactly what the order took.
    expect(walletBalance(shop.db, 1)).toBe(1000);
    expect(walletEntries(shop.db, 1)[0]).toMatchObject({ kind: 'refund', amount: CART_TOTAL, order_id: Number(placed.order_id) });
    const detail = (await shop.post('order_detail.php', [['action', 'order_detail'], ['order_id', placed.order_id], ['session_status', '']])).body;
    expect(detail).toContain('href="user_wallet.html"');
    // The seeded order 4 is cash on delivery: never paid, so its cancellation gives nothing back.
    expect((await shop.post('order_detail.php', [['action', 'cencel_order'], ['order_id', '4'], ['bill_no', 'NV240068']])).json()).toEqual({ valid: 'done' });
    expect(walletBalance(shop.db, 1)).toBe(1000);
  });
});
