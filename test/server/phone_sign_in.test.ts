/*
 * Exercises sign-in and registration by phone number against a shop whose identity verifier is
 * built here with test keys. A signed token proves a number. If the number has a member, that
 * member is signed in; if not, the proof is kept for the visit and a registration may use it once.
 * Proof therefore travels with the visitor's cookie, and forgetCookie is how a test becomes
 * somebody else. The signing keys and the verifier are shared by the tests, while the shop is
 * opened anew in each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMember, emailVerified, findMemberByPhone, passwordMatches } from '../../server/db/members';
import { createProviderVerifier } from '../../server/identity';
import { at, FIREBASE_PROJECT, firebaseClaims, GOOGLE_CLIENT, googleClaims, keySet, NOW } from './provider_tokens';
import { testShop } from './helpers';

/**
 * Two separate key sets, one per provider, so a token signed by one can be offered where the other
 * is expected.
 */
const google = await keySet('g1');
const firebase = await keySet('f1');
const identity = createProviderVerifier({
  googleClientIds: [GOOGLE_CLIENT],
  firebaseProjectId: FIREBASE_PROJECT,
  keys: { google: google.keys, firebase: firebase.keys },
  // The clock is fixed, so the verdict on an expired token is the same on every run.
  now: () => NOW,
});
/**
 * Takes the ten national digits and signs them with the +91 prefix. The second argument replaces
 * single claims, such as the audience or the expiry.
 */
const phoneToken = (national: string, over = {}) => firebase.sign(firebaseClaims(`+91${national}`, over));
const googleToken = (email: string) => google.sign(googleClaims(email));

let shop: ReturnType<typeof testShop>;
afterEach(async () => {
  await shop.app.close();
});

/**
 * Not in the seed: looking it up answers "not_registered" until a test registers it.
 */
const NEW_PHONE = '9812300001';

/**
 * An undefined token leaves the id_token field out, while an empty string sends it empty. These
 * are two different requests, and both appear among the refused cases below.
 */
async function checkOtp(phone: string, idToken?: string) {
  const fields: [string, string][] = [['action', 'check_otp'], ['u_phone', phone]];
  if (idToken !== undefined) fields.push(['id_token', idToken]);
  return (await shop.post('sign_up_form.php', fields)).json() as { valid: string; u_id?: string };
}

/**
 * Asks the shop itself, with no u_id in the form, so the answer rests on the visitor's cookie.
 */
const signedIn = async () => ((await shop.post('check_cookie.php', [['u_id', '']])).json() as { valid: string }).valid === '1';

/**
 * A complete registration that would be accepted. A password is included just for sign_up_form,
 * the other two actions go without one. Overrides are spread last, so they replace any default,
 * and a test changes nothing but the field it is about.
 */
function form(action: string, over: Record<string, string> = {}): [string, string][] {
  const fields: Record<string, string> = {
    r_name: 'TEST',
    u_name: 'Meera Iyer',
    u_email: 'meera@example.com',
    u_phone: NEW_PHONE,
    gender: 'Female',
    ...(action === 'sign_up_form' ? { u_password: 'welcome-1' } : {}),
    action,
    ...over,
  };
  return Object.entries(fields);
}
const register = async (action = 'sign_up_form', over: Record<string, string> = {}) =>
  (await shop.post('sign_up_form.php', form(action, over))).json() as { valid: string; u_id?: string };

