import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/index';
import { findMemberById } from './db/members';
import { createSession, deleteSession, SESSION_LIFETIME_SECONDS, sessionMember } from './db/sessions';
import type { ServerSettings } from './settings';
import type { Member } from './db/members';

export const SESSION_COOKIE = 'nv_sid';

/** The member behind a request and the two ways of changing it, bound to one request/reply pair. */
export interface RequestSession {
  member: Member | null;
  signIn(memberId: number): void;
  signOut(): void;
}

export function requestSession(db: Db, settings: ServerSettings, request: FastifyRequest, reply: FastifyReply): RequestSession {
  let sid = request.cookies[SESSION_COOKIE];
  const session: RequestSession = {
    member: sessionMember(db, sid),
    signIn(memberId) {
      // A new id on every sign-in, so a cookie planted before it is worth nothing after it.
      deleteSession(db, sid);
      sid = createSession(db, memberId);
      reply.setCookie(SESSION_COOKIE, sid, {
        httpOnly: true,
        sameSite: 'lax',
        path: '/',
        maxAge: SESSION_LIFETIME_SECONDS,
        secure: settings.cookieSecure,
      });
      const member = findMemberById(db, memberId);
      session.member = member && member.status === 'active' ? member : null;
    },
    signOut() {
      deleteSession(db, sid);
      sid = undefined;
      reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: settings.cookieSecure });
      session.member = null;
    },
  };
  return session;
}
