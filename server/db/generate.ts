/**
 * A generated catalogue for measuring the shop at scale: products spread over the shop's own
 * sub-categories and brands, each in one to three colours and half of them in four sizes.
 * Deterministic, so that every run of a benchmark measures the same catalogue.
 */
import type { Db } from './index';

const ADJECTIVES = ['Classic', 'Premium', 'Everyday', 'Festive', 'Smart', 'Compact', 'Deluxe', 'Slim', 'Royal', 'Handmade', 'Light', 'Heavy'];
const MATERIALS = ['Cotton', 'Leather', 'Steel', 'Herbal', 'Silk', 'Bamboo', 'Ceramic', 'Wooden', 'Organic', 'Wireless', 'Brass', 'Linen', 'Crème', 'Café'];
const ITEMS = ['Shirt', 'Kurta', 'Saree', 'Shoes', 'Sandals', 'Bottle', 'Tiffin', 'Kettle', 'Speaker', 'Earbuds', 'Watch', 'Soap', 'Oil', 'Tea', 'Lamp', 'Rug', 'Bag', 'Mug'];
const GENERATED_COLOURS = ['black', 'white', 'navy', 'red', 'teal', 'grey', 'maroon', 'olive'];
const GENERATED_SIZES = ['S', 'M', 'L', 'XL'];

function random(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/**
 * Adds `count` generated products to the catalogue in one transaction (the search index and
 * popularity follow by their triggers); returns how many the shop has now. Their creation
 * times spread over the last year, so that the newest-first order means something.
 */
export function generateCatalogue(db: Db, count: number, seed = 42): number {
  const next = random(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!;
  const subs = (db.prepare('SELECT p_s_cat_id FROM sub_categories ORDER BY p_s_cat_id').all() as { p_s_cat_id: number }[]).map((r) => r.p_s_cat_id);
  const brands = (db.prepare('SELECT b_id FROM brands ORDER BY b_id').all() as { b_id: number }[]).map((r) => r.b_id);
  if (subs.length === 0) throw new Error('the shop has no sub-categories to put products in');
  const addProduct = db.prepare(
    `INSERT INTO products (p_s_cat_id, b_id, p_name, p_mrp, p_dis, p_qty, thumnail_img, created)
     VALUES (?, ?, ?, ?, ?, ?, 'generated.svg', ?)`,
  );
  const addColor = db.prepare('INSERT OR IGNORE INTO product_colors (p_id, color, sort_order) VALUES (?, ?, ?)');
  const addSize = db.prepare('INSERT OR IGNORE INTO product_sizes (p_id, size, sort_order) VALUES (?, ?, ?)');
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const name = `${pick(ADJECTIVES)} ${pick(MATERIALS)} ${pick(ITEMS)} ${String.fromCharCode(65 + (i % 26))}${i % 997}`;
      const sub = pick(subs);
      const brand = brands.length ? pick(brands) : null;
      const [mrp, dis, qty] = [99 + Math.floor(next() * 4000), Math.floor(next() * 5) * 10, Math.floor(next() * 50)];
      const created = new Date(now - Math.floor(next() * 365 * 24 * 3600 * 1000)).toISOString();
      const { lastInsertRowid } = addProduct.run(sub, brand, name, mrp, dis, qty, created);
      const pId = Number(lastInsertRowid);
      for (let k = 0; k < 1 + (i % 3); k++) addColor.run(pId, pick(GENERATED_COLOURS), k);
      if (i % 2 === 0) GENERATED_SIZES.forEach((s, k) => addSize.run(pId, s, k));
    }
  })();
  return (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
}
