import type { Db } from './index';

/** What a visitor has proven in this visit: a phone number (ten digits) or a Google account's address. */
export type ProofKind = 'phone' | 'email';

export interface Proof {
  value: string;
  name: string;
}

/** A proof counts for the registration that follows it, not for ever. */
const PROOF_LIFETIME_SECONDS = 30 * 60;

/** Keeps a proof under a session's hash, replacing an earlier one of the same kind. */
export function keepProof(db: Db, sidHash: string, kind: ProofKind, value: string, name = '', now = new Date()): void {
  const expires = new Date(now.getTime() + PROOF_LIFETIME_SECONDS * 1000).toISOString();
  db.transaction(() => {
    db.prepare('DELETE FROM identity_proofs WHERE expires <= ?').run(now.toISOString());
    db.prepare(
      `INSERT INTO identity_proofs (sid_hash, kind, value, name, expires) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (sid_hash, kind) DO UPDATE SET value = excluded.value, name = excluded.name, expires = excluded.expires`,
    ).run(sidHash, kind, value, name, expires);
  })();
}

export function findProof(db: Db, sidHash: string, kind: ProofKind, now = new Date()): Proof | null {
  const row = db
    .prepare('SELECT value, name FROM identity_proofs WHERE sid_hash = ? AND kind = ? AND expires > ?')
    .get(sidHash, kind, now.toISOString());
  return (row as Proof | undefined) ?? null;
}

export function dropProofs(db: Db, sidHash: string): void {
  db.transaction(() => {
    db.prepare('DELETE FROM identity_proofs WHERE sid_hash = ?').run(sidHash);
  })();
}

/** Gives a session (its member, if any, and its proofs) a new id. */
export function moveSession(db: Db, fromHash: string, toHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE sessions SET sid_hash = ? WHERE sid_hash = ?').run(toHash, fromHash);
    db.prepare('UPDATE identity_proofs SET sid_hash = ? WHERE sid_hash = ?').run(toHash, fromHash);
  })();
}