describe('sign_up_form.php check_otp', () => {
  it('a token proving the number of an active member signs her in: "done" and her u_id', async () => {
    shop = testShop({ identity });
    expect(await checkOtp('9876543210', await phoneToken('9876543210'))).toEqual({ valid: 'done', u_id: '1' });
    expect(await signedIn()).toBe(true);
  });

  // The token is valid here. The account's status decides, so proof of the number is not enough to
  // get in.
  it('a deactivated member\'s number answers "deactivated" and signs nobody in', async () => {
    shop = testShop({ identity });
    expect(await checkOtp('9123456780', await phoneToken('9123456780'))).toEqual({ valid: 'deactivated' });
    expect(await signedIn()).toBe(false);
  });

  // The rows hold functions, not tokens, so that a token is signed when the test runs. In the row
  // with the digits abroad, +1 and +91 are followed by the same ten digits, which shows that the
  // country code counts in the comparison.
  it.each([
    ['no token', async () => undefined],
    ['an empty token', async () => ''],
    ['a forged token', () => firebase.sign(firebaseClaims('+919876543210'), { key: firebase.forger })],
    ['an expired token', () => phoneToken('9876543210', { iat: at(-7200), exp: at(-60) })],
    ['a token for another project', () => phoneToken('9876543210', { aud: 'another-project' })],
    ['a token proving another number', () => phoneToken('9000000001')],
    ['a token proving the digits abroad', () => firebase.sign(firebaseClaims('+19876543210'))],
    ['a Google token', () => googleToken('asha@example.com')],
  ])('%s is refused with "invalid_token": nobody signed in, nothing kept for a registration', async (_what, make) => {
    shop = testShop({ identity });
    expect(await checkOtp('9876543210', await make())).toEqual({ valid: 'invalid_token' });
    expect(await signedIn()).toBe(false);
    // nor does the refused proof of an unknown number let anyone register it
    expect(await checkOtp(NEW_PHONE, await make())).toEqual({ valid: 'invalid_token' });
    // Had either attempt left a proof behind, this registration would succeed. "unverified_phone"
    // shows that the visit holds none.
    expect(await register()).toEqual({ valid: 'unverified_phone' });
  });

  it('a proven number without a member answers "not_registered" and the registration that follows takes that number only', async () => {
    shop = testShop({ identity });
    expect(await checkOtp(NEW_PHONE, await phoneToken(NEW_PHONE))).toEqual({ valid: 'not_registered' });
    expect(await signedIn()).toBe(false);
    // Tries a number other than the proven one. The refusal does not spend the proof, since the
    // registration with the right number just below still works.
    expect(await register('sign_up_form', { u_phone: '9812300002' })).toEqual({ valid: 'unverified_phone' });

    const reply = await register();
    expect(reply).toEqual({ valid: 'done', u_id: expect.stringMatching(/^\d+$/) });
    expect(await signedIn()).toBe(true);
    const member = findMemberByPhone(shop.db, NEW_PHONE)!;
    expect(member).toMatchObject({ u_id: Number(reply.u_id), u_name: 'Meera Iyer', u_email: 'meera@example.com', gender: 'Female', status: 'active' });
    // Checks the password through the same function as the server's member code, as the reply says
    // nothing about it.
    expect(passwordMatches(shop.db, member.u_id, 'welcome-1')).toBe(true);
    // The proof is spent: a second registration in the same visit finds none.
    expect(await register('sign_up_form', { u_email: 'meera2@example.com' })).toEqual({ valid: 'unverified_phone' });
  });

  it('a proof belongs to the visitor who made it: another visitor cannot register the number', async () => {
    shop = testShop({ identity });
    await checkOtp(NEW_PHONE, await phoneToken(NEW_PHONE));
    // The proof stays with the old cookie. The next request comes from a new visitor who has
    // proven nothing.
    shop.forgetCookie();
    expect(await register()).toEqual({ valid: 'unverified_phone' });
  });
});

