import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a verified identity token proves: the account's e-mail address and display name. */
export interface VerifiedIdentity {
  email: string;
  name: string;
}

/**
 * The sign-in service's token check. The reference server's tokens are its own HMAC tokens;
 * a real deployment plugs in the provider's verifier (e.g. Google's ID-token check) here.
 */
export interface IdentityVerifier {
  verifyIdToken(token: string): VerifiedIdentity | null;
}

/** Token lifetime: long enough to send the sign-in request, short enough to be useless later. */
export const ID_TOKEN_LIFETIME_SECONDS = 10 * 60;

interface Payload {
  email: string;
  name: string;
  aud: string;
  iat: number;
  exp: number;
}

function sign(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

/** HMAC-SHA256 tokens "<payload>.<signature>", both base64url, signed with the identity secret. */
export function createHmacIdentity(secret: string, audience: string, clock: () => number = Date.now) {
  return {
    issueIdToken(email: string, name: string): string {
      const iat = Math.floor(clock() / 1000);
      const payload: Payload = { email, name, aud: audience, iat, exp: iat + ID_TOKEN_LIFETIME_SECONDS };
      const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
      return `${body}.${sign(secret, body)}`;
    },

    verifyIdToken(token: string): VerifiedIdentity | null {
      const parts = token.split('.');
      if (parts.length !== 2) return null;
      const [body, signature] = parts as [string, string];
      const expected = Buffer.from(sign(secret, body));
      const given = Buffer.from(signature);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      let payload: Partial<Payload>;
      try {
        payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Payload>;
      } catch {
        return null;
      }
      const now = Math.floor(clock() / 1000);
      if (payload.aud !== audience || typeof payload.exp !== 'number' || payload.exp <= now) return null;
      if (typeof payload.iat !== 'number' || payload.iat > now + 60) return null;
      if (typeof payload.email !== 'string' || payload.email === '') return null;
      return { email: payload.email, name: typeof payload.name === 'string' ? payload.name : '' };
    },
  };
}
