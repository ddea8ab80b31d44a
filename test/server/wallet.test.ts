/*
 * Checks the wallet as a ledger: credits and debits add entries, and the balance follows from
 * their sum. Amounts go in and come out in rupees but must add up exactly to the paisa. Most tests
 * use the member helper with a private in-memory database; the overdraw test opens one file
 * through two connections.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../../server/db/index';
import { seed } from '../../server/db/seed';
import { findMemberByEmail } from '../../server/db/members';
import { walletBalance, walletCredit, walletDebit, walletEntries } from '../../server/db/wallet';

function member() {
  const db = openDb(':memory:');
  seed(db);
  return { db, uId: findMemberByEmail(db, 'asha@example.com')!.u_id };
}

describe('wallet ledger', () => {
  it('the balance is the sum of credits and debits, in paise', () => {
    const { db, uId } = member();
    expect(walletBalance(db, uId)).toBe(0);
    walletCredit(db, { uId, amount: 0.1, kind: 'refund' });
    walletCredit(db, { uId, amount: 0.2, kind: 'top_up' });
    // Adding 0.1 and 0.2 as doubles gives 0.30000000000000004, and toBe would reject that. Counted
    // in paise, 10 + 20 = 30 reads back as exactly 0.3.
    expect(walletBalance(db, uId)).toBe(0.3);
    // A successful debit returns the new balance: 30 - 25 = 5 paise, or 0.05.
    expect(walletDebit(db, { uId, amount: 0.25, kind: 'order_payment' })).toBe(0.05);
    // Entries come newest first, and debits carry a negative amount.
    expect(walletEntries(db, uId).map((e) => e.amount)).toEqual([-0.25, 0.2, 0.1]);
  });

  it('a debit the balance does not cover changes nothing', () => {
    const { db, uId } = member();
    walletCredit(db, { uId, amount: 100, kind: 'refund' });
    // One paisa beyond the balance is enough for a refusal, reported as null. The single entry
    // counted next is the earlier credit.
    expect(walletDebit(db, { uId, amount: 100.01, kind: 'order_payment' })).toBeNull();
    expect(walletEntries(db, uId)).toHaveLength(1);
  });

  // NaN needs its own attention because every comparison with it is false, so a plain test for
  // amounts of 0 or less would let it through. 0.001 is positive but less than one paisa.
  it.each([0, -5, Number.NaN, 0.001])('refuses an amount of %s', (amount) => {
    const { db, uId } = member();
    expect(() => walletCredit(db, { uId, amount, kind: 'top_up' })).toThrow(RangeError);
  });

  it('debits interleaved from two connections never overdraw', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'nv-wallet-'));
    try {
      const a = openDb(join(dir, 'w.db'));
      seed(a);
      // A second connection to the same file; two ':memory:' databases would share nothing.
      const b = openDb(join(dir, 'w.db'));
      const uId = findMemberByEmail(a, 'asha@example.com')!.u_id;
      walletCredit(a, { uId, amount: 50, kind: 'refund' });
      // The calls are synchronous and alternate, starting with b. The balance of 50 goes to 30 and
      // then 10, after which the remaining eight debits of 20 return null.
      const results = Array.from({ length: 10 }, (_, i) => walletDebit(i % 2 ? a : b, { uId, amount: 20, kind: 'order_payment' }));
      // Filters on null, not on falsiness, because 0 would be a valid balance after a debit.
      expect(results.filter((r) => r !== null)).toEqual([30, 10]);
      expect(walletBalance(b, uId)).toBe(10);
      a.close();
      b.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
