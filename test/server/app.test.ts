/*
 * Drives the server in process through inject, so no port is opened, and checks status codes,
 * reply bodies and the escaping done by the html template tag. The request tests each build their
 * own app on an in-memory database, mostly with a small map of script names to handlers, so no
 * rows or scripts carry over between them. The fragment test at the end needs no app and compares
 * one rendered string.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { openDb } from '../../server/db/index';
import { html, raw } from '../../server/fragments/html';
import { viaGet, type ScriptModule } from '../../server/scripts/types';

/**
 * Each call opens a new ':memory:' database, which SQLite keeps separate per connection, so apps
 * built here share no data.
 */
function appWith(scripts: ScriptModule) {
  return buildApp({ db: openDb(':memory:'), scripts, settings: { identitySecret: 'x' } });
}

describe('what is not there', () => {
  it('answers a screen the build lacks with a page that leads back, and anything else with a JSON 404', async () => {
    const app = appWith({});
    const page = await app.inject({ method: 'GET', url: '/wishlist.html?v=1' });
    expect(page.statusCode).toBe(404);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('history.back()');
    const other = await app.inject({ method: 'GET', url: '/nothing/here' });
    expect(other.statusCode).toBe(404);
    expect(other.json()).toEqual({ valid: 'not_found', message: expect.stringContaining('/nothing/here') });
  });
});

describe('script routing', () => {
  it('answers an unknown script with 404 and a message', async () => {
    const app = appWith({});
    const res = await app.inject({ method: 'POST', url: '/app_php/no_such_script.php' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ valid: 'unknown_script', message: expect.stringContaining('no_such_script.php') });
  });

  it('answers a script that throws with a short 500 and keeps serving', async () => {
    const app = appWith({
      'broken.php': () => {
        // The message carries 'SQLITE' and a '.ts' path on purpose: the checks below look for both
        // in the reply, so passing the error text through would fail the test.
        throw new Error('SQLITE_CONSTRAINT: secret detail at /work/server/x.ts:12');
      },
      'fine.php': () => ({ json: { valid: 'done' } }),
    });
    const broken = await app.inject({ method: 'POST', url: '/app_php/broken.php' });
    expect(broken.statusCode).toBe(500);
    expect(broken.body).not.toContain('SQLITE');
    expect(broken.body).not.toContain('.ts');
    const fine = await app.inject({ method: 'POST', url: '/app_php/fine.php' });
    expect(fine.json()).toEqual({ valid: 'done' });
  });

  it('serves a GET only for scripts marked viaGet, with the query as the form', async () => {
    const echo = (ctx: { form: { get(n: string): string } }) => ({ json: { got: ctx.form.get('a') } });
    // The same handler is registered twice, so only the marking can account for the difference.
    // The bare one gives 405 and not 404, since the script does exist.
    const app = appWith({ 'wallet.php': viaGet(echo), 'cart.php': echo });
    expect((await app.inject({ method: 'GET', url: '/app_php/wallet.php?a=1' })).json()).toEqual({ got: '1' });
    expect((await app.inject({ method: 'GET', url: '/app_php/cart.php?a=1' })).statusCode).toBe(405);
  });

  it('gives scripts repeated [] fields in order, and "" for a missing field', async () => {
    const app = appWith({
      'list.php': (ctx) => ({ json: { sizes: ctx.form.getAll('sizeArray'), colors: ctx.form.getAll('colorArray[]'), missing: ctx.form.get('nope') } }),
    });
    // %5B%5D is the encoded [], so the body sends sizeArray[] twice. The handler asks for
    // sizeArray without brackets and colorArray[] with them, and both spellings must find the
    // values.
    const res = await app.inject({
      method: 'POST',
      url: '/app_php/list.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'sizeArray%5B%5D=M&sizeArray%5B%5D=L&colorArray%5B%5D=red&p_s_cat_id=3',
    });
    expect(res.json()).toEqual({ sizes: ['M', 'L'], colors: ['red'], missing: '' });
  });

  it('answers the probe with 204', async () => {
    const res = await appWith({}).inject({ method: 'GET', url: '/probe' });
    expect(res.statusCode).toBe(204);
  });

  it('has no development identity endpoint when it is switched off', async () => {
    const app = buildApp({ db: openDb(':memory:'), settings: { devIdentity: false } });
    const res = await app.inject({ method: 'POST', url: '/dev/identity/token', payload: { email: 'a@b.c' } });
    expect(res.statusCode).toBe(404);
  });
});

describe('html fragments', () => {
  it('escapes every interpolated value for text and attributes, keeps nested fragments and joins arrays', () => {
    const name = `<img src=x onerror="alert('1')">&`;
    const items = ['a<b', 'c'].map((v) => html`<li title="${v}">${v}</li>`);
    // null and undefined print nothing while 0 prints as 0, so a plain falsy test on values would
    // lose the zero. The list items were escaped when they were built and must not be escaped
    // again here.
    const out = html`<p class="${name}">${name}</p><ul>${items}</ul>${raw('<br>')}${null}${undefined}${0}`.value;
    expect(out).toBe(
      '<p class="&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;">&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;</p>' +
        '<ul><li title="a&lt;b">a&lt;b</li><li title="c">c</li></ul><br>0',
    );
  });
});
