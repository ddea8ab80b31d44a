/*
 * Checks what the server does with a request before a script acts on it: POSTs sent by pages of
 * other sites are refused with 403, and some sensitive actions end in 429 past a count. The tests
 * build their own testShop, so carts, sessions and counts start afresh, and inject requests into
 * its app without opening a network port. Requests that need chosen headers go through postFrom,
 * the others mostly through shop.post, which sends neither Origin nor Sec-Fetch-Site and keeps the
 * session cookie.
 */
import { describe, expect, it } from 'vitest';
import { testShop } from './helpers';

type Shop = ReturnType<typeof testShop>;

const body = (fields: [string, string][]) => new URLSearchParams(fields).toString();

/** A POST with the headers a browser would add, from wherever the page came from. */
async function postFrom(shop: Shop, url: string, fields: [string, string][], from: Record<string, string>, cookie = '') {
  // Bypasses shop.post, so a cookie set by the reply is not kept, and the caller passes one in
  // when the request needs a session.
  return shop.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}), ...from },
    payload: body(fields),
  });
}

/**
 * A function and not a constant because a token signs in once: a second use is answered
 * invalid_token, so callers mint a new one for each request.
 */
const signInFields = async (shop: Shop): Promise<[string, string][]> => [
  ['action', 'check_email_validation'],
  ['email', 'asha@example.com'],
  ['id_token', await shop.devToken('asha@example.com')],
];

