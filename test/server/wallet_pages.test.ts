/*
 * Requests the wallet pages from a test shop and compares their visible text with ledger entries
 * written straight to the database. Each test calls asAsha first, which fills the shared shop
 * variable that get reads and afterEach closes. Another member's large refund is always present,
 * so a page that forgets to filter by member shows it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { walletCredit, walletDebit } from '../../server/db/wallet';
import { signedInShop, testShop } from './helpers';

/**
 * Replaced by asAsha in each test. A test that skipped that call would leave afterEach with no
 * shop, or with one already closed.
 */
let shop: ReturnType<typeof testShop>;
afterEach(async () => {
  await shop.app.close();
});

async function asAsha() {
  shop = await signedInShop();
  // Ravi's wallet must never show up in Asha's pages.
  walletCredit(shop.db, { uId: 2, amount: 9999, kind: 'refund', note: 'Ravi refund' });
}

/**
 * The default cookie is read at call time, so it belongs to the current shop. Passing an empty
 * text overrides it and makes the request a guest's. inject answers without opening a port.
 */
const get = (script: string, cookie = shop.cookie) => shop.app.inject({ method: 'GET', url: `/app_php/${script}`, headers: { cookie } });
/**
 * Style and script blocks go first with their contents, since removing tags alone would leave the
 * code behind as text. Tags become spaces so that neighbouring cells stay apart: <b>Refund</b><i>₹
 * 5</i> reads as Refund ₹ 5.
 */
const text = (body: string) => body.replace(/<style>[\s\S]*?<\/style>|<script>[\s\S]*?<\/script>/g, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

describe('wallet pages', () => {
  it('show the balance, the sums by kind and every entry from the ledger, newest first with the balance after each', async () => {
    await asAsha();
    walletCredit(shop.db, { uId: 1, amount: 540, kind: 'refund', note: 'Return of order NV240085' });
    walletCredit(shop.db, { uId: 1, amount: 100.5, kind: 'top_up' });
    // The ledger now stands at 540 + 100.50 - 300 = 340.50, the balance expected on the pages
    // below.
    walletDebit(shop.db, { uId: 1, amount: 300, kind: 'order_payment', note: 'Order NV240119' });

    const card = text((await shop.post('user_wallet.php')).body);
    // Whole rupee amounts are shown without decimals, others with two.
    expect(card).toContain('Wallet Balance ₹ 340.50 Refunds received: ₹ 540');
    const links = (await shop.post('user_wallet.php')).body.match(/href="(wallet_[a-z_]+\.html)"/g);
    // With the g flag, match returns the full matches and ignores the group, so href and the
    // quotes are part of the expected texts.
    expect(links).toEqual(['href="wallet_add_money.html"', 'href="wallet_detail.html"', 'href="wallet_payment_his.html"', 'href="wallet_transaction.html"']);

    const detail = text((await get('wallet_detail.php')).body);
    expect(detail).toContain('Wallet Balance ₹ 340.50');
    expect(detail).toContain('Refunds ₹ 540 Money Added ₹ 100.50 Spent On Orders ₹ 300');

    const tx = text((await get('wallet_transaction.php')).body);
    // Picks the kind, the signed amount and the balance after it from each entry. From the bottom
    // up the balances run 540, then 640.50, then 340.50, so each belongs to its own entry and is
    // not the current balance repeated.
    const rows = [...tx.matchAll(/(Order Payment|Money Added|Refund) .*?([+-] ₹ [\d.]+) Balance (₹ [\d.]+)/g)].map((m) => [m[1], m[2], m[3]]);
    expect(rows).toEqual([
      ['Order Payment', '- ₹ 300', '₹ 340.50'],
      ['Money Added', '+ ₹ 100.50', '₹ 640.50'],
      ['Refund', '+ ₹ 540', '₹ 540'],
    ]);
    for (const page of [card, detail, tx]) expect(page).not.toMatch(/Ravi|9999/);
  });

  it('say so when there is nothing yet, and list money added online with what became of it', async () => {
    await asAsha();
    // Ravi's credit is already in the ledger at this point, so the empty message also proves the
    // filter by member.
    expect(text((await get('wallet_transaction.php')).body)).toContain('No wallet transactions yet.');
    expect(text((await get('wallet_payment_his.php')).body)).toContain('No money added online yet.');
    // Starts an online payment that no gateway answer follows, which is why it is listed as Not
    // Completed.
    await shop.post('wallet_add_money.php', [['action', 'add_money'], ['amount', '200'], ['method', 'upi']]);
    expect(text((await get('wallet_payment_his.php')).body)).toContain('UPI');
    expect(text((await get('wallet_payment_his.php')).body)).toContain('₹ 200 Not Completed');
  });

  it('answer a guest with the sign-in page; the four pages take a GET, user_wallet only a POST', async () => {
    await asAsha();
    for (const script of ['wallet_add_money.php', 'wallet_detail.php', 'wallet_payment_his.php', 'wallet_transaction.php']) {
      const res = await get(script, '');
      // The script name is part of the compared value, so a failure tells which page it was. A
      // guest gets status 200 with the message, not a redirect or an error.
      expect([script, res.statusCode, text(res.body).trim()]).toEqual([script, 200, 'Please sign in to see your wallet. Sign In']);
    }
    expect((await get('user_wallet.php')).statusCode).toBe(405);
    // Uses the raw body because text would strip the attributes and scripts that the next two
    // checks look for.
    const add = (await get('wallet_add_money.php')).body;
    expect(add).toContain('id="add_money_form"');
    expect(add).toContain('window.gateway_checkout');
  });
});
