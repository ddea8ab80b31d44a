/*
 * Checks how the server decides who is asking. An identity token is exchanged once for a session
 * cookie, and from then on the cookie decides, never the u_id field a client sends; forgotten
 * passwords are replaced through a text message. The tests set the shared shop first, since signIn
 * posts through it and afterEach closes it, and then read the outcome from the reply, its cookies,
 * check_cookie.php or the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHmacIdentity } from '../../server/identity';
import { passwordMatches, setMemberStatus } from '../../server/db/members';
import { switchAppOff } from '../../server/db/settings';
import { SECRET, testShop } from './helpers';

let shop: ReturnType<typeof testShop>;
// Has no guard for an unset shop, so a test must assign one before anything in it can fail.
afterEach(async () => {
  await shop.app.close();
});

async function signIn(email: string, token?: string) {
  // Uses ?? and not ||, so an empty string is sent as it is: the "no token" case below needs that,
  // where || would mint a valid token.
  const idToken = token ?? (await shop.devToken(email));
  return shop.post('sign_up_form.php', [
    ['action', 'check_email_validation'],
    ['email', email],
    ['id_token', idToken],
  ]);
}

describe('check_cookie.php', () => {
  it('answers a guest with valid "0", the shop values and no order', async () => {
    shop = testShop();
    const res = await shop.post('check_cookie.php', [['u_id', '']]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      valid: '0',
      app_on_off: 1,
      app_off_msg: expect.any(String),
      app_color: 'teal',
      whatsapp_no: '9812345678',
      order_data: null,
    });
  });

  it('never takes the member from u_id: a guest sending a real member id stays a guest', async () => {
    shop = testShop();
    const res = await shop.post('check_cookie.php', [['u_id', '1']]);
    expect(res.json()).toMatchObject({ valid: '0', order_data: null });
  });

  it('knows the member from the session cookie, with the latest order (delivered, not reviewed)', async () => {
    shop = testShop();
    await signIn('asha@example.com');
    // The field names somebody else: the cookie still decides.
    const res = await shop.post('check_cookie.php', [['u_id', '2']]);
    expect(res.json()).toMatchObject({ valid: '1', order_data: { order_id: '5', order_status: 3, order_review: 0 } });
  });

  it('reports the app switched off with the shop message', async () => {
    shop = testShop();
    switchAppOff(shop.db, 'Closed for Holi, back on Monday');
    const res = await shop.post('check_cookie.php', [['u_id', '']]);
    expect(res.json()).toMatchObject({ app_on_off: 0, app_off_msg: 'Closed for Holi, back on Monday' });
  });

  it('stops answering "1" once the signed-in member is deactivated', async () => {
    shop = testShop();
    await signIn('asha@example.com');
    // The client keeps its cookie, so the server itself has to stop honouring it.
    setMemberStatus(shop.db, 1, 'deactivated');
    expect((await shop.post('check_cookie.php', [['u_id', '1']])).json()).toMatchObject({ valid: '0', order_data: null });
  });

  it('drops a session whose cookie is unknown', async () => {
    shop = testShop();
    const res = await shop.post('check_cookie.php', [['u_id', '1']], { cookie: 'nv_sid=made-up-value' });
    expect(res.json()).toMatchObject({ valid: '0' });
  });
});

describe('sign_up_form.php check_email_validation', () => {
  it('signs an active member in with a verified token: "done", u_id and a session cookie the next check_cookie knows', async () => {
    shop = testShop();
    const res = await signIn('Asha@Example.com');
    expect(res.json()).toEqual({ valid: 'done', u_id: '1' });
    const setCookie = String(res.headers['set-cookie']);
    // 43 characters are what 32 bytes give in base64url without padding; the Max-Age below is 365
    // days in seconds.
    expect(setCookie).toMatch(/^nv_sid=[A-Za-z0-9_-]{43};/);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    expect(setCookie).toMatch(/Path=\//);
    expect(setCookie).toMatch(/Max-Age=31536000/);
    expect((await shop.post('check_cookie.php', [['u_id', '']])).json()).toMatchObject({ valid: '1' });
  });

  it('gives a new cookie with every sign-in and ends the session of the one it came with', async () => {
    shop = testShop();
    await signIn('asha@example.com');
    const before = shop.cookie;
    // Signing in again in the same browser: as another member would, or as the same one.
    await signIn('asha@example.com');
    const after = shop.cookie;
    expect(after).not.toBe(before);
    // Passes a cookie explicitly, so the old and the new session can be asked in turn, whatever
    // the jar holds. The old one must be ended on the server: a cookie merely replaced in the
    // browser would still answer "1" here.
    const launch = async (cookie: string) => (await shop.post('check_cookie.php', [['u_id', '1']], { cookie })).json();
    expect(await launch(after)).toMatchObject({ valid: '1' });
    expect(await launch(before)).toMatchObject({ valid: '0', order_data: null });
  });

  it('answers a deactivated member "deactivated" and signs nobody in', async () => {
    shop = testShop();
    const res = await signIn('ravi@example.com');
    expect(res.json()).toEqual({ valid: 'deactivated' });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('answers an unknown address "not_registered" and signs nobody in (the proof waits in a visitor session)', async () => {
    shop = testShop();
    const res = await signIn('new.customer@example.com');
    expect(res.json()).toEqual({ valid: 'not_registered' });
    // Here, unlike for a deactivated member, the reply may set a cookie, so the test asks
    // check_cookie.php instead of expecting no set-cookie header.
    expect((await shop.post('check_cookie.php', [['u_id', '']])).json()).toMatchObject({ valid: '0' });
  });

  // The third argument is the clock: this token is issued as if 11 minutes ago, so its lifetime
  // has to be shorter than that for the case to hold. The next two differ from a good token in one
  // point each, the secret or the audience.
  const expired = createHmacIdentity(SECRET, 'norvasta-shop', () => Date.now() - 11 * 60 * 1000).issueIdToken('asha@example.com', 'Asha');
  const otherSecret = createHmacIdentity('not-the-shop-secret', 'norvasta-shop').issueIdToken('asha@example.com', 'Asha');
  const otherAudience = createHmacIdentity(SECRET, 'another-app').issueIdToken('asha@example.com', 'Asha');
  it.each([
    ['no token', ''],
    ['garbage', 'not-a-token'],
    ['an expired token', expired],
    ['a token signed with another key', otherSecret],
    ['a token for another audience', otherAudience],
  ])('refuses %s with "invalid_token" and signs nobody in', async (_what, token) => {
    shop = testShop();
    const res = await signIn('asha@example.com', token);
    // All five faults get the same word, so the answer does not tell which check failed.
    expect(res.json()).toEqual({ valid: 'invalid_token' });
    expect(res.headers['set-cookie']).toBeUndefined();
    expect((await shop.post('check_cookie.php', [['u_id', '1']])).json()).toMatchObject({ valid: '0' });
  });

  it('refuses a genuine token for a different address than the one sent', async () => {
    shop = testShop();
    // The signature is good; what fails is the comparison of the token's address with the email
    // field.
    const token = await shop.devToken('mallory@example.com');
    const res = await signIn('asha@example.com', token);
    expect(res.json()).toEqual({ valid: 'invalid_token' });
  });

  it('refuses a token whose payload was edited after signing', async () => {
    shop = testShop();
    // A token is payload and signature joined by a dot. The signature kept here was made for one
    // address and is then joined to a payload that names another.
    const [, signature] = (await shop.devToken('mallory@example.com')).split('.');
    const payload = Buffer.from(JSON.stringify({ email: 'asha@example.com', name: '', aud: 'norvasta-shop', iat: 0, exp: 4102444800 })).toString('base64url');
    const res = await signIn('asha@example.com', `${payload}.${signature}`);
    expect(res.json()).toEqual({ valid: 'invalid_token' });
  });
});

describe('identity tokens count once', () => {
  it('a Google token that signed in once signs nobody in again, even from a fresh visit', async () => {
    shop = testShop();
    const token = await shop.devToken('asha@example.com');
    expect((await signIn('asha@example.com', token)).json()).toEqual({ valid: 'done', u_id: '1' });
    // Starts from an empty jar, so the refusal cannot come from the old session: the server has to
    // remember the used token itself.
    shop.forgetCookie();
    expect((await signIn('asha@example.com', token)).json()).toEqual({ valid: 'invalid_token' });
  });

  it('a phone token proves its number once', async () => {
    shop = testShop();
    // %2B is an encoded plus; a bare one would be read as a space in a form. The token is minted
    // for the number with its country code, while u_phone below has ten digits, so the server must
    // match both forms.
    const minted = await shop.app.inject({
      method: 'POST',
      url: '/dev/identity/phone/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=%2B919876543210',
    });
    const { id_token } = minted.json() as { id_token: string };
    const check = () => shop.post('sign_up_form.php', [['action', 'check_otp'], ['u_phone', '9876543210'], ['id_token', id_token]]);
    expect((await check()).json()).toEqual({ valid: 'done', u_id: '1' });
    shop.forgetCookie();
    expect((await check()).json()).toEqual({ valid: 'invalid_token' });
  });
});

describe('sign_up_form.php forget_password', () => {
  it('texts an active member a new password that replaces hers only once she uses it', async () => {
    const sent: { phone: string; text: string }[] = [];
    shop = testShop({ sms: { send: (phone, text) => sent.push({ phone, text }) } });
    const res = await shop.post('sign_up_form.php', [['action', 'forget_password'], ['u_phone', '9876543210']]);
    expect(res.json()).toEqual({ valid: 'done' });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.phone).toBe('9876543210');
    // Takes the password from the wording of the text; if that sentence changes, exec gives null
    // and the test throws here.
    const password = /password is (\S+)/.exec(sent[0]!.text)![1]!;
    // Someone else asking for her recovery locks her out of nothing.
    expect(passwordMatches(shop.db, 1, 'demo-pass-1')).toBe(true);
    // The order of these checks matters, because passwordMatches is no plain read. The first match
    // with the texted password makes it the member's password, after which the old one fails; one
    // step earlier the old one still passes, as the check above shows.
    expect(passwordMatches(shop.db, 1, password)).toBe(true);
    expect(passwordMatches(shop.db, 1, 'demo-pass-1')).toBe(false);
    expect(passwordMatches(shop.db, 1, password)).toBe(true);
  });

  it.each([
    ['a deactivated member', '9123456780', 'deactivated'],
    ['an unknown number', '9000000000', 'not_found'],
    ['an empty field', '', 'not_found'],
  ])('answers %s with "%s" and sends nothing', async (_what, phone, word) => {
    const sent: string[] = [];
    shop = testShop({ sms: { send: (p) => sent.push(p) } });
    const res = await shop.post('sign_up_form.php', [['action', 'forget_password'], ['u_phone', phone]]);
    // An empty field is answered like a number nobody has, so it must not match a member stored
    // without a phone.
    expect(res.json()).toEqual({ valid: word });
    expect(sent).toEqual([]);
  });
});

describe('sign_up_form.php without a known action', () => {
  it.each([['an unknown action', [['action', 'hack_the_shop']]], ['no action', []]] as const)('answers %s with 400 "unknown_action"', async (_what, fields) => {
    shop = testShop();
    const res = await shop.post('sign_up_form.php', fields.map(([k, v]) => [k, v] as [string, string]));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ valid: 'unknown_action', message: expect.stringContaining('sign_up_form.php') });
  });
});