describe('state-changing requests from pages of other sites', () => {
  // The site of a page leaves out the port, so localhost:8081 is same-site with the shop but has
  // another origin; same-site must therefore be refused like cross-site.
  it.each([
    ['a page of another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['another site without its Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a sibling site of the same domain', { 'sec-fetch-site': 'same-site' }],
    ['an opaque origin (a sandboxed frame)', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['the shop on another port', { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' }],
  ])('a sign-in posted from %s is refused and signs nobody in', async (_what, from) => {
    const shop = testShop();
    // The fields hold a valid token, so nothing but the headers can cause the refusal.
    const res = await postFrom(shop, '/app_php/sign_up_form.php', await signInFields(shop), from);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ valid: 'cross_origin' });
    expect(res.cookies.find((c) => c.name === 'nv_sid')).toBeUndefined();
  });

  // The third column is the shop's settings. The two app builds pass with none, although they
  // arrive as cross-site. publicUrl ends in a slash that an Origin header never has, so the two
  // cannot be compared as plain strings.
  it.each([
    ['the shop itself', { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' }, {}],
    ['the shop itself, Sec-Fetch-Site alone', { 'sec-fetch-site': 'same-origin' }, {}],
    ['the iOS build', { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' }, {}],
    ['the Android build', { origin: 'https://localhost', 'sec-fetch-site': 'cross-site' }, {}],
    ['an origin the shop allows', { origin: 'https://app.norvasta.in', 'sec-fetch-site': 'cross-site' }, { allowedOrigins: ['https://app.norvasta.in'] }],
    ['the public address', { origin: 'https://shop.norvasta.in', 'sec-fetch-site': 'cross-site' }, { publicUrl: 'https://shop.norvasta.in/' }],
    ['a native client (neither header)', {}, {}],
  ])('a sign-in from %s goes through', async (_what, from, settings) => {
    const shop = testShop({ settings });
    const res = await postFrom(shop, '/app_php/sign_up_form.php', await signInFields(shop), from);
    expect(res.json()).toEqual({ valid: 'done', u_id: '1' });
  });

  it('covers every script, not only sign-in: a cross-site add to cart changes no cart', async () => {
    const shop = testShop();
    await shop.post('sign_up_form.php', await signInFields(shop));
    const lines = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE u_id = 1').get() as { n: number }).n;
    const before = lines();
    const add: [string, string][] = [['action', 'add_to_cart'], ['p_price', '1'], ['qty', '1'], ['p_id', '6'], ['p_color', ''], ['p_size', ''], ['p_dis', '0'], ['delivery_charge', '0']];
    // Sends the member's real session cookie with a foreign Origin and no Sec-Fetch-Site: a valid
    // session must not outweigh the Origin.
    const res = await postFrom(shop, '/app_php/add_to_cart.php', add, { origin: 'https://evil.example' }, shop.cookie);
    expect(res.statusCode).toBe(403);
    expect(lines()).toBe(before);
    // The development endpoints too: a page elsewhere cannot mint itself a token.
    expect((await postFrom(shop, '/dev/identity/token', [['email', 'a@b.in']], { origin: 'https://evil.example' })).statusCode).toBe(403);
  });

  it('leaves reads alone: a GET fragment from anywhere is served', async () => {
    const shop = testShop();
    const res = await shop.app.inject({ method: 'GET', url: '/app_php/promo_code.php', headers: { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' } });
    expect(res.statusCode).toBe(200);
  });
});

describe('rate limits', () => {
  const recovery: [string, string][] = [['action', 'forget_password'], ['u_phone', '9876543210']];

  it('recovery texts one number three times an hour at most, whoever asks', async () => {
    const sent: string[] = [];
    const shop = testShop({ sms: { send: (phone) => sent.push(phone) } });
    const words: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await shop.app.inject({
        method: 'POST',
        url: '/app_php/sign_up_form.php',
        // Each from a different address: the count per number holds all the same.
        remoteAddress: `10.0.0.${i + 1}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body(recovery),
      });
      words.push([res.statusCode, res.json().valid]);
    }
    expect(words).toEqual([[200, 'done'], [200, 'done'], [200, 'done'], [429, 'too_many_requests'], [429, 'too_many_requests']]);
    expect(sent).toHaveLength(3);
  });

  // max is the number of requests that may pass, and fields is a function so that a sign-in gets a
  // fresh token every time. The recovery row leaves the number empty: with a real one the limit of
  // three per number would answer 429 at the fourth request, before the five per address are used
  // up.
  it.each([
    ['recovery, five per address', 5, async () => [['action', 'forget_password'], ['u_phone', '']] as [string, string][], '/app_php/sign_up_form.php'],
    ['sign-in, ten a minute', 10, async (shop: Shop) => signInFields(shop), '/app_php/sign_up_form.php'],
    ['the phone check, ten per ten minutes', 10, async () => [['action', 'check_otp'], ['u_phone', '9876543210'], ['id_token', 'x']] as [string, string][], '/app_php/sign_up_form.php'],
    ['one-time codes, ten per ten minutes', 10, async () => [['phone', '+919876543210']] as [string, string][], '/dev/identity/phone/code'],
  ])('%s; then 429 with Retry-After', async (_what, max, fields, url) => {
    const shop = testShop();
    for (let i = 0; i < max; i++) {
      const res = await postFrom(shop, url, await fields(shop), {});
      // A wrong token or an unknown number is fine here, since the attempt counts whatever its
      // answer. For max = 10 the loop makes 10 requests and the eleventh, below, must be refused.
      expect(res.statusCode).not.toBe(429);
      shop.forgetCookie();
    }
    const over = await postFrom(shop, url, await fields(shop), {});
    expect(over.statusCode).toBe(429);
    expect(over.json()).toMatchObject({ valid: 'too_many_requests' });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('counts nothing else: catalogue requests go on past the limits', async () => {
    const shop = testShop();
    for (let i = 0; i < 15; i++) expect((await shop.post('fetch_categories.php', [['action', 'categories']])).statusCode).toBe(200);
    // The availability check signs nobody in and is not counted as a sign-in.
    for (let i = 0; i < 12; i++) {
      // Without an id_token the same action just looks the address up. Twelve rounds exceed the
      // ten sign-ins a minute, so counting by action name alone would fail here.
      expect((await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com']])).json()).toEqual({ valid: 'done' });
    }
  });
});
