/*
 * Checks the database layer from opening and migrating to seeding, then the pricing arithmetic.
 * Most tests open a fresh in-memory database, seed it and query it through count; the migration
 * test needs a temporary file because it opens the same database twice. The demo orders tie the
 * two sides together: their stored totals are recomputed through the cart screen's cartView with
 * the seeded shop settings. The orderAmounts cases need no database at all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cartView, type CartLine } from '../../app/screens/cart/cart_totals';
import { openDb, schemaVersion } from '../../server/db/index';
import { migrations } from '../../server/db/migrations';
import { seed } from '../../server/db/seed';
import { getShopSettings } from '../../server/db/settings';
import { orderAmounts } from '../../server/pricing';

/**
 * The query must name its single number n, as every caller does with AS n; get returns just the
 * first row.
 */
const count = (db: ReturnType<typeof openDb>, sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('openDb and seed', () => {
  it('records the migrations and seeds an empty database once', () => {
    const db = openDb(':memory:');
    // The expected version is that of the last entry in migrations, so the order of that list
    // matters here.
    expect(schemaVersion(db)).toBe(migrations.at(-1)!.version);
    // The return value tells whether rows were written: true on the empty database, false on the
    // second call. Two members afterwards show that the second call added none.
    expect(seed(db)).toBe(true);
    expect(seed(db)).toBe(false);
    expect(count(db, 'SELECT COUNT(*) AS n FROM members')).toBe(2);
  });

  it('applies a lower migration that lands after a higher one was applied, once', () => {
    const [first, ...rest] = migrations;
    // late (9001) is applied first, so early (9000) arrives below a number already recorded. A
    // migrator that compared only with the highest applied version would skip it.
    const late = { version: 9001, name: 'late', sql: 'CREATE TABLE late_a (x INTEGER);' };
    const early = { version: 9000, name: 'early', sql: 'CREATE TABLE early_b (x INTEGER);' };
    const dir = mkdtempSync(join(tmpdir(), 'nv-migrate-'));
    try {
      const path = join(dir, 'm.db');
      // The first open applies everything except early and closes, leaving its record in the file
      // for the next open to read. An in-memory database would be gone after close.
      openDb(path, [first!, ...rest, late]).close();
      // Running late again would throw here, since its CREATE TABLE has no IF NOT EXISTS. Getting
      // past this line shows that it was applied once.
      const db = openDb(path, [first!, ...rest, early, late]);
      // Looks for the table itself, so a migration that was recorded but never executed would
      // still fail.
      expect(count(db, "SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'early_b'")).toBe(1);
      expect(count(db, 'SELECT COUNT(*) AS n FROM schema_migrations WHERE version IN (9000, 9001)')).toBe(2);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds the demo shop the screens walk through', () => {
    const db = openDb(':memory:');
    seed(db);
    // toMatchObject compares just the listed fields, so other settings may be present or change
    // freely.
    expect(getShopSettings(db)).toMatchObject({ app_on_off: 1, app_color: 'teal', whatsapp_no: '9812345678', shipping_above: 500, shipping: 40 });
    expect(count(db, 'SELECT COUNT(*) AS n FROM main_categories')).toBeGreaterThanOrEqual(6);
    // The LEFT JOIN keeps a main category that has no sub-categories, and COUNT over the joined
    // column gives it 0. With an inner join it would vanish and MIN would not notice it.
    expect(count(db, 'SELECT MIN(c) AS n FROM (SELECT COUNT(s.p_s_cat_id) AS c FROM main_categories m LEFT JOIN sub_categories s USING (p_m_cat_id) GROUP BY m.p_m_cat_id)')).toBeGreaterThanOrEqual(3);
    expect(count(db, 'SELECT MIN(c) AS n FROM (SELECT COUNT(p.p_id) AS c FROM sub_categories s LEFT JOIN products p USING (p_s_cat_id) GROUP BY s.p_s_cat_id)')).toBeGreaterThanOrEqual(1);
    expect(count(db, 'SELECT COUNT(*) AS n FROM products')).toBeGreaterThanOrEqual(60);
    // The demo catalogue needs at least one product for each display case: discounted,
    // undiscounted, with its own delivery charge, and out of stock. The condition doubles as the
    // failure message.
    for (const where of ['p_dis > 0', 'p_dis = 0', 'del_charge > 0', 'p_qty = 0']) {
      expect(count(db, `SELECT COUNT(*) AS n FROM products WHERE ${where}`), where).toBeGreaterThan(0);
    }
    expect(count(db, 'SELECT COUNT(DISTINCT p_id) AS n FROM product_sizes')).toBeGreaterThan(0);
    expect(count(db, 'SELECT COUNT(DISTINCT p_id) AS n FROM product_colors')).toBeGreaterThan(0);
    expect(count(db, "SELECT COUNT(*) AS n FROM coupons WHERE active = 1 AND coupon_code = 'NORVASTA50'")).toBe(1);
    // The first SELECT names the column f for the whole union, which is why the later ones need no
    // alias.
    const pictures = db
      .prepare(
        `SELECT p_m_cat_image AS f FROM main_categories UNION ALL SELECT p_s_cat_image FROM sub_categories UNION ALL
         SELECT thumnail_img FROM products UNION ALL SELECT image FROM brands UNION ALL SELECT image FROM slider_items
         UNION ALL SELECT image FROM ads UNION ALL SELECT image FROM services UNION ALL SELECT image FROM product_images`,
      )
      .all() as { f: string }[];
    // A picture is a bare lower-case file name of at most 80 characters before .svg. Slashes,
    // spaces and further dots do not match, so a path or a full URL fails.
    for (const { f } of pictures) expect(f).toMatch(/^[a-z0-9][a-z0-9_-]{0,79}\.svg$/);
  });

  it('gives the demo member orders in every status, the latest delivered and unreviewed, with server-side totals', () => {
    const db = openDb(':memory:');
    seed(db);
    const statuses = db.prepare('SELECT DISTINCT order_status AS s FROM orders WHERE u_id = 1 ORDER BY s').all() as { s: number }[];
    // DISTINCT with ORDER BY makes the list comparable as a whole: a missing status or an extra
    // one fails.
    expect(statuses.map((r) => r.s)).toEqual([0, 1, 2, 3]);
    const latest = db.prepare('SELECT order_status, order_review FROM orders WHERE u_id = 1 ORDER BY created DESC LIMIT 1').get();
    expect(latest).toEqual({ order_status: 3, order_review: 0 });
    expect(count(db, 'SELECT COUNT(*) AS n FROM addresses WHERE u_id = 1')).toBe(2);
    expect(count(db, 'SELECT COUNT(*) AS n FROM notifications WHERE u_id = 1')).toBeGreaterThan(0);
    // Each demo order costs what the cart screen would have shown for its lines.
    const charges = getShopSettings(db);
    // Takes the orders of all members, not just those of member 1.
    const orders = db.prepare('SELECT order_id, total FROM orders').all() as { order_id: number; total: number }[];
    const lineSql = db.prepare('SELECT p_id, p_name, p_size, thumnail_img, p_mrp, p_dis, qty, del_charge FROM order_lines WHERE order_id = ? ORDER BY line_id');
    for (const o of orders) {
      // Reshapes stored lines into what the cart expects. A discount of 0 becomes an empty text,
      // the cart's form for no discount, and p_qty, which the query does not select, is set to 1
      // so that lines count as in stock.
      const lines = (lineSql.all(o.order_id) as (CartLine & { p_dis: number })[]).map((l) => ({ ...l, p_dis: l.p_dis > 0 ? l.p_dis : '', p_qty: 1 }));
      const view = cartView({ result: lines, other_charges: charges });
      // Row 4 is the grand total. The kind check narrows the type, and for an empty cart it yields
      // false, which cannot equal the text. The cart rounds this row to whole rupees, so a stored
      // total with paise would not match.
      expect(view.kind === 'lines' && view.rows[4]!.value, `order ${o.order_id}`).toBe(`₹ ${o.total}`);
    }
  });
});

describe('orderAmounts', () => {
  const shop = { shipping_above: 500, shipping: 40 };
  // In the first case the cost is 2 × 200 + 3 × 50 = 550, the discount 10 % of 400 = 40 and
  // delivery 3 × 5 = 15, so the total is 550 - 40 + 15 = 525. In the second, 300 - 15 = 285 lies
  // below 500 and the flat 40 is added, giving 325. An empty list is also below the threshold, yet
  // pays no flat charge.
  it.each([
    ['per-unit delivery charges replace the flat charge', [{ p_mrp: 200, p_dis: 10, del_charge: 0, qty: 2 }, { p_mrp: 50, p_dis: 0, del_charge: 5, qty: 3 }], { items_cost: 550, discount: 40, delivery: 15, total: 525 }],
    ['the flat charge below the threshold', [{ p_mrp: 300, p_dis: 5, del_charge: 0, qty: 1 }], { items_cost: 300, discount: 15, delivery: 40, total: 325 }],
    ['free delivery at exactly the threshold', [{ p_mrp: 250, p_dis: 0, del_charge: 0, qty: 2 }], { items_cost: 500, discount: 0, delivery: 0, total: 500 }],
    ['nothing for no lines', [], { items_cost: 0, discount: 0, delivery: 0, total: 0 }],
  ])('%s', (_what, lines, expected) => {
    expect(orderAmounts(lines, shop)).toMatchObject(expected);
  });
});
