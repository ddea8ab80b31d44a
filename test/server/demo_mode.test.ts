/*
 * Checks when the development replacements for sign-in, phone codes, payments and weather may run,
 * and how they behave when they do. The mode functions are tested first as plain decisions on
 * settings, then through buildApp, and for the refusals also as a real server process. The
 * phone-code tests follow one verification from the issued code to a token the shop accepts. Tests
 * that need a different configuration build their own app, because the choice of endpoints is made
 * when it is built.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { openDb } from '../../server/db/index';
import { seed } from '../../server/db/seed';
import { identityMode, loadSettings, paymentsMode } from '../../server/settings';
import { testShop } from './helpers';

/**
 * Gives the headers and the encoded body together, to be spread into an inject call beside its
 * method and url.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('the demo mode of the development sign-in endpoints', () => {
  const base = { devIdentity: true, devIdentityPublic: false, googleClientIds: [] as string[], firebaseProjectId: '', host: '127.0.0.1' };
  // Three outcomes are possible: the endpoints run, the server refuses to start, or neither. A
  // real sign-in service, or switching the endpoints off, gives the last one: nothing to expose,
  // so any address will do. Otherwise the address must be loopback unless outside use is allowed
  // explicitly.
  it.each([
    ['loopback, nothing real configured', {}, { demo: true, refused: false }],
    ['localhost', { host: 'localhost' }, { demo: true, refused: false }],
    ['IPv6 loopback', { host: '::1' }, { demo: true, refused: false }],
    ['a real Google client id', { googleClientIds: ['x.apps.googleusercontent.com'] }, { demo: false, refused: false }],
    ['a real Firebase project on any address', { firebaseProjectId: 'norvasta', host: '0.0.0.0' }, { demo: false, refused: false }],
    ['every address', { host: '0.0.0.0' }, { demo: false, refused: true }],
    ['a LAN address', { host: '192.168.1.20' }, { demo: false, refused: true }],
    ['every address, allowed explicitly', { host: '0.0.0.0', devIdentityPublic: true }, { demo: true, refused: false }],
    ['every address, stand-ins switched off', { host: '0.0.0.0', devIdentity: false }, { demo: false, refused: false }],
  ])('%s', (_what, over, expected) => {
    const mode = identityMode({ ...base, ...over });
    // The refusal is a message or null; only its presence is compared, as the wording is checked
    // further down.
    expect({ demo: mode.demo, refused: mode.refusal !== null }).toEqual(expected);
  });

  it('the settings come from the environment, the stand-ins on and nothing real by default', () => {
    // Passes its own object instead of process.env, so variables set on the developer's machine
    // can't change the defaults seen here.
    expect(loadSettings({})).toMatchObject({ devIdentity: true, devIdentityPublic: false, googleClientIds: [], firebaseProjectId: '' });
    // Client ids are split at commas and trimmed, so 'a, b' becomes two ids without the space.
    expect(loadSettings({ NV_GOOGLE_CLIENT_ID: 'a, b', NV_FIREBASE_PROJECT_ID: ' p ', NV_DEV_IDENTITY_PUBLIC: '1' })).toMatchObject({
      googleClientIds: ['a', 'b'],
      firebaseProjectId: 'p',
      devIdentityPublic: true,
    });
  });

  it('with a real verifier configured the endpoints are not there, and the demo tokens sign nobody in', async () => {
    const demo = testShop();
    // Obtained from a shop where the endpoints do run, since the shop under test can't issue one.
    const demoToken = await demo.devToken('asha@example.com');
    await demo.app.close();
    const shop = testShop({ settings: { googleClientIds: ['shop.apps.googleusercontent.com'], devPayments: false } });
    for (const url of ['/dev/identity/token', '/dev/identity/phone/code', '/dev/identity/phone/verify', '/dev/identity/phone/token']) {
      expect((await shop.app.inject({ method: 'POST', url, ...form({ email: 'a@b.in', phone: '+919812300001' }) })).statusCode).toBe(404);
    }
    const res = await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', demoToken]]);
    expect(res.json()).toEqual({ valid: 'invalid_token' });
    await shop.app.close();
  });

  it('buildApp refuses an outside listen address with the stand-ins on', () => {
    // The dots in the pattern don't match line breaks, so the address and the setting that turns
    // the endpoints off must appear in one line, in that order.
    expect(() => buildApp({ db: openDb(':memory:'), settings: { host: '0.0.0.0', devIdentity: true } })).toThrow(/will not start.*0\.0\.0\.0.*NV_DEV_IDENTITY=0/);
  });

  // An empty NV_DEV_IDENTITY leaves the sign-in endpoints on, while '0' turns them off, so the
  // second run gets as far as the payment refusal.
  it.each([
    ['the sign-in stand-ins', { NV_DEV_IDENTITY: '' }, /^Norvasta shop server will not start: .*0\.0\.0\.0/],
    ['the payment stand-in', { NV_DEV_IDENTITY: '0' }, /^Norvasta shop server will not start: the development payment stand-in/],
  ])('the server process says why in one line and exits, for %s', (_what, over, line) => {
    // Starts the real entry point in a child process, because the exit status and the exact output
    // can't be seen from buildApp. The inherited environment comes first and the blanks after it,
    // so a developer's own settings can't alter the result. The child is stopped after 30 seconds,
    // before the test's own 40 run out.
    const run = spawnSync(process.execPath, [resolve('node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
      env: {
        ...process.env,
        HOST: '0.0.0.0',
        PORT: '0',
        NV_DB: ':memory:',
        NV_GOOGLE_CLIENT_ID: '',
        NV_FIREBASE_PROJECT_ID: '',
        NV_DEV_IDENTITY_PUBLIC: '',
        NV_DEV_PAYMENTS: '',
        NV_DEV_PAYMENTS_PUBLIC: '',
        ...over,
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // Comparing the whole list of lines means a stack trace or an extra warning fails the test,
    // not just a wrong message.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
  }, 40_000);
});

describe('the development payment stand-in', () => {
  const base = { devPayments: true, devPaymentsPublic: false, googleClientIds: [] as string[], firebaseProjectId: '', host: '127.0.0.1' };
  // Differs from sign-in in one way: a real sign-in service doesn't quietly turn payments off but
  // makes the server refuse, even on loopback. Only an explicit permission or switching it off
  // avoids that.
  it.each([
    ['loopback, nothing real configured', {}, { enabled: true, refused: false }],
    ['every address', { host: '0.0.0.0' }, { enabled: false, refused: true }],
    ['a real sign-in service, even on loopback behind a proxy', { firebaseProjectId: 'norvasta' }, { enabled: false, refused: true }],
    ['every address, allowed explicitly', { host: '0.0.0.0', devPaymentsPublic: true }, { enabled: true, refused: false }],
    ['switched off', { host: '0.0.0.0', devPayments: false }, { enabled: false, refused: false }],
  ])('%s', (_what, over, expected) => {
    const mode = paymentsMode({ ...base, ...over });
    expect({ enabled: mode.enabled, refused: mode.refusal !== null }).toEqual(expected);
  });

  it('a server with the sign-in stand-ins off but the payment one on outside the demo mode does not start, with one line', () => {
    expect(() => buildApp({ db: openDb(':memory:'), settings: { host: '0.0.0.0', devIdentity: false } })).toThrow(
      /^Norvasta shop server will not start: the development payment stand-in .*NV_DEV_PAYMENTS=0/,
    );
  });

  it('where it is allowed outside the demo mode it answers; switched off it is not there', async () => {
    const confirm = (shop: ReturnType<typeof testShop>) =>
      shop.app.inject({ method: 'POST', url: '/dev/payments/confirm', ...form({ intent: 'nope', outcome: 'paid' }) });
    const allowed = testShop({ settings: { firebaseProjectId: 'norvasta', devPaymentsPublic: true } });
    // The word in the body comes from the endpoint itself, so an intent that was never created is
    // enough to show it is there. Switched off, the route doesn't exist and the plain 404 is
    // checked instead.
    expect((await confirm(allowed)).json()).toMatchObject({ valid: 'not_found' });
    const off = testShop({ settings: { firebaseProjectId: 'norvasta', devPayments: false } });
    expect((await confirm(off)).statusCode).toBe(404);
  });
});

describe('the phone-code stand-in', () => {
  // Puts the HTTP status beside the reply's fields. The id and code are there only when a code was
  // issued, so after a refusal just the status is of use.
  async function codeFor(shop: ReturnType<typeof testShop>, phone: string) {
    const res = await shop.app.inject({ method: 'POST', url: '/dev/identity/phone/code', ...form({ phone }) });
    return { status: res.statusCode, ...(res.json() as { verification_id: string; code: string }) };
  }
  const verify = async (shop: ReturnType<typeof testShop>, verificationId: string, code: string) =>
    shop.app.inject({ method: 'POST', url: '/dev/identity/phone/verify', ...form({ verification_id: verificationId, code }) });

  it('issues a six-digit code, logs it, and trades only that code, once, for a token check_otp accepts', async () => {
    const logged: string[] = [];
    const shop = testShop();
    // Each request has its own logger, so its info method is replaced as the request arrives. The
    // hook must be added before the first inject, because Fastify takes no new hooks once it has
    // started.
    shop.app.addHook('onRequest', async (request) => {
      request.log.info = ((msg: string) => void logged.push(msg)) as typeof request.log.info;
    });
    const { status, verification_id, code } = await codeFor(shop, '+919876543210');
    expect(status).toBe(200);
    expect(code).toMatch(/^\d{6}$/);
    expect(logged.some((line) => line.includes('+919876543210') && line.includes(code))).toBe(true);

    // Picks a code certain to be wrong: 000000, unless that is the one issued.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await verify(shop, verification_id, wrong)).json()).toMatchObject({ valid: 'invalid_code' });
    const right = await verify(shop, verification_id, code);
    expect(right.statusCode).toBe(200);
    const { id_token, phone_number } = right.json() as { id_token: string; phone_number: string };
    expect(phone_number).toBe('+919876543210');
    // The right code worked after one wrong try, but using it a second time is refused: a
    // verification is spent once it has given a token.
    expect((await verify(shop, verification_id, code)).statusCode).toBe(400);

    // The form sends the number without its country code, while the token was issued for
    // +919876543210; check_otp has to match the two.
    const reply = await shop.post('sign_up_form.php', [['action', 'check_otp'], ['u_phone', '9876543210'], ['id_token', id_token]]);
    expect(reply.json()).toEqual({ valid: 'done', u_id: '1' });
    await shop.app.close();
  });

  it('voids a verification after five wrong codes, and refuses a number not in international form', async () => {
    const shop = testShop();
    const { verification_id, code } = await codeFor(shop, '+919812300001');
    // Always differs from the issued code and keeps six digits: 000041 gives 000042, and 999999
    // wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) expect((await verify(shop, verification_id, wrong)).statusCode).toBe(400);
    // After the fifth wrong try even the right code is answered as an unknown verification, so
    // guessing can't go on against the same id.
    expect((await verify(shop, verification_id, code)).json()).toMatchObject({ valid: 'unknown_verification' });
    expect((await codeFor(shop, '9812300001')).status).toBe(400);
    await shop.app.close();
  });
});

describe('the weather stand-in', () => {
  // One app serves all the cases below, which is possible because they only read. It is built
  // while the tests are being collected, before any of them runs.
  const db = openDb(':memory:');
  seed(db, { demoPassword: 'demo-pass-1' });
  const app = buildApp({ db, settings: { identitySecret: 'x' } });
  const get = (query: string) => app.inject({ method: 'GET', url: `/weather/data/2.5/weather?${query}` });
  // Accepted for its form alone; the same characters in capitals are refused below.
  const key = '0123456789abcdef0123456789abcdef';

  it('names the seeded area for a position, with a weather entry', async () => {
    const res = await get(`lat=12.9716&lon=77.5946&appid=${key}&units=imperial`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: 'Indiranagar', weather: [expect.objectContaining({ main: 'Clear' })], coord: { lat: 12.9716, lon: 77.5946 } });
  });

  // A key problem answers 401 and a position problem 400. Each case breaks one of the two and
  // keeps the other valid, so the status shows which check refused it; latitude 91 lies just past
  // the pole at 90.
  it.each([
    ['a key of the wrong form', `lat=1&lon=2&appid=${key.toUpperCase()}`, 401],
    ['no key', 'lat=1&lon=2', 401],
    ['a latitude off the globe', `lat=91&lon=2&appid=${key}`, 400],
    ['no position', `appid=${key}`, 400],
  ])('refuses %s', async (_what, query, status) => {
    expect((await get(query)).statusCode).toBe(status);
  });
});