describe('sign_up_form.php registration', () => {
  // Leaves the shop with a visitor who holds a proof of NEW_PHONE and is not signed in. The
  // registrations below start from that state.
  async function proven() {
    shop = testShop({ identity });
    await checkOtp(NEW_PHONE, await phoneToken(NEW_PHONE));
  }

  it.each(['sign_up_form', 'email_signin', 'accountkit_signin'])('%s registers the proven number and signs the new member in', async (action) => {
    await proven();
    expect(await register(action)).toEqual({ valid: 'done', u_id: expect.any(String) });
    expect(await signedIn()).toBe(true);
    expect(findMemberByPhone(shop.db, NEW_PHONE)?.u_email).toBe('meera@example.com');
  });

  // Every row starts with a valid proof, so the word in the third column comes from the overridden
  // field. The last column asks for another member to be given the proven number first; that row
  // keeps a free address, which leaves the phone as the sole conflict. A name of one space counts
  // as missing.
  it.each([
    ['a number another member got meanwhile', { u_email: 'meera@example.com' }, 'phone_exists', true],
    ['an address a member has (any case)', { u_email: 'ASHA@example.com' }, 'email_exists', false],
    ['an empty name', { u_name: ' ' }, 'missing_fields', false],
    ['no gender chosen', { gender: '' }, 'missing_fields', false],
    ['a gender off the list', { gender: 'Robot' }, 'invalid_gender', false],
    ['a short password', { u_password: '12345' }, 'short_password', false],
    ['a malformed address', { u_email: 'meera.example.com' }, 'invalid_email', false],
  ])('refuses %s with "%s" and creates nobody', async (_what, over, word, taken) => {
    await proven();
    // Runs after the proof was given, because the number had to be free when the visitor proved
    // it.
    if (taken) createMember(shop.db, { u_name: 'Other', u_email: 'other@example.com', u_phone: NEW_PHONE, password: 'whatever-1' });
    // Counted after the extra member was created, so that row is part of the baseline and just the
    // refused registration is measured.
    const before = (shop.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
    expect(await register('sign_up_form', over)).toEqual({ valid: word });
    expect((shop.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n).toBe(before);
    expect(await signedIn()).toBe(false);
  });

  it('an address proven by Google in the same visit is proven; a typed one opens nothing until the member proves it', async () => {
    await proven();
    // Nobody has this address, so the answer is "not_registered", but the visit remembers that
    // Google vouched for it. The registration that follows in the same visit marks the address as
    // verified.
    const googleFirst = await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'meera@example.com'], ['id_token', await googleToken('meera@example.com')]]);
    expect(googleFirst.json()).toEqual({ valid: 'not_registered' });
    const meera = await register();
    expect(emailVerified(shop.db, Number(meera.u_id))).toBe(true);

    // Someone registers a number of their own with an address they only typed.
    shop.forgetCookie();
    await checkOtp('9812300003', await phoneToken('9812300003'));
    const typed = await register('sign_up_form', { u_phone: '9812300003', u_email: 'kiran@example.com' });
    // The phone was proven and the address merely typed, so the account exists with an unverified
    // address.
    expect(emailVerified(shop.db, Number(typed.u_id))).toBe(false);

    // Google for that address does not open the account by itself...
    shop.forgetCookie();
    const check = async () =>
      (await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'kiran@example.com'], ['id_token', await googleToken('kiran@example.com')]])).json();
    // Google's proof is good, but the account never confirmed that address. Opening it here would
    // let whoever registered the address and whoever owns it share one account. The proof stays
    // with the visit for the phone sign-in below.
    expect(await check()).toEqual({ valid: 'unverified_email' });
    expect(await signedIn()).toBe(false);
    // ...until the holder of the account's phone signs in in the same visit: then the address is proven.
    expect(await checkOtp('9812300003', await phoneToken('9812300003'))).toEqual({ valid: 'done', u_id: typed.u_id });
    expect(emailVerified(shop.db, Number(typed.u_id))).toBe(true);
    // Starts a visit without any proof in it, so the "done" that follows must come from the
    // verified mark stored with the member.
    shop.forgetCookie();
    expect(await check()).toEqual({ valid: 'done', u_id: typed.u_id });
  });
});

describe('sign_up_form.php availability checks (no token: nobody is signed in)', () => {
  it('check_email_validation without id_token says whether a typed address is registered', async () => {
    shop = testShop({ identity });
    const ask = async (email: string) => (await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', email]])).json();
    // The address is matched without regard to case. "done" here just reports that it is
    // registered; the last check confirms that no session was opened.
    expect(await ask('Asha@Example.com')).toEqual({ valid: 'done' });
    expect(await ask('ravi@example.com')).toEqual({ valid: 'done' });
    expect(await ask('nobody@example.com')).toEqual({ valid: 'not_registered' });
    expect(await signedIn()).toBe(false);
  });

  it('check_otp with mobile says whether the number is taken; with a token it keeps the proof, a bad one is refused', async () => {
    shop = testShop({ identity });
    // Sends the number as mobile, not as u_phone like checkOtp. Without a token this is a plain
    // lookup.
    const ask = async (mobile: string, idToken?: string) =>
      (await shop.post('sign_up_form.php', [['action', 'check_otp'], ['mobile', mobile], ...(idToken === undefined ? [] : [['id_token', idToken] as [string, string]])])).json();
    expect(await ask('9876543210')).toEqual({ valid: 'done' });
    expect(await ask('9123456780')).toEqual({ valid: 'deactivated' });
    expect(await ask(NEW_PHONE)).toEqual({ valid: 'not_registered' });
    // The lookup just above said that the number is free, but an answer is not a proof, so
    // registering is still refused.
    expect(await register('email_signin')).toEqual({ valid: 'unverified_phone' });
    expect(await ask(NEW_PHONE, await phoneToken('9000000001'))).toEqual({ valid: 'invalid_token' });
    // The word is the same as without a token. The difference shows two lines on, where the
    // registration is accepted because this call left a proof.
    expect(await ask(NEW_PHONE, await phoneToken(NEW_PHONE))).toEqual({ valid: 'not_registered' });
    expect(await signedIn()).toBe(false);
    expect(await register('email_signin')).toEqual({ valid: 'done', u_id: expect.any(String) });
  });
});
