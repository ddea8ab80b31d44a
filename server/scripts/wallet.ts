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
import type { ScriptContext, ScriptModule, ScriptResult } from './types';

const MAX_TOP_UP = 50000;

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

/** The form (plain GET, no fields). */
function add_money_form(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInForAccount('your wallet') };
  return { html: walletAddMoneyFragment(walletBalance(ctx.db, ctx.member.u_id)) };
}

/** The form's first step: open a payment. The schema has checked the amount's form and the method. */
function add_money(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const amount = Number(ctx.form.get('amount'));
  if (!(amount >= 1 && amount <= MAX_TOP_UP)) return { json: { valid: 'bad_amount' } };
  const method = ctx.form.get('method') as 'gateway' | 'upi';
  const intent = openIntent(ctx.db, { uId: ctx.member.u_id, purpose: 'wallet', amount, method });
  return { json: paymentReply(ctx, intent, 'Norvasta wallet top-up') };
}

/** The second step, once the gateway has answered: credit it. */
function confirm(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const outcome = creditTopUp(ctx.db, ctx.member.u_id, ctx.form.get('intent').trim());
  return { json: outcome.balance === undefined ? outcome : { ...outcome, balance_text: rupees(outcome.balance) } };
}

export default {
  'user_wallet.php': user_wallet,
  // Which of these the app fetches with a plain GET is the protocol's to say.
  'wallet_add_money.php': { default: add_money_form, add_money, confirm },
  'wallet_detail.php': wallet_detail,
  'wallet_payment_his.php': wallet_payment_his,
  'wallet_transaction.php': wallet_transaction,
} satisfies ScriptModule;
