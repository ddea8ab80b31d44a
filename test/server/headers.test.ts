/*
 * Checks the headers, compression and cache lifetimes of the server's replies. While the module
 * loads it writes a small built app into a temporary folder, some files with a Brotli copy beside
 * them; tests that ask for app files pass that folder as staticRoot, and the others use a shop
 * without it. The tests read the folder and do not change it, so they share one copy until
 * afterAll removes it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { testShop } from './helpers';

// A built app of two files, the page also precompressed as the build writes it.
const dist = mkdtempSync(join(tmpdir(), 'nv-headers-'));
const page = `<!doctype html><html><head><title>Norvasta</title></head><body>${'<p>Fresh sweets every day.</p>'.repeat(80)}</body></html>`;
writeFileSync(join(dist, 'index.html'), page);
// Must be made from the same string as index.html, because a later test unpacks the reply and
// compares it with page.
writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(page));
const script = `export const shelf = ${JSON.stringify('sweets '.repeat(300))};`;
// writeFileSync creates no folders, so this has to come before the two asset files.
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'assets', 'home-Bx1yZ9.js'), script);
writeFileSync(join(dist, 'assets', 'home-Bx1yZ9.js.br'), brotliCompressSync(script));
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Norvasta"}');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Splits at semicolons, then at spaces, and takes the first word as the key: "script-src 'self'
 * 'unsafe-inline'" becomes script-src with two values, their quotes kept. An absent directive
 * gives undefined on get, which some tests rely on.
 */
const directives = (csp: string) => new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));

describe('security headers', () => {
  it('a page of the app may not be framed or sniffed, and runs only its own scripts and inline ones', async () => {
    const shop = testShop({ staticRoot: dist });
    const res = await shop.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // Fragments carry inline scripts and onclick actions; no other site's script may run.
    expect(csp.get('script-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // script-src-attr governs onclick and its like ahead of script-src, so a value of 'none' here
    // would stop the fragments' actions even with inline scripts allowed above.
    expect(csp.get('script-src-attr')).toEqual(["'unsafe-inline'"]);
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it("a shop that signs in with Google lets Google's sign-in script, button frame and styles in, and its popup report back", async () => {
    const plain = await testShop({ staticRoot: dist }).app.inject({ method: 'GET', url: '/' });
    expect(directives(String(plain.headers['content-security-policy'])).get('frame-src')).toBeUndefined();
    expect(plain.headers['cross-origin-opener-policy']).toBe('same-origin');

    const shop = testShop({ staticRoot: dist, settings: { googleClientIds: ['1234-abc.apps.googleusercontent.com'], devPayments: false } });
    const res = await shop.app.inject({ method: 'GET', url: '/' });
    const csp = directives(String(res.headers['content-security-policy']));
    expect(csp.get('script-src')).toEqual(["'self'", "'unsafe-inline'", 'https://accounts.google.com/gsi/client']);
    // A policy path that ends in a slash matches everything beneath it; the script entry above has
    // no such slash and matches that one path.
    expect(csp.get('frame-src')).toEqual(['https://accounts.google.com/gsi/']);
    expect(csp.get('style-src')).toContain('https://accounts.google.com/gsi/style');
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    // With plain same-origin the browser would cut the link between the page and a popup of
    // another origin, and the sign-in popup could not report back.
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('pictures may be shown by the phone build from its own origin', async () => {
    const shop = testShop();
    const res = await shop.app.inject({ method: 'GET', url: '/admin/images/products_images/kaju-katli-500-g.svg' });
    // Differs from the app's pages, which answer same-origin: the phone build's pages have another
    // origin, and a browser would block the picture there.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // A picture keeps its own strict policy: an SVG opened directly runs nothing.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
  });

  it('script replies are never sniffed as another type', async () => {
    const shop = testShop();
    const res = await shop.post('fetch_categories.php', [['action', 'categories']]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('compression', () => {
  it('compresses a fragment for a client that takes gzip', async () => {
    const shop = testShop();
    const res = await shop.app.inject({
      method: 'POST',
      url: '/app_php/categories_data.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' },
      payload: '',
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the bytes as sent; body would decode the compressed bytes as text and spoil
    // them.
    const markup = gunzipSync(res.rawPayload).toString('utf8');
    expect(markup).toContain('category-head');
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(markup));
  });

  it('sends the build’s precompressed file when the browser takes brotli, the plain one otherwise', async () => {
    const shop = testShop({ staticRoot: dist });
    const br = await shop.app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString('utf8')).toBe(page);
    const plain = await shop.app.inject({ method: 'GET', url: '/index.html' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(page);
  });
});

describe('cache lifetimes of the built app', () => {
  // 31536000 seconds are 365 days, and immutable tells the browser not to ask again, which works
  // only while the content under an asset's name never changes. The other files have fixed names,
  // so no-cache makes the browser check with the server before it reuses them. The asset is tried
  // with and without Brotli because both replies must have the same lifetime.
  it.each([
    ['/assets/home-Bx1yZ9.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/home-Bx1yZ9.js', '', 'public, max-age=31536000, immutable'],
    ['/index.html', 'br', 'no-cache'],
    ['/', '', 'no-cache'],
    ['/sw.js', '', 'no-cache'],
    ['/manifest.webmanifest', '', 'no-cache'],
  ])('%s (accept-encoding "%s") is kept: %s', async (url, encoding, lifetime) => {
    const shop = testShop({ staticRoot: dist });
    const res = await shop.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(lifetime);
  });

  it('the service worker is a script of the app’s own origin, which the page policy lets run', async () => {
    const shop = testShop({ staticRoot: dist });
    const res = await shop.app.inject({ method: 'GET', url: '/sw.js' });
    // Browsers refuse a service worker whose content type is not a JavaScript one.
    expect(res.headers['content-type']).toMatch(/javascript/);
    const csp = directives(String(res.headers['content-security-policy']));
    // No worker-src nor manifest-src: both fall back to default-src, the app's own origin.
    expect(csp.get('worker-src')).toBeUndefined();
    expect(csp.get('manifest-src')).toBeUndefined();
    expect(csp.get('default-src')).toEqual(["'self'"]);
  });
});
