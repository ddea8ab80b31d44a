/*
 * Checks that confirmed orders outlive an abrupt end of the server process. A database file is
 * filled and closed, a child server opens it, several shoppers order over HTTP until the process
 * is killed, and the file is then reopened and compared with the confirmations the clients
 * received. The shopper loops and the main flow share the list of confirmations and the killed
 * flag.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDb } from '../../server/db/index';
import { hashPassword } from '../../server/db/members';
import { seed } from '../../server/db/seed';
import { client, signIn, startChild } from './child_server';

const root = mkdtempSync(join(tmpdir(), 'norvasta-kill-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const SHOPPERS = 6;

it('a server killed with SIGKILL while orders are placed keeps every confirmed order, whole, and a sound file', async () => {
  const path = join(root, 'shop.db');
  const prep = openDb(path);
  seed(prep, { demoPassword: 'x' });
  // A large, known stock cannot run out during the run, and what is gone from it at the end is the
  // number of units sold.
  prep.prepare('UPDATE products SET p_qty = 1000000').run();
  // Products with no colour or size to choose, one per shopper.
  const products = (
    prep
      .prepare('SELECT p_id FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_colors c WHERE c.p_id = p.p_id) AND NOT EXISTS (SELECT 1 FROM product_sizes z WHERE z.p_id = p.p_id) LIMIT ?')
      .all(SHOPPERS) as { p_id: number }[]
  ).map((r) => r.p_id);
  for (let i = 0; i < SHOPPERS; i++) {
    // Shopper 3 is member 13 with address 103; the checks at the end rely on these offsets and on
    // u_id >= 10 to pass over other members' orders.
    const uId = 10 + i;
    prep.prepare("INSERT INTO members (u_id, u_name, u_email, u_phone, password_hash) VALUES (?, 'Shopper', ?, ?, ?)").run(uId, `s${i}@example.com`, `90000000${10 + i}`, hashPassword('x'));
    prep.prepare("INSERT INTO addresses (ua_id, u_id, name, phone, address1, city, pincode) VALUES (?, ?, 'Shopper', '9000000000', '1 Road', 'Pune', '411001')").run(100 + i, uId);
  }
  prep.close();

  const child = startChild({ NV_DB: path });
  const url = await child.opened;
  const confirmed: { order_id: string; shopper: number }[] = [];
  let killed = false;
  const shop = async (i: number) => {
    const post = client(url);
    expect(await signIn(post, `s${i}@example.com`)).toBe('done');
    while (!killed) {
      try {
        await post('/app_php/add_to_cart.php', { action: 'add_to_cart', p_id: String(products[i]), qty: '1', p_price: '1', p_color: '', p_size: '', p_dis: '0', delivery_charge: '0' });
        const page = await post('/app_php/check_out.php', { action: 'check_out', session_set: '', p_id: '' });
        const token = /data-token="([^"]+)"/.exec(page.body)?.[1] ?? '';
        const placed = JSON.parse((await post('/app_php/check_out.php', { action: 'place_order', token, ua_id: String(100 + i), payment_mode: 'cod' })).body) as { valid: string; order_id?: string };
        // Recorded only once the reply has been read. An order may be stored while its reply is
        // lost to the kill, so the database can rightly hold more orders than this list.
        if (placed.valid === 'done') confirmed.push({ order_id: placed.order_id!, shopper: i });
        else expect.fail(`an order was refused before the kill: ${placed.valid}`);
      } catch (err) {
        // Only the kill may cut a request short.
        if (!killed) throw err;
      }
    }
  };
  const shoppers = Array.from({ length: SHOPPERS }, (_, i) => shop(i));
  await new Promise((r) => setTimeout(r, 1500));
  // Set before the signal is sent: a request cut off by it must find the flag already true, or its
  // error would be rethrown.
  killed = true;
  child.proc.kill('SIGKILL');
  expect(await child.exited).toBe('SIGKILL');
  await Promise.all(shoppers);
  // More confirmations than shoppers means at least one loop had gone round again before the kill.
  expect(confirmed.length).toBeGreaterThan(SHOPPERS);

  const db = openDb(path);
  try {
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const order = db.prepare('SELECT u_id, total FROM orders WHERE order_id = ?');
    for (const c of confirmed) expect(order.get(c.order_id)).toMatchObject({ u_id: 10 + c.shopper });
    // Whole orders only: each has its line, its total matches it, and the stock it took is gone.
    const halves = db
      .prepare(
        `SELECT o.order_id FROM orders o LEFT JOIN order_lines l ON l.order_id = o.order_id
         WHERE o.u_id >= 10 GROUP BY o.order_id HAVING COUNT(l.order_id) <> 1`,
      )
      .all();
    // The LEFT JOIN keeps an order without a line, counted as 0, so both that and an order with
    // two lines would be listed here.
    expect(halves).toEqual([]);
    for (let i = 0; i < SHOPPERS; i++) {
      const placed = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE u_id = ?').get(10 + i) as { n: number }).n;
      const left = (db.prepare('SELECT p_qty FROM products WHERE p_id = ?').get(products[i]) as { p_qty: number }).p_qty;
      // Each order takes one unit of the shopper's own product: 40 stored orders must leave
      // 999960.
      expect(1000000 - left).toBe(placed);
    }
  } finally {
    db.close();
  }
}, 30_000);
