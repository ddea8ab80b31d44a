/**
 * A stand-in for the OpenWeatherMap current-weather service, so that the device profile finds
 * an area name on a machine without the internet: every position lies in the seeded shop's area.
 * Like the real service it refuses a key of the wrong form, which shows a misconfigured app key
 * already in development.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/index';

type Query = Record<string, string | string[] | undefined>;

const one = (q: Query, name: string) => {
  const v = q[name];
  return typeof v === 'string' ? v.trim() : '';
};

const coordinate = (text: string, limit: number) => {
  if (!/^-?\d{1,3}(\.\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
};

export function registerWeatherStandIn(app: FastifyInstance, db: Db): void {
  app.get('/weather/data/2.5/weather', (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    const q = request.query;
    reply.header('Cache-Control', 'no-store');
    if (!/^[0-9a-f]{32}$/.test(one(q, 'appid'))) {
      return reply.code(401).send({ cod: 401, message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.' });
    }
    const lat = coordinate(one(q, 'lat'), 90);
    const lon = coordinate(one(q, 'lon'), 180);
    if (lat === null || lon === null) return reply.code(400).send({ cod: '400', message: 'wrong latitude or longitude' });
    const row = db.prepare('SELECT area_name FROM shop_settings WHERE id = 1').get() as { area_name: string } | undefined;
    return reply.send({
      coord: { lon, lat },
      weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon: '01d' }],
      main: { temp: 84.2, humidity: 48 },
      name: row?.area_name ?? '',
      cod: 200,
    });
  });
}
