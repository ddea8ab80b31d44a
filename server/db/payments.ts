/**
 * Online payments as intents: the shop opens one for an amount it worked out itself, the
 * gateway (here the development stand-in) tells the shop how it ended, and a paid intent's
 * money goes to exactly one order or one wallet top-up. Nothing the app says marks it paid.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './index';
import { walletCredit } from './wallet';

export type IntentPurpose = 'order' | 'wallet';
export type PayMethod = 'gateway' | 'upi';
export type IntentStatus = 'pending' | 'paid' | 'failed';

export interface PaymentIntent {
  intent: string;
  u_id: number;
  purpose: IntentPurpose;
  token: string | null;
  amount: number;
  method: PayMethod;
  status: IntentStatus;
  used: number;
  order_id: number | null;
  created: string;
}

const columns = 'intent, u_id, purpose, token, amount, method, status, used, order_id, created';

export function openIntent(db: Db, p: { uId: number; purpose: IntentPurpose; amount: number; method: PayMethod; token?: string | null }): PaymentIntent {
  const intent = `pi_${randomBytes(18).toString('base64url')}`;
  db.transaction(() => {
    db.prepare('INSERT INTO payment_intents (intent, u_id, purpose, token, amount, method) VALUES (?, ?, ?, ?, ?, ?)').run(
      intent, p.uId, p.purpose, p.token ?? null, Math.round(p.amount * 100) / 100, p.method,
    );
  })();
  return memberIntent(db, p.uId, intent)!;
}

/** The intent only when it is the member's own. */
export function memberIntent(db: Db, uId: number, intent: string): PaymentIntent | null {
  return (db.prepare(`SELECT ${columns} FROM payment_intents WHERE intent = ? AND u_id = ?`).get(intent, uId) as PaymentIntent | undefined) ?? null;
}

/** The member's online payments of one purpose, newest first. */
export function memberIntents(db: Db, uId: number, purpose: IntentPurpose): PaymentIntent[] {
  return db.prepare(`SELECT ${columns} FROM payment_intents WHERE u_id = ? AND purpose = ? ORDER BY created DESC, rowid DESC`).all(uId, purpose) as PaymentIntent[];
}

/**
 * The gateway's word on a payment. Only a pending intent moves; a settled one keeps its
 * outcome, so a late or repeated message can neither unpay nor pay twice.
 */
export function settleIntent(db: Db, intent: string, outcome: 'paid' | 'failed'): IntentStatus | null {
  return db.transaction((): IntentStatus | null => {
    const row = db.prepare('SELECT status FROM payment_intents WHERE intent = ?').get(intent) as { status: IntentStatus } | undefined;
    if (!row) return null;
    if (row.status !== 'pending') return row.status;
    db.prepare("UPDATE payment_intents SET status = ?, updated = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE intent = ?").run(outcome, intent);
    return outcome;
  })();
}

export type TopUpOutcome = 'done' | 'not_found' | 'not_paid' | 'payment_failed' | 'already';

/** Puts a paid top-up into the wallet, once. */
export function creditTopUp(db: Db, uId: number, intent: string): { valid: TopUpOutcome; balance?: number } {
  const run = db.transaction((): { valid: TopUpOutcome; balance?: number } => {
    const row = memberIntent(db, uId, intent);
    if (!row || row.purpose !== 'wallet') return { valid: 'not_found' };
    if (row.status === 'failed') return { valid: 'payment_failed' };
    if (row.status !== 'paid') return { valid: 'not_paid' };
    if (row.used) return { valid: 'already' };
    db.prepare('UPDATE payment_intents SET used = 1 WHERE intent = ?').run(intent);
    const balance = walletCredit(db, { uId, amount: row.amount, kind: 'top_up', note: `Added online (${row.method === 'upi' ? 'UPI' : 'card / net banking'})` });
    return { valid: 'done', balance };
  });
  return run.immediate();
}
