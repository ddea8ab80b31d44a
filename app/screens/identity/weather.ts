/**
 * The weather client of the device profile: the OpenWeatherMap current-weather service names
 * the place nearest to a position.
 */
import type { Settings } from '../../config/settings';
import type { ShopClient } from '../../core/shop';

export const WEATHER_FAILURE = 'err getting weather, try changing the API key in code';

export interface WeatherReply {
  weather?: unknown;
  name?: unknown;
}

/** The GET address: the base, `data/2.5/weather`, then `lat`, `lon`, `appid`, `units` in this order. */
function weatherAddress(settings: Pick<Settings, 'weather_host' | 'weather_key'>, latitude: number, longitude: number): string {
  const query = new URLSearchParams([
    ['lat', String(latitude)],
    ['lon', String(longitude)],
    ['appid', settings.weather_key],
    ['units', 'imperial'],
  ]);
  return `${new URL('data/2.5/weather', settings.weather_host).href}?${query}`;
}

async function getJson(client: Pick<ShopClient, 'outside'>, address: string): Promise<WeatherReply> {
  const parsed: unknown = JSON.parse(await client.outside(address));
  return parsed !== null && typeof parsed === 'object' ? (parsed as WeatherReply) : {};
}

/**
 * Looks up a position. A first reply whose `weather` list has an entry is asked for again and the
 * second reply delivered; a first reply that fails rejects with `WEATHER_FAILURE`. An empty list,
 * or a second request that fails, settles never: nothing is delivered at all.
 */
export function currentWeather(
  client: Pick<ShopClient, 'outside'>,
  settings: Pick<Settings, 'weather_host' | 'weather_key'>,
  latitude: number,
  longitude: number,
): Promise<WeatherReply> {
  const address = weatherAddress(settings, latitude, longitude);
  return new Promise((resolve, reject) => {
    getJson(client, address).then(
      (first) => {
        if (!Array.isArray(first.weather) || first.weather.length === 0) return;
        getJson(client, address).then(resolve, () => undefined);
      },
      () => reject(new Error(WEATHER_FAILURE)),
    );
  });
}
