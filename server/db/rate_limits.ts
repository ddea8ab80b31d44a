import type { Db } from './index';

export interface Hits {
  current: number;
  /** milliseconds until the window ends */
  ttl: number;
}

/**
 * Counts one hit against a key in a fixed window, in the database, so that every server process
 * over the file counts against the same limit. Windows that have ended are dropped as it goes.
 */
export function countHit(db: Db, key: string, windowMs: number, now = Date.now()): Hits {
  return db.transaction((): Hits => {
    db.prepare('DELETE FROM rate_limit_hits WHERE window_end <= ?').run(now);
    const row = db
      .prepare(
        `INSERT INTO rate_limit_hits (key, hits, window_end) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET hits = hits + 1
         RETURNING hits, window_end`,
      )
      .get(key, now + windowMs) as { hits: number; window_end: number };
    return { current: row.hits, ttl: row.window_end - now };
  }).immediate();
}

/** A store for @fastify/rate-limit over countHit. */
export function rateLimitStore(db: Db) {
  return class DbStore {
    // The plugin passes each limit's window as the third argument (its typings leave it out).
    incr(key: string, cb: (err: Error | null, res?: Hits) => void, timeWindow = 60_000): void {
      try {
        cb(null, countHit(db, key, timeWindow));
      } catch (err) {
        cb(err as Error);
      }
    }
    child() {
      return new DbStore();
    }
  };
}
