// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { sign_in } from '../../app/screens/identity/sign_in';
import { currentWeather, WEATHER_FAILURE } from '../../app/screens/identity/weather';
import { FakePlatform } from '../harness/fake_platform';
import { readSettings } from '../../app/config/settings';
import { shopClient } from '../../app/core/shop';
import { localStore } from '../../app/core/store';
import { FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

const WEATHER = 'https://shop.test/weather/data/2.5/weather';
/**
 * The smallest reply that counts as weather: one entry in the list, and the place name that
 * becomes the area.
 */
const GOOD = (name: string) => ({ weather: [{ id: 800, main: 'Clear' }], name });
/**
 * Stored before the screen loads, so a test can tell a value that was left alone from one that was
 * written.
 */
const EARLIER = { latitude: '28.6', longitude: '77.2', area: 'Old Area' };
const PROFILE_KEYS = ['model', 'platform', 'uuid', 'version', 'manufacturer', 'serial', 'latitude', 'longitude', 'area'] as const;

/**
 * Replies are used up in turn and the last one repeats: with two, a third request gets the second
 * again, and with one, both weather requests get the same.
 */
function weatherShop(...replies: Reply[]) {
  let n = 0;
  return new FakeShop().on('sign_up_form.php', { valid: 'done' }).onOutside(WEATHER, () => replies[Math.min(n++, replies.length - 1)]);
}

/**
 * The setup callback changes the platform before the screen sees it. The spy goes in after the
 * earlier values are stored but before the load, so it records the load's writes and not the
 * seeding.
 */
async function openProfile(shop: FakeShop, setup: (p: FakePlatform) => void = () => {}) {
  const platform = Object.assign(new FakePlatform(), { position: { latitude: 12.9716, longitude: 77.5946 } });
  setup(platform);
  const s = await openScreen('sign_in', sign_in, { shop, platform, local: EARLIER, load: false });
  const writes = vi.spyOn(s.local, 'set');
  await s.load();
  return { ...s, writes, profile: () => Object.fromEntries(PROFILE_KEYS.map((k) => [k, s.local.get(k)])) };
}

describe('sign_in on load: the device and location profile', () => {
  it('writes the device keys in order, then the position, and the area from the second of two identical weather requests', async () => {
    // The two names differ so that the stored area shows which reply was used.
    const s = await openProfile(weatherShop(GOOD('First Reply'), GOOD('Indiranagar')));
    expect(s.writes.mock.calls.map(([k]) => k)).toEqual(['model', 'platform', 'uuid', 'version', 'manufacturer', 'serial', 'latitude', 'longitude', 'area']);
    // The coordinates start as numbers and are compared as strings, the way the store holds them.
    expect(s.profile()).toEqual({
      model: 'Pixel 7', platform: 'Android', uuid: 'uuid-1', version: '14', manufacturer: 'Google', serial: 'S1',
      latitude: '12.9716', longitude: '77.5946', area: 'Indiranagar',
    });
    const options = { high_accuracy: true, timeout_ms: 30000 };
    // Two position requests go out with equal options, and both must succeed before the full
    // profile is written.
    expect(s.platform.called('current_position').map((c) => c.args)).toEqual([[options], [options]]);
    const asked = s.shop.sentOutside(WEATHER);
    expect(asked.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${WEATHER}?lat=12.9716&lon=77.5946&appid=5d0c6f1e2b3a49587c6d0e1f2a3b4c5d&units=imperial`],
      ['GET', `${WEATHER}?lat=12.9716&lon=77.5946&appid=5d0c6f1e2b3a49587c6d0e1f2a3b4c5d&units=imperial`],
    ]);
    // nothing of the profile reaches the shop itself, and nothing is shown
    expect(s.shop.sent('sign_up_form.php')).toEqual([]);
    expect([s.toasts, s.alerts]).toEqual([[], []]);
  });

  // The last column is the number of weather requests expected: an unusable first reply stops the
  // second from going out, while a failing second one still makes two. A bare number as the reply
  // is an HTTP status.
  it.each([
    ['an empty weather list', [{ weather: [], name: 'Nowhere' }], 1],
    ['no weather list', [{ name: 'Nowhere' }], 1],
    ['a first request that fails', [new TypeError('Failed to fetch')], 1],
    ['an error status', [401], 1],
    ['a reply that is not JSON', ['<html>busy</html>'], 1],
    ['a second request that fails', [GOOD('First'), 500], 2],
  ] as [string, Reply[], number][])('%s leaves area as it was', async (_what, replies, requests) => {
    const s = await openProfile(weatherShop(...replies));
    expect(s.shop.sentOutside(WEATHER)).toHaveLength(requests);
    expect(s.local.get('area')).toBe('Old Area');
    // The position does not depend on the weather, so it is updated even when the area is not.
    expect(s.local.get('latitude')).toBe('12.9716');
  });

  it('with location refused the device keys are still written, and position and area keep what was there', async () => {
    // An Error as position makes the platform refuse. Since the weather request needs coordinates,
    // none is sent.
    const s = await openProfile(weatherShop(GOOD('Indiranagar')), (p) => (p.position = new Error('User denied Geolocation')));
    expect(s.profile()).toMatchObject({ model: 'Pixel 7', serial: 'S1', ...EARLIER });
    expect(s.shop.sentOutside(WEATHER)).toEqual([]);
  });

  it('without a geolocation facility only one position request is made and no weather is asked', async () => {
    // The first position request is made even so; what depends on the facility is the second one.
    const s = await openProfile(weatherShop(GOOD('Indiranagar')), (p) => (p.geolocation_present = false));
    expect(s.platform.called('current_position')).toHaveLength(1);
    expect(s.shop.sentOutside(WEATHER)).toEqual([]);
  });

  it('the two position requests run side by side; what arrives after the screen is left writes nothing', async () => {
    // Held positions keep both requests open at the same time, so seeing two here proves that the
    // second does not wait for the first.
    const s = await openProfile(weatherShop(GOOD('Indiranagar')), (p) => (p.hold_positions = true));
    expect(s.platform.called('current_position')).toHaveLength(2);
    await s.tap('#skip');
    // One delivery for each open request. The coordinates 1 and 2 differ from the earlier ones, so
    // a late write would show.
    s.platform.deliverPosition({ latitude: 1, longitude: 2 });
    s.platform.deliverPosition({ latitude: 1, longitude: 2 });
    await settle();
    expect(s.profile()).toMatchObject(EARLIER);
    expect(s.shop.sentOutside(WEATHER)).toEqual([]);
  });

  it('does not run before the screen has loaded', async () => {
    const platform = new FakePlatform();
    await openScreen('sign_in', sign_in, { shop: weatherShop(GOOD('x')), platform, load: false });
    expect(platform.called('device_info')).toEqual([]);
    expect(platform.called('current_position')).toEqual([]);
  });
});

describe('currentWeather', () => {
  const client = (shop: FakeShop) => {
    // The store works on the real localStorage of the test environment, so values from an earlier
    // test must go first.
    localStorage.clear();
    return shopClient(shop.transport, localStore(localStorage));
  };
  // The host carries a path of its own, /api, and the weather path has to be added after it rather
  // than replace it.
  const settings = readSettings('https://shop.test', { NV_WEATHER_HOST: 'https://weather.test/api', NV_WEATHER_KEY: '0123456789abcdef0123456789abcdef' });

  it('fails with the message of the service, letter for letter, when the first request fails', async () => {
    const shop = new FakeShop().onOutside('https://weather.test/', 404);
    // toThrow with an Error object compares the message. The next line pins the text itself, as
    // comparing with the constant alone would still pass if the constant were reworded.
    await expect(currentWeather(client(shop), settings, 1.5, -2.25)).rejects.toThrow(new Error(WEATHER_FAILURE));
    expect(WEATHER_FAILURE).toBe('err getting weather, try changing the API key in code');
    expect(shop.requests[0]!.url).toBe('https://weather.test/api/data/2.5/weather?lat=1.5&lon=-2.25&appid=0123456789abcdef0123456789abcdef&units=imperial');
  });

  it('delivers the second reply object', async () => {
    let n = 0;
    // The counter rises before it is used, so the names run from "reply 1", and only the second
    // reply may reach the caller.
    const shop = new FakeShop().onOutside('https://weather.test/', () => GOOD(`reply ${++n}`));
    await expect(currentWeather(client(shop), settings, 1, 2)).resolves.toEqual(GOOD('reply 2'));
  });
});
