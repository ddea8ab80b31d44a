/**
 * The wallet pages: user_wallet.php by POST, the four others by plain GET. Everything is
 * read from the member's ledger; adding money goes through an online payment that the
 * gateway (or its stand-in) confirms to the shop before a rupee is credited.
 */
import { creditTopUp, memberIntents, openIntent } from '../db/payments';
import { walletBalance, walletEntries, type WalletKind } from '../db/wallet';
import { signInForAccount } from '../fragments/account';
import { rupees } from '../fragments/format';
import {
  userWalletFragment, walletAddMoneyFragment, walletDetailFragment, walletPaymentHistoryFragment, walletTransactionFragment,
} from '../fragments/wallet';
import { paymentReply } from '../payments';
import { badRequest, viaGet, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

const MAX_TOP_UP = 50000;
const AMOUNT = /^\d{1,5}(\.\d{1,2})?$/;

function sums(ctx: ScriptContext, uId: number) {
  const byKind: Record<WalletKind, number> = { refund: 0, top_up: 0, order_payment: 0, adjustment: 0 };
  const rows = ctx.db
    .prepare('SELECT kind, SUM(CAST(ROUND(amount * 100) AS INTEGER)) AS paise FROM wallet_entries WHERE u_id = ? GROUP BY kind')
    .all(uId) as { kind: WalletKind; paise: number }[];
  for (const r of rows) byKind[r.kind] = r.paise / 100;
  return { balance: walletBalance(ctx.db, uId), byKind };
}

function user_wallet(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInForAccount('your wallet') };
  const s = sums(ctx, ctx.member.u_id);
  return { html: userWalletFragment(s.balance, s.byKind.refund) };
}

function wallet_detail(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInForAccount('your wallet') };
  return { html: walletDetailFragment(sums(ctx, ctx.member.u_id), walletEntries(ctx.db, ctx.member.u_id).slice(0, 5)) };
}

function wallet_transaction(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInForAccount('your wallet') };
  const u_id = ctx.member.u_id;
  return { html: walletTransactionFragment(walletEntries(ctx.db, u_id), walletBalance(ctx.db, u_id)) };
}

function wallet_payment_his(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInForAccount('your wallet') };
  return { html: walletPaymentHistoryFragment(memberIntents(ctx.db, ctx.member.u_id, 'wallet')) };
}

/** The form (plain GET, no fields), and the two steps its script posts: open a payment, then credit it. */
function wallet_add_money(ctx: ScriptContext): ScriptResult {
  const action = ctx.form.get('action');
  if (action === '') {
    if (!ctx.member) return { html: signInForAccount('your wallet') };
    return { html: walletAddMoneyFragment(walletBalance(ctx.db, ctx.member.u_id)) };
  }
  if (action !== 'add_money' && action !== 'confirm') return badRequest('unknown_action', `wallet_add_money.php has no action "${action}"`);
  if (!ctx.member) return { json: { valid: 'login' } };
  const u_id = ctx.member.u_id;
  if (action === 'confirm') {
    const outcome = creditTopUp(ctx.db, u_id, ctx.form.get('intent').trim());
    return { json: outcome.balance === undefined ? outcome : { ...outcome, balance_text: rupees(outcome.balance) } };
  }
  const method = ctx.form.get('method');
  const text = ctx.form.get('amount').trim();
  const amount = AMOUNT.test(text) ? Number(text) : NaN;
  if (!(amount >= 1 && amount <= MAX_TOP_UP)) return { json: { valid: 'bad_amount' } };
  if (method !== 'gateway' && method !== 'upi') return { json: { valid: 'bad_payment' } };
  const intent = openIntent(ctx.db, { uId: u_id, purpose: 'wallet', amount, method });
  return { json: paymentReply(ctx, intent, 'Norvasta wallet top-up') };
}

export default {
  'user_wallet.php': user_wallet,
  'wallet_add_money.php': viaGet(wallet_add_money),
  'wallet_detail.php': viaGet(wallet_detail),
  'wallet_payment_his.php': viaGet(wallet_payment_his),
  'wallet_transaction.php': viaGet(wallet_transaction),
} satisfies ScriptModule;
