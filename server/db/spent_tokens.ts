import { createHash } from 'node:crypto';
import type { Db } from './index';

/**
 * How long a used identity token is remembered: longer than any token is accepted for (an
 * hour after it was issued, and a minute of clock tolerance), so it is never accepted again.
 */
const SPENT_TOKEN_MEMORY_SECONDS = 62 * 60;

/** Records a token as used; false when it had been used already. Only its hash is kept. */
export function spendToken(db: Db, token: string, now = new Date()): boolean {
  const hash = createHash('sha256').update(token).digest('hex');
  const expires = new Date(now.getTime() + SPENT_TOKEN_MEMORY_SECONDS * 1000).toISOString();
  return db.transaction(() => {
    db.prepare('DELETE FROM spent_identity_tokens WHERE expires <= ?').run(now.toISOString());
    return db.prepare('INSERT OR IGNORE INTO spent_identity_tokens (token_hash, expires) VALUES (?, ?)').run(hash, expires).changes === 1;
  }).immediate();
}
