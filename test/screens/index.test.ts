// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { index } from '../../app/screens/start/index';
import { FakePlatform } from '../harness/fake_platform';
import { FakeShop } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

/**
 * Runs the launch screen from opening to redirect. Once a push token has arrived, a tick every
 * 3000 ms probes the connection, asks check_cookie.php, stores the settings from the reply and
 * replaces the page with home or sign_in. ON is the reply for an app that is switched on and a
 * member who is signed in, and most tests change a field or two of it. launch registers the reply,
 * opens the screen and raises device-ready; the test then delivers the token and moves the timers
 * by hand.
 */
const ON = { valid: '1', app_on_off: 1, app_off_msg: '', app_color: 'indigo', whatsapp_no: '9812345678', order_data: { order_id: '7', order_status: 3, order_review: 0 } };

async function launch(reply: unknown, local: Record<string, string> = {}) {
  const shop = new FakeShop().on('check_cookie.php', reply);
  const s = await openScreen('index', index, { shop, local });
  // Device-ready is raised after the screen has opened, but no token is delivered here: a test
  // that forgets deliverToken sees no request at all.
  s.platform.fireReady();
  return s;
}

describe('launch screen', () => {
  it('sends nothing before the push token, then checks on the first tick after it arrives', async () => {
    const s = await launch(ON);
    // Three ticks pass in this time, and without a token they do not even send the probe.
    await s.timers.advance(10_000);
    expect(s.shop.requests).toEqual([]);
    expect(s.navigation).toEqual([]);

    s.platform.deliverToken('tok-1');
    // 10 000 % 3000 is 1000, so this moves 1999 ms on, to 11 999, one short of the tick at 12 000.
    // The token by itself must not start a check.
    await s.timers.advance(2999 - (10_000 % 3000));
    expect(s.shop.requests).toEqual([]);
    // This goes to 14 999: past the tick at 12 000 and short of the one at 15 000, hence one probe
    // and one check.
    await s.timers.advance(3000);
    expect(s.shop.requests.map((r) => r.url)).toEqual(['https://shop.test/probe', 'https://shop.test/app_php/check_cookie.php']);
    expect(s.local.get('gcm_id')).toBe('tok-1');
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });

  it('sends an empty u_id when none is stored and leads a not-signed-in member to sign_in', async () => {
    const s = await launch({ ...ON, valid: 0 });
    s.platform.deliverToken('tok');
    await s.timers.advance(3000);
    // Without a stored id the field is still sent, with empty text, and not left out.
    expect(s.shop.sent('check_cookie.php')[0]!.fields).toEqual([['u_id', '']]);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'sign_in' }]);
  });

  it('shows the offline toast on every tick and sends no launch check while the probe fails', async () => {
    const s = await launch(ON);
    s.shop.online = false;
    s.platform.deliverToken('tok');
    await s.timers.advance(9000);
    // 9000 ms hold three ticks, and each failed probe gives its own toast.
    expect(s.toasts).toEqual(Array(3).fill({ text: 'You Are Offline Now', ms: 1000, colour: undefined, classes: 'full-width' }));
    expect(s.shop.sent('check_cookie.php')).toEqual([]);
    s.shop.online = true;
    await s.timers.advance(3000);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
  });

  it('keeps the launch screen while the app is switched off, alerting again and storing the values on every reply', async () => {
    const s = await launch({ ...ON, app_on_off: '0', app_off_msg: 'Closed for Diwali', app_color: '', order_data: null });
    s.platform.deliverToken('tok');
    await s.timers.advance(3000);
    // Overwriting the colour between two ticks shows that the second reply writes again; otherwise
    // the pink from the first would be enough to pass.
    s.local.set('app_color', 'changed');
    await s.timers.advance(3000);
    expect(s.platform.called('alert').map((c) => c.args[0])).toEqual(['Closed for Diwali', 'Closed for Diwali']);
    expect(s.navigation).toEqual([]);
    expect(s.local.get('app_color')).toBe('pink');
    expect(s.local.get('order_detail')).toBe('null');
  });

  // A row changes at most one field of ON and names the key to read back. Stored values are text,
  // so a null or absent order becomes the text null, which the front page takes as no order to
  // review.
  it.each([
    ['empty colour stores pink', { app_color: '' }, 'app_color', 'pink'],
    ['a colour name is stored unchanged', { app_color: 'deep-purple' }, 'app_color', 'deep-purple'],
    ['order_data null stores the text null', { order_data: null }, 'order_detail', 'null'],
    ['order_data absent stores the text null', { order_data: undefined }, 'order_detail', 'null'],
    ['an order is stored as its JSON text', {}, 'order_detail', JSON.stringify(ON.order_data)],
    ['no whatsapp_no stores the empty text', { whatsapp_no: undefined }, 'whatsapp_no', ''],
  ] as const)('%s', async (_, change, key, expected) => {
    const s = await launch({ ...ON, ...change });
    s.platform.deliverToken('tok');
    await s.timers.advance(3000);
    expect(s.local.get(key)).toBe(expected);
  });

  // The rows run from a request that fails, through text that cannot be parsed, to valid JSON that
  // is not an object.
  it.each([
    ['an unreachable shop', new TypeError('Failed to fetch')],
    ['a reply that is not JSON', '<b>Fatal error</b>'],
    ['JSON null', 'null'],
    ['a JSON list', '[]'],
    ['a JSON text', '"off"'],
  ])('%s: silent, nothing written, and the next tick asks again', async (_, reply) => {
    const s = await launch(reply);
    s.platform.deliverToken('tok');
    await s.timers.advance(6000);
    // Two ticks fit into 6000 ms, so two requests show that a failed check does not stop the
    // ticking.
    expect(s.shop.sent('check_cookie.php')).toHaveLength(2);
    // Not even the pink fallback may be stored: an unusable reply is different from one with an
    // empty colour.
    expect([s.local.get('app_color'), s.local.get('order_detail'), s.local.get('whatsapp_no')]).toEqual([null, null, null]);
    expect([s.navigation, s.toasts, s.platform.called('alert')]).toEqual([[], [], []]);
  });

  it('ticks without waiting for earlier replies; the first reply with the app on decides, later ones are dropped', async () => {
    const held: ((v: unknown) => void)[] = [];
    // Every check stays open until its resolver is called, so the test can answer the second one
    // first.
    const shop = new FakeShop().on('check_cookie.php', () => new Promise((r) => held.push(r)));
    const s = await openScreen('index', index, { shop });
    s.platform.fireReady();
    s.platform.deliverToken('tok');
    await s.timers.advance(9000);
    expect(s.shop.sent('check_cookie.php')).toHaveLength(3);
    held[1]!({ ...ON, valid: '1' });
    await s.timers.advance(1);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
    // A browser keeps the page until the next one arrives: a later reply must not redirect it.
    held[0]!({ ...ON, valid: '0', app_color: 'amber' });
    held[2]!({ ...ON, app_on_off: 0, app_off_msg: 'Closed' });
    await s.timers.advance(6000);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'home' }]);
    // Had the late replies been read, the first would have stored amber and led to sign_in, and
    // the third would have raised the alert.
    expect(s.local.get('app_color')).toBe('indigo');
    expect(s.platform.called('alert')).toEqual([]);
    // Two more tick times have passed since the redirect and the count is still 3, so the ticking
    // has ended as well.
    expect(s.shop.sent('check_cookie.php')).toHaveLength(3);
  });

  it('writes the addresses, the position and the version on load', async () => {
    const shop = new FakeShop();
    const s = await openScreen('index', index, {
      shop,
      platform: Object.assign(new FakePlatform(), { position: { latitude: 12.97, longitude: 77.59 }, version: '2.4.1' }),
    });
    expect(s.local.get('url')).toBe('https://shop.test/app_php/');
    expect(s.local.get('img_url')).toBe('https://shop.test/admin/images/');
    // The coordinates were given as numbers and come back as text, because the store holds text.
    expect([s.local.get('latitude'), s.local.get('longitude')]).toEqual(['12.97', '77.59']);
    expect(s.$('footer')!.textContent).toContain('Version :2.4.1');
    expect(s.local.get('app_version')).toBe('2.4.1');
    // Device-ready comes after the checks above, so addresses, position and version cannot depend
    // on it; the status bar colour is read once it has been raised.
    s.platform.fireReady();
    await s.timers.advance(0);
    expect(s.platform.called('set_status_bar')[0]!.args).toEqual(['#fff']);
  });
});
