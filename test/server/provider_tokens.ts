/**
 * A local stand-in for the providers' published key sets, and ID tokens shaped as Google and
 * Firebase issue them, so that the real verifiers are tested without the network.
 */
import { randomUUID } from 'node:crypto';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';

export const GOOGLE_CLIENT = 'shop-client.apps.googleusercontent.com';
export const FIREBASE_PROJECT = 'norvasta-test';
export const NOW = new Date('2026-03-01T10:00:00Z');
const nowS = Math.floor(NOW.getTime() / 1000);

export interface KeySet {
  keys: ReturnType<typeof createLocalJWKSet>;
  sign(payload: JWTPayload, options?: { key?: CryptoKey; kid?: string; alg?: string }): Promise<string>;
  /** A key of the same id that the published set does not hold: what a forger would use. */
  forger: CryptoKey;
}

export async function keySet(kid: string): Promise<KeySet> {
  const real = await generateKeyPair('RS256', { extractable: true });
  const forger = (await generateKeyPair('RS256')).privateKey;
  const jwk = { ...(await exportJWK(real.publicKey)), kid, alg: 'RS256', use: 'sig' };
  return {
    keys: createLocalJWKSet({ keys: [jwk] }),
    forger,
    sign: (payload, options = {}) =>
      new SignJWT(payload).setProtectedHeader({ alg: options.alg ?? 'RS256', kid: options.kid ?? kid }).sign(options.key ?? real.privateKey),
  };
}

export const googleClaims = (email: string, over: JWTPayload = {}): JWTPayload => ({
  iss: 'https://accounts.google.com',
  // Every token a provider issues is a new one, even for the same account in the same second.
  jti: randomUUID(),
  aud: GOOGLE_CLIENT,
  sub: '1122334455',
  email,
  email_verified: true,
  name: 'Test Person',
  iat: nowS - 60,
  exp: nowS + 3540,
  ...over,
});

export const firebaseClaims = (phone: string, over: JWTPayload = {}): JWTPayload => ({
  iss: `https://securetoken.google.com/${FIREBASE_PROJECT}`,
  jti: randomUUID(),
  aud: FIREBASE_PROJECT,
  sub: 'firebase-uid-1',
  auth_time: nowS - 30,
  phone_number: phone,
  firebase: { identities: { phone: [phone] }, sign_in_provider: 'phone' },
  iat: nowS - 30,
  exp: nowS + 3570,
  ...over,
});

export const at = (secondsFromNow: number) => nowS + secondsFromNow;
