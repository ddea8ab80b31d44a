import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../../server/app';
import { openDb, type Db } from '../../server/db/index';
import { seed } from '../../server/db/seed';

export const SECRET = 'test-identity-secret';

/** A seeded in-memory shop and a client that keeps the session cookie like the app does. */
export function testShop(options: Partial<AppOptions> = {}) {
  const db: Db = openDb(':memory:');
  seed(db, { demoPassword: 'demo-pass-1' });
  const app: FastifyInstance = buildApp({ db, settings: { identitySecret: SECRET, devIdentity: true, ...options.settings }, ...options });
  let cookie = '';
  // The device key cookie, kept like the app's cookie jar keeps it.
  let device = '';

  async function post(script: string, fields: [string, string][] = [], opts: { cookie?: string } = {}) {
    const res = await app.inject({
      method: 'POST',
      url: `/app_php/${script}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: opts.cookie ?? [cookie, device].filter(Boolean).join('; ') },
      payload: new URLSearchParams(fields).toString(),
    });
    const set = res.cookies.find((c) => c.name === 'nv_sid');
    if (set) cookie = set.value === '' ? '' : `nv_sid=${set.value}`;
    const key = res.cookies.find((c) => c.name === 'nv_dev');
    if (key && opts.cookie === undefined) device = `nv_dev=${key.value}`;
    return res;
  }

  async function devToken(email: string, name = 'Test Person'): Promise<string> {
    const res = await app.inject({
      method: 'POST',
      url: '/dev/identity/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ email, name }).toString(),
    });
    return (res.json() as { id_token: string }).id_token;
  }

  return {
    db,
    app,
    post,
    devToken,
    get cookie() {
      return cookie;
    },
    /** A fresh browser: no session, no device key. */
    forgetCookie() {
      cookie = '';
      device = '';
    },
  };
}

/** A seeded shop whose client is signed in as the member, through the Google check as the app does it. */
export async function signedInShop(email = 'asha@example.com', options: Partial<AppOptions> = {}) {
  const shop = testShop(options);
  const idToken = await shop.devToken(email);
  const res = await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', email], ['id_token', idToken]]);
  if ((res.json() as { valid?: string }).valid !== 'done') throw new Error(`${email} could not sign in: ${res.body}`);
  return shop;
}
