/**
 * The development stand-ins of the sign-in services, for the demo mode only (see `identityMode`):
 * they mint the demo's own tokens for any address or number to whoever asks. The phone stand-in
 * plays the one-time code: it issues a six-digit code for a number, logs it (a demo has no text
 * messages) and hands its token only for that code.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { makeForm } from './form';
import type { Db } from './db/index';
import type { createHmacIdentity } from './identity';

type Tokens = ReturnType<typeof createHmacIdentity>;

const E164 = /^\+[1-9]\d{6,14}$/;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes a verification survives before it is void, so its million codes cannot simply be tried in turn. */
const MAX_ATTEMPTS = 5;

interface PendingCode {
  phone: string;
  code: string;
  expires: number;
  attempts: number;
}

export function registerDevIdentity(app: FastifyInstance, tokens: Tokens, db: Db, clock: () => number = Date.now): void {
  // In the database, so that the worker that checks a code need not be the one that issued it.
  const pending = {
    get: (id: string) =>
      db.prepare('SELECT phone, code, expires, attempts FROM dev_phone_codes WHERE verification_id = ?').get(id) as PendingCode | undefined,
    set: (id: string, p: PendingCode) =>
      db.prepare('INSERT INTO dev_phone_codes (verification_id, phone, code, expires, attempts) VALUES (?, ?, ?, ?, ?)').run(id, p.phone, p.code, p.expires, p.attempts),
    delete: (id: string) => db.prepare('DELETE FROM dev_phone_codes WHERE verification_id = ?').run(id),
    prune: (now: number) => db.prepare('DELETE FROM dev_phone_codes WHERE expires <= ?').run(now),
    /** Counts a wrong code; the number of wrong codes so far. */
    miss: (id: string) =>
      (db.prepare('UPDATE dev_phone_codes SET attempts = attempts + 1 WHERE verification_id = ? RETURNING attempts').get(id) as { attempts: number } | undefined)
        ?.attempts ?? MAX_ATTEMPTS,
  };

  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/dev/identity/')) reply.header('Cache-Control', 'no-store');
  });

  // Google stand-in: a token for whatever account it is told.
  app.post('/dev/identity/token', (request, reply) => {
    const form = makeForm(request.body);
    const email = form.get('email').trim();
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) return reply.code(400).send({ valid: 'bad_email', message: 'email is required' });
    return reply.send({ id_token: tokens.issueIdToken(email, form.get('name').trim()) });
  });

  // Phone-code stand-in, step one: "send" a code to the number.
  app.post('/dev/identity/phone/code', (request, reply) => {
    const phone = makeForm(request.body).get('phone').trim();
    if (!E164.test(phone)) return reply.code(400).send({ valid: 'bad_phone', message: 'phone must be in international form, e.g. +919876543210' });
    const now = clock();
    pending.prune(now);
    const verification_id = randomBytes(18).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    pending.set(verification_id, { phone, code, expires: now + CODE_LIFETIME_MS, attempts: 0 });
    request.log.info(`Phone-code stand-in: the code for ${phone} is ${code} (demo mode, no text message is sent)`);
    return reply.send({ verification_id, code });
  });

  // Step two: the code typed; a token only for the right one, and only once.
  app.post('/dev/identity/phone/verify', (request, reply) => {
    const form = makeForm(request.body);
    const id = form.get('verification_id');
    const entry = pending.get(id);
    if (!entry || entry.expires <= clock()) {
      pending.delete(id);
      return reply.code(400).send({ valid: 'unknown_verification', message: 'no code is pending under this verification id' });
    }
    if (form.get('code').trim() !== entry.code) {
      if (pending.miss(id) >= MAX_ATTEMPTS) pending.delete(id);
      return reply.code(400).send({ valid: 'invalid_code', message: 'wrong code' });
    }
    pending.delete(id);
    return reply.send({ id_token: tokens.issuePhoneToken(entry.phone), phone_number: entry.phone });
  });

  // Account Kit stand-in: like the Google one, a token for whatever number it is told.
  app.post('/dev/identity/phone/token', (request, reply) => {
    const phone = makeForm(request.body).get('phone').trim();
    if (!E164.test(phone)) return reply.code(400).send({ valid: 'bad_phone', message: 'phone must be in international form, e.g. +919876543210' });
    return reply.send({ id_token: tokens.issuePhoneToken(phone), phone_number: phone });
  });
}
