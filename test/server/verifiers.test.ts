/*
 * Tests what a sign-in token must satisfy before its e-mail address or phone number is believed.
 * The first group signs tokens with generated key sets and hands them to a provider verifier with
 * a fixed clock; the second covers the demo tokens, which use a shared secret. Refusals mostly
 * start from a good set of claims and alter one aspect, so each case points at one check. A
 * refused token gives null and does not throw.
 */
import { createHmac } from 'node:crypto';
import { createHmacIdentity, createProviderVerifier } from '../../server/identity';
import { describe, expect, it } from 'vitest';
import { at, FIREBASE_PROJECT, firebaseClaims, GOOGLE_CLIENT, googleClaims, keySet, NOW } from './provider_tokens';

/**
 * Separate key sets for the two services let a test sign with a real key of the wrong service.
 */
const google = await keySet('google-key-1');
const firebase = await keySet('firebase-key-1');
const verifier = createProviderVerifier({
  googleClientIds: ['android-client', GOOGLE_CLIENT],
  firebaseProjectId: FIREBASE_PROJECT,
  keys: { google: google.keys, firebase: firebase.keys },
  // A fixed clock keeps offsets such as at(-120) at the same distance from now whenever the tests
  // run.
  now: () => NOW,
});

describe('the provider verifiers (RS256 against the published key set)', () => {
  it('a Google ID token proves its verified address and name; either issuer form is Google', async () => {
    expect(await verifier.verifyIdToken(await google.sign(googleClaims('asha@example.com')))).toEqual({ email: 'asha@example.com', name: 'Test Person' });
    const shortIssuer = await google.sign(googleClaims('asha@example.com', { iss: 'accounts.google.com', name: undefined }));
    expect(await verifier.verifyIdToken(shortIssuer)).toEqual({ email: 'asha@example.com', name: '' });
  });

  // The time cases separate several rules. at(-4000) is more than 3600 seconds old although exp is
  // still ahead; the one issued 60 seconds ago is fresh, but its span of 86,460 seconds is far too
  // long. The unsigned token ends in a dot with nothing after it, which is an empty signature.
  it.each([
    ['signed by a key outside the set', () => google.sign(googleClaims('a@b.in'), { key: google.forger })],
    ['signed by the phone key set', () => firebase.sign(googleClaims('a@b.in'), { kid: 'firebase-key-1' })],
    ['expired', () => google.sign(googleClaims('a@b.in', { iat: at(-7200), exp: at(-120) }))],
    ['issued in the future', () => google.sign(googleClaims('a@b.in', { iat: at(600), exp: at(4200) }))],
    ['older than an hour however late it expires', () => google.sign(googleClaims('a@b.in', { iat: at(-4000), exp: at(3600) }))],
    ['fresh but made to live a day', () => google.sign(googleClaims('a@b.in', { iat: at(-60), exp: at(86_400) }))],
    ['for another app (audience)', () => google.sign(googleClaims('a@b.in', { aud: 'someone-elses-client' }))],
    ['from another issuer', () => google.sign(googleClaims('a@b.in', { iss: 'https://evil.example' }))],
    ['with an address Google has not verified', () => google.sign(googleClaims('a@b.in', { email_verified: false }))],
    ['without an address', () => google.sign(googleClaims('', {}))],
    ['with no alg the set allows (unsigned)', async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(googleClaims('a@b.in'))).toString('base64url')}.`],
    ['of the demo kind', async () => createHmacIdentity('s', GOOGLE_CLIENT, () => NOW.getTime()).issueIdToken('a@b.in', 'A')],
    ['garbage', async () => 'not.a.token'],
  ])('a Google token %s proves nothing', async (_what, make) => {
    // Even text that cannot be parsed must resolve to null, so callers need no separate error path
    // for malformed tokens.
    expect(await verifier.verifyIdToken(await make())).toBeNull();
  });

  it('a Firebase phone-auth token proves its phone number', async () => {
    expect(await verifier.verifyPhoneToken(await firebase.sign(firebaseClaims('+919812300001')))).toEqual({ phone: '+919812300001' });
  });

  // The other-project case changes audience and issuer together, while the next one changes the
  // issuer alone, which shows that the issuer is checked by itself. An undefined phone_number
  // disappears from the JSON, as in a token from an e-mail sign-in.
  it.each([
    ['signed by a key outside the set', () => firebase.sign(firebaseClaims('+919812300001'), { key: firebase.forger })],
    ['expired', () => firebase.sign(firebaseClaims('+919812300001', { iat: at(-7200), exp: at(-100) }))],
    ['for another project', () => firebase.sign(firebaseClaims('+919812300001', { aud: 'other-project', iss: 'https://securetoken.google.com/other-project' }))],
    ['with the right audience but another issuer', () => firebase.sign(firebaseClaims('+919812300001', { iss: 'https://securetoken.google.com/other-project' }))],
    ['fresh but made to live a day', () => firebase.sign(firebaseClaims('+919812300001', { iat: at(-60), exp: at(86_400) }))],
    ['whose sign-in lies in the future', () => firebase.sign(firebaseClaims('+919812300001', { auth_time: at(900) }))],
    ['without a phone number (an e-mail sign-in)', () => firebase.sign(firebaseClaims('+919812300001', { phone_number: undefined }))],
    ['without a subject', () => firebase.sign(firebaseClaims('+919812300001', { sub: '' }))],
    ['that is a Google token', () => google.sign(googleClaims('a@b.in'))],
  ])('a phone token %s proves nothing', async (_what, make) => {
    // The Google token in the list is valid for verifyIdToken, so a good signature is not enough:
    // it has to belong to the right service.
    expect(await verifier.verifyPhoneToken(await make())).toBeNull();
  });

  it('a service that is not configured proves nothing, whatever it is given', async () => {
    // The keys are still supplied and the tokens are properly signed, so the null results come
    // from the absent client ids and project id.
    const none = createProviderVerifier({ googleClientIds: [], firebaseProjectId: '', keys: { google: google.keys, firebase: firebase.keys }, now: () => NOW });
    expect(await none.verifyIdToken(await google.sign(googleClaims('asha@example.com')))).toBeNull();
    expect(await none.verifyPhoneToken(await firebase.sign(firebaseClaims('+919812300001')))).toBeNull();
  });
});

describe('the demo tokens', () => {
  const demo = createHmacIdentity('secret', 'norvasta-shop');
  it('prove what they were issued for, each kind only as itself', async () => {
    expect(await demo.verifyIdToken(demo.issueIdToken('a@b.in', 'A'))).toEqual({ email: 'a@b.in', name: 'A' });
    expect(await demo.verifyPhoneToken(demo.issuePhoneToken('+919812300001'))).toEqual({ phone: '+919812300001' });
    // Both kinds share one secret and audience, so the signature cannot tell them apart; the kind
    // inside the token has to.
    expect(await demo.verifyPhoneToken(demo.issueIdToken('a@b.in', 'A'))).toBeNull();
    expect(await demo.verifyIdToken(demo.issuePhoneToken('+919812300001'))).toBeNull();
  });

  it('a token signed with the right key but a lifetime longer than the stand-ins issue proves nothing', async () => {
    // Token times are whole seconds, while Date.now counts milliseconds. The demo verifier was
    // given no clock, so the real time is used.
    const now = Math.floor(Date.now() / 1000);
    // The claims are valid apart from the lifetime, exp - iat = 86,400 seconds, which leaves that
    // as the reason for the refusal.
    const body = Buffer.from(JSON.stringify({ kind: 'google', email: 'a@b.in', name: 'A', aud: 'norvasta-shop', iat: now, exp: now + 86_400, jti: 'x' })).toString('base64url');
    // The signature covers the base64url text of the body, not the JSON behind it. It is made with
    // the verifier's own secret, so the signature check passes.
    const forged = `${body}.${createHmac('sha256', 'secret').update(body).digest('base64url')}`;
    expect(await demo.verifyIdToken(forged)).toBeNull();
  });
});
