import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';

/** What a verified Google identity token proves: the account's e-mail address and display name. */
export interface VerifiedIdentity {
  email: string;
  name: string;
}

/** What a verified phone-auth identity token proves: a phone number in international form ("+919876543210"). */
export interface VerifiedPhone {
  phone: string;
}

/**
 * The sign-in services' token checks. A token that is missing, forged, expired, for another
 * audience or of the wrong kind gives null; the scripts never see why, only that it proves nothing.
 */
export interface IdentityVerifier {
  /** A Google Sign-In ID token. */
  verifyIdToken(token: string): Promise<VerifiedIdentity | null>;
  /** A phone-auth (Firebase Authentication) ID token. */
  verifyPhoneToken(token: string): Promise<VerifiedPhone | null>;
}

/** Token lifetime: long enough to send the sign-in request, short enough to be useless later. */
const ID_TOKEN_LIFETIME_SECONDS = 10 * 60;

interface HmacPayload {
  kind: 'google' | 'phone';
  email?: string;
  name?: string;
  phone_number?: string;
  aud: string;
  iat: number;
  exp: number;
  /** makes every token unique, so that spending one never spends another minted the same second */
  jti: string;
}

function sign(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

const E164 = /^\+[1-9]\d{6,14}$/;

/**
 * The demo mode's own tokens, "<payload>.<signature>" (both base64url, HMAC-SHA256 with the
 * identity secret). Only the development stand-ins mint them; a shop with real sign-in services
 * uses `createProviderVerifier` instead.
 */
export function createHmacIdentity(secret: string, audience: string, clock: () => number = Date.now) {
  const issue = (claims: Pick<HmacPayload, 'kind' | 'email' | 'name' | 'phone_number'>): string => {
    const iat = Math.floor(clock() / 1000);
    const payload: HmacPayload = { ...claims, aud: audience, iat, exp: iat + ID_TOKEN_LIFETIME_SECONDS, jti: randomBytes(12).toString('base64url') };
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${sign(secret, body)}`;
  };

  const read = (token: string): Partial<HmacPayload> | null => {
    const parts = token.split('.');
    if (parts.length !== 2) return null;
    const [body, signature] = parts as [string, string];
    const expected = Buffer.from(sign(secret, body));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let payload: Partial<HmacPayload>;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<HmacPayload>;
    } catch {
      return null;
    }
    const now = Math.floor(clock() / 1000);
    if (payload.aud !== audience || typeof payload.exp !== 'number' || payload.exp <= now) return null;
    if (typeof payload.iat !== 'number' || payload.iat > now + 60) return null;
    // A token signed to live longer than the stand-ins ever issue is not one of theirs.
    if (payload.exp - payload.iat > ID_TOKEN_LIFETIME_SECONDS) return null;
    return payload;
  };

  return {
    issueIdToken: (email: string, name: string) => issue({ kind: 'google', email, name }),
    issuePhoneToken: (phone: string) => issue({ kind: 'phone', phone_number: phone }),

    async verifyIdToken(token: string): Promise<VerifiedIdentity | null> {
      const payload = read(token);
      if (payload?.kind !== 'google' || typeof payload.email !== 'string' || payload.email === '') return null;
      return { email: payload.email, name: typeof payload.name === 'string' ? payload.name : '' };
    },

    async verifyPhoneToken(token: string): Promise<VerifiedPhone | null> {
      const payload = read(token);
      if (payload?.kind !== 'phone' || typeof payload.phone_number !== 'string' || !E164.test(payload.phone_number)) return null;
      return { phone: payload.phone_number };
    },
  };
}

/** Where the providers publish the public keys their ID tokens are signed with. */
const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const FIREBASE_JWKS_URL = 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export interface ProviderOptions {
  /** Accepted `aud` of Google ID tokens: the shop's OAuth client ids (empty: Google sign-in is off). */
  googleClientIds: readonly string[];
  /** The Firebase project whose phone sign-ins count (empty: phone sign-in is off). */
  firebaseProjectId: string;
  /** Key sets in place of the providers' published ones (tests). */
  keys?: { google?: JWTVerifyGetKey; firebase?: JWTVerifyGetKey };
  /** The moment tokens are judged at (tests). */
  now?: () => Date;
}

// Both providers' ID tokens live an hour; a minute of tolerance absorbs clocks that differ a little.
const MAX_TOKEN_AGE_SECONDS = 60 * 60;
const CLOCK_TOLERANCE_SECONDS = 60;

/**
 * Google's and Firebase's ID tokens checked as the providers define them: RS256 signatures by a
 * key of the provider's published set (fetched once, cached, refetched when an unknown key id
 * shows up), issuer, audience, expiry, issued-at.
 */
export function createProviderVerifier(options: ProviderOptions): IdentityVerifier {
  // One key set per provider for the life of the process: jose caches the fetched keys.
  const googleKeys = options.keys?.google ?? (options.googleClientIds.length > 0 ? createRemoteJWKSet(new URL(GOOGLE_JWKS_URL)) : null);
  const firebaseKeys = options.keys?.firebase ?? (options.firebaseProjectId !== '' ? createRemoteJWKSet(new URL(FIREBASE_JWKS_URL)) : null);

  const verify = async (token: string, keys: JWTVerifyGetKey, issuer: string | string[], audience: string | string[]): Promise<JWTPayload | null> => {
    try {
      const { payload } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer,
        audience,
        requiredClaims: ['exp', 'iat', 'sub'],
        maxTokenAge: MAX_TOKEN_AGE_SECONDS + CLOCK_TOLERANCE_SECONDS,
        clockTolerance: CLOCK_TOLERANCE_SECONDS,
        ...(options.now ? { currentDate: options.now() } : {}),
      });
      // Both providers issue tokens for an hour at most; one that claims longer is refused.
      if (typeof payload.exp !== 'number' || typeof payload.iat !== 'number') return null;
      if (payload.exp - payload.iat > MAX_TOKEN_AGE_SECONDS + CLOCK_TOLERANCE_SECONDS) return null;
      return typeof payload.sub === 'string' && payload.sub !== '' ? payload : null;
    } catch {
      // Malformed, forged, expired, for someone else, or the key set could not be fetched: no proof.
      return null;
    }
  };

  return {
    async verifyIdToken(token) {
      if (!googleKeys || options.googleClientIds.length === 0) return null;
      const payload = await verify(token, googleKeys, ['https://accounts.google.com', 'accounts.google.com'], [...options.googleClientIds]);
      // An address Google has not verified belongs to whoever typed it into the Google account.
      if (!payload || typeof payload.email !== 'string' || payload.email === '' || payload.email_verified !== true) return null;
      return { email: payload.email, name: typeof payload.name === 'string' ? payload.name : '' };
    },

    async verifyPhoneToken(token) {
      if (!firebaseKeys || options.firebaseProjectId === '') return null;
      const project = options.firebaseProjectId;
      const payload = await verify(token, firebaseKeys, `https://securetoken.google.com/${project}`, project);
      if (!payload) return null;
      const authTime = payload.auth_time;
      const now = Math.floor((options.now?.() ?? new Date()).getTime() / 1000);
      if (typeof authTime !== 'number' || authTime > now + CLOCK_TOLERANCE_SECONDS) return null;
      const phone = payload.phone_number;
      if (typeof phone !== 'string' || !E164.test(phone)) return null;
      return { phone };
    },
  };
}

/**
 * A verifier whose tokens count once: a token seen in one request (a sign-in, a proof) proves
 * nothing in a second one, so a token copied from a log or a proxy cannot sign anyone in again.
 * `spend` records a token and says whether it was new.
 */
export function singleUse(verifier: IdentityVerifier, spend: (token: string) => boolean): IdentityVerifier {
  return {
    async verifyIdToken(token) {
      const identity = await verifier.verifyIdToken(token);
      return identity && spend(token) ? identity : null;
    },
    async verifyPhoneToken(token) {
      const phone = await verifier.verifyPhoneToken(token);
      return phone && spend(token) ? phone : null;
    },
  };
}
