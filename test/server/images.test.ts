/*
 * Drives the picture route and the slider fragment through app.inject, so no port is opened. One
 * app on an in-memory database serves the tests of the drawn SVGs, while the tests of picture
 * addresses build a shop per case, because the expected origin depends on both the settings and
 * the Host header sent. The last group compares drawings with caption and colours taken out, so
 * two categories count as different only when their shapes differ.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { openDb } from '../../server/db/index';
import { mainCategories, subCategories } from '../../server/db/seed_data';
import { testShop } from './helpers';

const app = buildApp({ db: openDb(':memory:'), settings: { identitySecret: 'x' } });

describe('GET /admin/images/:folder/:file', () => {
  it('draws an SVG with the name as escaped text, the same colours for the same name', async () => {
    const res = await app.inject({ method: 'GET', url: '/admin/images/products_images/kaju-katli-500-g.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(res.body).toContain('>Kaju Katli 500 G</text>');
    const again = await app.inject({ method: 'GET', url: '/admin/images/products_images/kaju-katli-500-g.svg' });
    expect(again.body).toBe(res.body);
    const other = await app.inject({ method: 'GET', url: '/admin/images/products_images/toor-dal-1-kg.svg' });
    // Only the first hue of each body is compared: the pattern stops after the digits that follow
    // "hsl(", so a change of saturation or lightness alone would not count as another colour.
    expect(other.body.match(/hsl\(\d+/)![0]).not.toBe(res.body.match(/hsl\(\d+/)![0]);
  });

  // The slashes are sent as %2F so that the climbing paths stay inside one URL segment and are not
  // normalised away before routing. The last case matters for lookups in a plain object, where
  // "constructor" is found although nobody put it there.
  it.each([
    ['an unknown folder', '/admin/images/secrets/logo.svg'],
    ['a folder climbing out', '/admin/images/..%2F..%2Fetc/passwd.svg'],
    ['a file climbing out', '/admin/images/main_cat/..%2F..%2Fpackage.json'],
    ['a name that is not .svg', '/admin/images/main_cat/fashion.png'],
    ['markup in the name', '/admin/images/main_cat/%3Cscript%3E.svg'],
    ['a dotted name', '/admin/images/main_cat/.hidden.svg'],
    ['an inherited property as folder', '/admin/images/constructor/a.svg'],
  ])('refuses %s with 404', async (_what, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<svg');
  });
});

describe('picture addresses in fragments', () => {
  // Gives the origin of each src in the slider. A relative address makes new URL throw, so it
  // fails the test too.
  const slidePictures = async (settings: Parameters<typeof testShop>[0], host: string) => {
    const shop = testShop(settings);
    const res = await shop.app.inject({ method: 'POST', url: '/app_php/slider.php', headers: { host, 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    return [...res.body.matchAll(/src="([^"]+)"/g)].map((m) => new URL(m[1]!).origin);
  };

  it.each([
    ['a forged Host falls back to the listen address', {}, 'evil.example', 'http://127.0.0.1:8080'],
    ['this machine, on the port it was reached at', {}, '127.0.0.1:41234', 'http://127.0.0.1:41234'],
    ['localhost', {}, 'localhost:8080', 'http://localhost:8080'],
    ['an allowed host', { allowedHosts: ['shop.lan:8080'] }, 'shop.lan:8080', 'http://shop.lan:8080'],
    ['an allowed host name, any port', { allowedHosts: ['shop.lan'] }, 'shop.lan:9000', 'http://shop.lan:9000'],
    ['the listen address itself', { host: '192.168.1.20', devIdentity: false, devPayments: false }, '192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['a forged Host with a public address set', { publicUrl: 'https://shop.norvasta.in/' }, 'evil.example', 'https://shop.norvasta.in'],
  ])('%s', async (_what, settings, host, origin) => {
    const origins = await slidePictures({ settings }, host);
    expect(origins.length).toBeGreaterThan(0);
    // The set folds repeats, so this holds only when all the pictures share the one expected
    // origin.
    expect(new Set(origins)).toEqual(new Set([origin]));
  });
});

describe('category pictures', () => {
  // The drawing alone: the part between the background and the caption.
  const drawingOf = async (folder: string, file: string) => {
    const body = (await app.inject({ method: 'GET', url: `/admin/images/${folder}/${file}` })).body;
    // The caption differs for each name and would make any two pictures unequal, so it is cut off;
    // masking turns hsl(10 …) and hsl(200 …) into the same word.
    return body.slice(body.indexOf('fill="url(#bg)"/>'), body.indexOf('<text')).replace(/hsl\([^)]*\)/g, 'colour');
  };

  it('every main and sub-category of the demo shop has a drawing of its own', async () => {
    const pictures = [...mainCategories.map((c) => ['main_cat', c.p_m_cat_image]), ...subCategories.map((c) => ['sub_cat', c.p_s_cat_image])];
    expect(pictures).toHaveLength(24);
    const drawn = await Promise.all(pictures.map(([folder, file]) => drawingOf(folder!, file!)));
    expect(new Set(drawn).size).toBe(pictures.length);
    // A category picture the demo does not know still gets the generic tile, as every other folder does.
    expect(await drawingOf('main_cat', 'toys.svg')).toBe(await drawingOf('misc', 'toys.svg'));
  });
});
