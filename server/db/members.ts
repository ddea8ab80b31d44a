import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './index';

export interface Member {
  u_id: number;
  u_name: string;
  u_email: string;
  u_phone: string;
  gender: string;
  status: 'active' | 'deactivated';
}

const columns = 'u_id, u_name, u_email, u_phone, gender, status';

/** Salted scrypt hash, stored as "scrypt$<salt>$<hash>" in hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function findMemberById(db: Db, uId: number): Member | null {
  return (db.prepare(`SELECT ${columns} FROM members WHERE u_id = ?`).get(uId) as Member | undefined) ?? null;
}

export function findMemberByEmail(db: Db, email: string): Member | null {
  const row = db.prepare(`SELECT ${columns} FROM members WHERE u_email = ? COLLATE NOCASE`).get(email.trim());
  return (row as Member | undefined) ?? null;
}

/** The member owning a phone number; an active owner wins over a deactivated one. */
export function findMemberByPhone(db: Db, phone: string): Member | null {
  const row = db
    .prepare(`SELECT ${columns} FROM members WHERE u_phone = ? ORDER BY status = 'active' DESC, u_id LIMIT 1`)
    .get(phone.trim());
  return (row as Member | undefined) ?? null;
}

export interface NewMember {
  u_name: string;
  u_email: string;
  u_phone?: string;
  gender?: string;
  r_name?: string;
  password: string;
  status?: Member['status'];
  /** false for an address that was only typed (default true: the shop's own records) */
  email_verified?: boolean;
}

export function createMember(db: Db, m: NewMember): Member {
  const insert = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO members (u_name, u_email, u_phone, gender, r_name, password_hash, status, email_verified)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        m.u_name,
        m.u_email.trim(),
        m.u_phone ?? '',
        m.gender ?? '',
        m.r_name ?? '',
        hashPassword(m.password),
        m.status ?? 'active',
        m.email_verified === false ? 0 : 1,
      );
    return Number(info.lastInsertRowid);
  });
  return findMemberById(db, insert())!;
}

export function setMemberPassword(db: Db, uId: number, password: string): void {
  const hash = hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ?, pending_password_hash = NULL, pending_password_expires = NULL WHERE u_id = ?').run(hash, uId);
  })();
}

export function setMemberStatus(db: Db, uId: number, status: Member['status']): void {
  db.transaction(() => {
    db.prepare('UPDATE members SET status = ? WHERE u_id = ?').run(status, uId);
    // A deactivated account loses its sessions at once, not at their expiry.
    if (status === 'deactivated') db.prepare('DELETE FROM sessions WHERE u_id = ?').run(uId);
  })();
}

/** How long a password sent by recovery can still be taken up. */
const RECOVERY_PASSWORD_LIFETIME_SECONDS = 24 * 60 * 60;

/**
 * Keeps a recovery password beside the member's own. The own one keeps working, so that
 * whoever asks for recovery in a loop cannot lock the member out; the first use of the new one
 * makes it the password (see `passwordMatches`).
 */
export function setRecoveryPassword(db: Db, uId: number, password: string, now = new Date()): void {
  const hash = hashPassword(password);
  const expires = new Date(now.getTime() + RECOVERY_PASSWORD_LIFETIME_SECONDS * 1000).toISOString();
  db.transaction(() => {
    db.prepare('UPDATE members SET pending_password_hash = ?, pending_password_expires = ? WHERE u_id = ?').run(hash, expires, uId);
  })();
}

/** Whether the password is the member's; a recovery password that matches becomes the password from then on. */
export function passwordMatches(db: Db, uId: number, password: string, now = new Date()): boolean {
  const row = db.prepare('SELECT password_hash, pending_password_hash, pending_password_expires FROM members WHERE u_id = ?').get(uId) as
    | { password_hash: string; pending_password_hash: string | null; pending_password_expires: string | null }
    | undefined;
  if (!row) return false;
  if (verifyPassword(password, row.password_hash)) return true;
  const pending = row.pending_password_hash;
  if (!pending || !row.pending_password_expires || row.pending_password_expires <= now.toISOString()) return false;
  if (!verifyPassword(password, pending)) return false;
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ?, pending_password_hash = NULL, pending_password_expires = NULL WHERE u_id = ?').run(pending, uId);
  })();
  return true;
}

/** Whether the member's address was proven (a Google account), not only typed. */
export function emailVerified(db: Db, uId: number): boolean {
  const row = db.prepare('SELECT email_verified FROM members WHERE u_id = ?').get(uId) as { email_verified: number } | undefined;
  return row?.email_verified === 1;
}

export function markEmailVerified(db: Db, uId: number): void {
  db.transaction(() => {
    db.prepare('UPDATE members SET email_verified = 1 WHERE u_id = ?').run(uId);
  })();
}

export type Registration = { member: Member } | { refused: 'phone_exists' | 'email_exists' };

/**
 * Creates a member unless the phone number or the address already belongs to one. Checked and
 * inserted in one transaction, so two registrations racing for one number cannot both win.
 */
export function registerMember(db: Db, m: NewMember & { u_phone: string }): Registration {
  return db.transaction((): Registration => {
    if (db.prepare("SELECT 1 FROM members WHERE u_phone = ? AND u_phone <> ''").get(m.u_phone.trim())) return { refused: 'phone_exists' };
    if (db.prepare('SELECT 1 FROM members WHERE u_email = ? COLLATE NOCASE').get(m.u_email.trim())) return { refused: 'email_exists' };
    return { member: createMember(db, m) };
  })();
}
