import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/index';
import { findMemberById } from './db/members';
import { dropProofs, findProof, keepProof, moveSession, type Proof, type ProofKind } from './db/proofs';
import { createSession, deleteSession, hashSid, SESSION_LIFETIME_SECONDS, sessionMember } from './db/sessions';
import { randomBytes } from 'node:crypto';
import type { ServerSettings } from './settings';
import type { Member } from './db/members';

const SESSION_COOKIE = 'nv_sid';
/** The browser's or phone's own key, which its device registration is bound to; kept across sign-ins and log-outs. */
const DEVICE_COOKIE = 'nv_dev';
const DEVICE_KEY_LIFETIME_SECONDS = 10 * 365 * 24 * 60 * 60;

/** The member behind a request and the two ways of changing it, bound to one request/reply pair. */
export interface RequestSession {
  member: Member | null;
  signIn(memberId: number): void;
  signOut(): void;
  /**
   * What the visitor proved in this session (a phone number, a Google account's address) without
   * there being a member to sign in yet. A visitor without a cookie gets one for it.
   */
  proofs: {
    keep(kind: ProofKind, value: string, name?: string): void;
    get(kind: ProofKind): Proof | null;
  };
  /** The SHA-256 of this client's device key; a client without one is given one. */
  deviceKeyHash(): string;
}

export function requestSession(db: Db, settings: ServerSettings, request: FastifyRequest, reply: FastifyReply): RequestSession {
  let sid = request.cookies[SESSION_COOKIE];
  const setCookie = (value: string) =>
    reply.setCookie(SESSION_COOKIE, value, {
      httpOnly: true,
      sameSite: 'lax',
      path: '/',
      maxAge: SESSION_LIFETIME_SECONDS,
      secure: settings.cookieSecure,
    });
  const session: RequestSession = {
    member: sessionMember(db, sid),
    signIn(memberId) {
      // A new id on every sign-in, so a cookie planted before it is worth nothing after it; the
      // proofs that led here are spent with the old one.
      if (sid) dropProofs(db, hashSid(sid));
      deleteSession(db, sid);
      sid = createSession(db, memberId);
      setCookie(sid);
      const member = findMemberById(db, memberId);
      session.member = member && member.status === 'active' ? member : null;
    },
    signOut() {
      if (sid) dropProofs(db, hashSid(sid));
      deleteSession(db, sid);
      sid = undefined;
      reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: settings.cookieSecure });
      session.member = null;
    },
    proofs: {
      keep(kind, value, name = '') {
        // A fresh id with every proof, as with every sign-in: a cookie planted before the proof
        // must not carry it. A visitor without a cookie gets a session with no member behind it.
        const fresh = randomBytes(32).toString('base64url');
        if (sid) moveSession(db, hashSid(sid), hashSid(fresh));
        sid = fresh;
        setCookie(sid);
        keepProof(db, hashSid(sid), kind, value, name);
      },
      get: (kind) => (sid ? findProof(db, hashSid(sid), kind) : null),
    },
    deviceKeyHash() {
      let key = request.cookies[DEVICE_COOKIE];
      if (!key || !/^[A-Za-z0-9_-]{43}$/.test(key)) {
        key = randomBytes(32).toString('base64url');
        reply.setCookie(DEVICE_COOKIE, key, {
          httpOnly: true,
          sameSite: 'lax',
          path: '/',
          maxAge: DEVICE_KEY_LIFETIME_SECONDS,
          secure: settings.cookieSecure,
        });
      }
      return hashSid(key);
    },
  };
  return session;
}
