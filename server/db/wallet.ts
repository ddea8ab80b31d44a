import { durably, type Db } from './index';

export type WalletKind = 'refund' | 'top_up' | 'order_payment' | 'adjustment';

export interface WalletEntry {
  entry_id: number;
  amount: number;
  kind: WalletKind;
  note: string;
  order_id: number | null;
  created: string;
}

// Amounts are rupees with paise; summing in paise keeps 0.1 + 0.2 from leaving a stray fraction.
const toPaise = (rupees: number) => Math.round(rupees * 100);

export function walletBalance(db: Db, uId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(CAST(ROUND(amount * 100) AS INTEGER)), 0) AS paise FROM wallet_entries WHERE u_id = ?').get(uId) as { paise: number };
  return row.paise / 100;
}

/** The member's entries, newest first. */
export function walletEntries(db: Db, uId: number): WalletEntry[] {
  return db
    .prepare('SELECT entry_id, amount, kind, note, order_id, created FROM wallet_entries WHERE u_id = ? ORDER BY created DESC, entry_id DESC')
    .all(uId) as WalletEntry[];
}

export interface WalletMove {
  uId: number;
  /** Rupees, more than zero. */
  amount: number;
  kind: WalletKind;
  note?: string;
  orderId?: number | null;
}

function checkAmount(amount: number): number {
  const paise = toPaise(amount);
  if (!Number.isFinite(amount) || paise <= 0) throw new RangeError(`a wallet amount must be a positive sum of money, not ${amount}`);
  return paise;
}

/** Adds money to the wallet; returns the new balance. */
export function walletCredit(db: Db, move: WalletMove): number {
  const paise = checkAmount(move.amount);
  return durably(db, () =>
    db.transaction(() => {
      db.prepare('INSERT INTO wallet_entries (u_id, amount, kind, note, order_id) VALUES (?, ?, ?, ?, ?)').run(move.uId, paise / 100, move.kind, move.note ?? '', move.orderId ?? null);
      return walletBalance(db, move.uId);
    })(),
  );
}

/**
 * Takes money from the wallet when the balance covers it; returns the new balance, or null
 * (and changes nothing) when it does not. The check and the entry are one IMMEDIATE
 * transaction, so two debits at once, even from two processes, can never overdraw.
 */
export function walletDebit(db: Db, move: WalletMove): number | null {
  const paise = checkAmount(move.amount);
  const run = db.transaction((): number | null => {
    if (toPaise(walletBalance(db, move.uId)) < paise) return null;
    db.prepare('INSERT INTO wallet_entries (u_id, amount, kind, note, order_id) VALUES (?, ?, ?, ?, ?)').run(move.uId, -paise / 100, move.kind, move.note ?? '', move.orderId ?? null);
    return walletBalance(db, move.uId);
  });
  return durably(db, () => run.immediate());
}
