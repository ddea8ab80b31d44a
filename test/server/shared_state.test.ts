/*
 * Exercises state that lives in the database: checkout tokens, rate-limit counters and the sync
 * level of durable writes. Tokens and counters take the current time as an argument, so the tests
 * step through expiry without waiting. The durability test uses a real file and reads the
 * connection's setting before, during and after the work.
 */
import { describe, expect, it } from 'vitest';
import { openCheckout } from '../../server/db/checkout';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { durably, openDb } from '../../server/db/index';
import { countHit } from '../../server/db/rate_limits';
import { seed } from '../../server/db/seed';

describe('checkout tokens', () => {
  it('a new checkout page prunes the lapsed tokens and keeps the live ones', () => {
    const db = openDb(':memory:');
    seed(db);
    const t0 = new Date('2026-03-01T10:00:00Z');
    // Turns minutes after t0 into a Date, so the lifetimes below can be read as offsets.
    const at = (minutes: number) => new Date(t0.getTime() + minutes * 60_000);
    // With a lifetime of 30 minutes, old lapses at minute 30 and live, opened at minute 20, at
    // minute 50. The third call at minute 31 falls between the two, so its pruning may remove only
    // old.
    const old = openCheckout(db, 1, false, null, [], 30, t0);
    const live = openCheckout(db, 1, false, null, [], 30, at(20));
    openCheckout(db, 1, false, null, [], 30, at(31));
    const tokens = (db.prepare('SELECT token FROM checkouts').all() as { token: string }[]).map((r) => r.token);
    expect(tokens).not.toContain(old);
    expect(tokens).toContain(live);
    // The two are live and the token just opened.
    expect(tokens).toHaveLength(2);
  });
});

describe('rate-limit counts in the database', () => {
  it('counts per key within a window and starts again after it', () => {
    const db = openDb(':memory:');
    const hits = (key: string, at: number) => countHit(db, key, 60_000, at);
    // A window starts at a key's first hit, and later hits do not extend it: the hit at 59,000 ms
    // still has 1,000 ms of the original 60,000 left. Key b has its own count and window.
    expect([hits('a', 0), hits('a', 1_000), hits('b', 2_000), hits('a', 59_000)]).toEqual([
      { current: 1, ttl: 60_000 },
      { current: 2, ttl: 59_000 },
      { current: 1, ttl: 60_000 },
      { current: 3, ttl: 1_000 },
    ]);
    // The end is exclusive, so a hit exactly 60,000 ms after the first opens a new window.
    expect(hits('a', 60_000)).toEqual({ current: 1, ttl: 60_000 });
  });
});

describe('durable writes', () => {
  it('durably commits at synchronous FULL and puts the file back at NORMAL, also when the work throws', () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvasta-sync-'));
    const db = openDb(join(dir, 'shop.db'));
    // Reads the level through the same connection, because SQLite keeps synchronous per
    // connection. 1 is NORMAL and 2 is FULL.
    const level = () => (db.pragma('synchronous') as { synchronous: number }[])[0]!.synchronous;
    try {
      expect(level()).toBe(1);
      // level is itself the work, so the value handed back is the setting in force while durably
      // runs it.
      expect(durably(db, level)).toBe(2);
      expect(level()).toBe(1);
      // The error must reach the caller unchanged, and the next check shows that the level was
      // restored on this path too.
      expect(() => durably(db, () => { throw new Error('refused'); })).toThrow('refused');
      expect(level()).toBe(1);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
