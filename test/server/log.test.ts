/*
 * Checks which lines the app logs at the info and debug levels. Each test builds an app with one
 * script that answers and one that throws, and its logger writes to a stream in memory that parses
 * every line, so levels and messages can be compared as objects.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { openDb } from '../../server/db/index';
import type { ScriptModule } from '../../server/scripts/types';

function loggedShop(level: string) {
  const lines: { level: number; msg: string }[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // One chunk may carry several JSON lines, and the newline at the end leaves an empty piece
      // that JSON.parse would reject.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const scripts: ScriptModule = {
    'fine.php': Object.assign(() => ({ json: { ok: 1 } }), { acceptsGet: true }),
    'broken.php': Object.assign(() => { throw new Error('boom'); }, { acceptsGet: true }),
  };
  const app = buildApp({ db: openDb(':memory:'), scripts, settings: { identitySecret: 's' }, logger: { level, stream } });
  return { app, lines };
}

describe('the log', () => {
  it('keeps requests out at info, but keeps the failures', async () => {
    const { app, lines } = loggedShop('info');
    for (let i = 0; i < 3; i++) expect((await app.inject({ method: 'POST', url: '/app_php/fine.php' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/app_php/broken.php' })).statusCode).toBe(500);
    // On the logger's scale 30 is info and 50 is error, so this looks for request lines below
    // error level.
    expect(lines.filter((l) => /request/.test(l.msg) && l.level < 50)).toEqual([]);
    expect(lines.filter((l) => l.level >= 50).map((l) => l.msg)).toEqual(['shop script failed']);
  });

  it('writes a line per request at debug', async () => {
    const { app, lines } = loggedShop('debug');
    await app.inject({ method: 'POST', url: '/app_php/fine.php' });
    expect(lines.map((l) => l.msg)).toEqual(['incoming request', 'request completed']);
  });
});
