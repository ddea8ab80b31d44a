import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './index';
import type { Member } from './members';

/** Sessions live about a year, so that the app stays signed in across restarts. */
export const SESSION_LIFETIME_SECONDS = 365 * 24 * 60 * 60;

export function hashSid(sid: string): string {
  return createHash('sha256').update(sid).digest('hex');
}

/** Starts a session for a member; returns the cookie value (32 random bytes, base64url). */
export function createSession(db: Db, uId: number, now = new Date()): string {
  const sid = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + SESSION_LIFETIME_SECONDS * 1000).toISOString();
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires <= ?').run(now.toISOString());
    db.prepare('INSERT INTO sessions (sid_hash, u_id, created, last_seen, expires) VALUES (?, ?, ?, ?, ?)').run(
      hashSid(sid),
      uId,
      now.toISOString(),
      now.toISOString(),
      expires,
    );
  })();
  return sid;
}

/** The active member a session cookie names, or null (unknown, expired, or the member deactivated). */
export function sessionMember(db: Db, sid: string | undefined, now = new Date()): Member | null {
  if (!sid) return null;
  const row = db
    .prepare(
      `SELECT m.u_id, m.u_name, m.u_email, m.u_phone, m.gender, m.status
       FROM sessions s JOIN members m ON m.u_id = s.u_id
       WHERE s.sid_hash = ? AND s.expires > ? AND m.status = 'active'`,
    )
    .get(hashSid(sid), now.toISOString());
  return (row as Member | undefined) ?? null;
}

export function deleteSession(db: Db, sid: string | undefined): void {
  if (!sid) return;
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE sid_hash = ?').run(hashSid(sid));
  })();
}
