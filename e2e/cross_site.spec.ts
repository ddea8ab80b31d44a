/**
 * A page of another site cannot sign the visitor in (login CSRF): the browser marks its post
 * with the page's origin, and the shop refuses it. The other site is a page the test serves
 * itself under an address of its own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { expect, test } from './helpers/fixtures';

const sessions = (db: string) => {
  const conn = new Database(db, { readonly: true });
  try {
    return (conn.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
  } finally {
    conn.close();
  }
};

test('a sign-in posted from a page of another origin signs nobody in; the same post from the app does', async ({ page, shop }) => {
  const minted = await page.request.post('dev/identity/token', { form: { email: 'asha@example.com', name: 'Asha Verma' } });
  const { id_token } = (await minted.json()) as { id_token: string };
  const post = (token: string, target: string) =>
    page.evaluate(
      async ([url, token]) => {
        const body = new URLSearchParams({ action: 'check_email_validation', email: 'asha@example.com', id_token: token });
        // What a hostile page can send: a simple form post whose reply it cannot read. (Its
        // fetch also fails, as the shop's replies are same-origin resources; the post is sent.)
        await fetch(url, { method: 'POST', mode: 'no-cors', credentials: 'include', body }).catch(() => undefined);
      },
      [`${target}app_php/sign_up_form.php`, token] as const,
    );
  const before = sessions(shop.db);

  const hostile = createServer((_request, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Win a prize</title>'));
  await new Promise<void>((ok) => hostile.listen(0, '127.0.0.1', ok));
  try {
    await page.goto(`http://127.0.0.1:${(hostile.address() as AddressInfo).port}/prize.html`);
    await post(id_token, shop.url);
  } finally {
    hostile.close();
  }
  expect(sessions(shop.db)).toBe(before);

  const again = await page.request.post('dev/identity/token', { form: { email: 'asha@example.com', name: 'Asha Verma' } });
  await page.goto(`${shop.url}elsewhere.html`);
  await post(((await again.json()) as { id_token: string }).id_token, shop.url);
  expect(sessions(shop.db)).toBe(before + 1);
});
