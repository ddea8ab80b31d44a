// More of the demo catalogue, so that search has something to find: several products per
// brand and per word (cotton, leather, steel, herbal, wireless, tea ...), a few names with
// accents, and offers beside the discounts. Ids start at 101, clear of the first catalogue.
import type { Db } from './index';

/**
 * Static rows of brands, products and offers, and the function that writes them through the
 * caller's connection. Brands are inserted first, then each product followed by its pictures,
 * colours and sizes, and the offers last, so a row is in place before another names its id. Some
 * product rows use brands 1, 2, 4 and 5, and some offers use products below 101; none of these are
 * inserted here, so the first catalogue has to be in the database already.
 */
const searchBrands = [
  { b_id: 6, brand_name: 'Sonique', image: 'sonique.svg' },
  { b_id: 7, brand_name: 'Velora', image: 'velora.svg' },
  { b_id: 8, brand_name: 'Himalayan Harvest', image: 'himalayan-harvest.svg' },
  { b_id: 9, brand_name: 'Maison Crème', image: 'maison-creme.svg' },
  { b_id: 10, brand_name: 'Lakshmi Steelware', image: 'lakshmi-steelware.svg' },
];

/**
 * Array order is display data: a size's index becomes its sort_order, so '2-3Y' is stored with 0
 * and '8-9Y' with 3.
 */
const KIDS = ['2-3Y', '4-5Y', '6-7Y', '8-9Y'];
const SHOES = ['6', '7', '8', '9', '10'];
const LADIES_SHOES = ['4', '5', '6', '7', '8'];

/** [p_id, sub-category, brand, name, MRP ₹, discount %, delivery ₹ per unit, stock, colours, sizes] */
type Row = [number, number, number, string, number, number, number, number, string[]?, string[]?];

/**
 * Row order matters as well as the values: a product's index sets its creation time, so a row put
 * in the middle makes every later one newer. Colours come before sizes, so a product with sizes
 * alone needs undefined in the colours place.
 */
const searchProductRows: Row[] = [
  [101, 3, 7, 'Kids Cotton Night Suit', 649, 15, 0, 30, ['skyblue', 'pink'], KIDS],
  [102, 3, 7, 'Kids Denim Dungaree', 999, 25, 0, 12, ['#1f3a60'], KIDS],
  [103, 3, 1, 'Kids Silk Lehenga Choli', 1499, 30, 0, 8, ['magenta', 'gold'], KIDS],
  [104, 4, 7, 'Leather Loafers Tan', 1999, 25, 0, 14, ['tan', 'brown'], SHOES],
  [105, 4, 7, 'Suede Desert Boots', 2499, 35, 0, 9, ['khaki', 'brown'], SHOES],
  [106, 4, 2, 'Leather Sports Sandals', 1199, 20, 0, 25, ['black', 'brown'], SHOES],
  [107, 5, 7, 'Leather Kolhapuri Sandals', 899, 10, 30, 20, ['tan'], LADIES_SHOES],
  [108, 5, 7, 'Velvet Party Heels', 1799, 40, 0, 6, ['maroon', 'black'], LADIES_SHOES],
  [109, 5, 2, 'Canvas Slip-On Shoes', 799, 15, 0, 33, ['white', 'teal'], LADIES_SHOES],
  [110, 8, 6, 'Sonique Wireless Headphones ANC', 4999, 50, 0, 11, ['black', 'silver']],
  [111, 8, 6, 'Sonique Wireless Earbuds Mini', 1999, 45, 0, 26, ['white', 'black']],
  [112, 8, 6, 'Sonique Soundbar 120W', 7999, 35, 100, 5, ['black']],
  [113, 8, 6, 'Sonique Party Speaker Bass Boost', 3999, 30, 0, 0, ['black', 'red']],
  [114, 9, 6, 'Sonique Smart Watch Fit', 2999, 40, 0, 17, ['black', 'blue']],
  [115, 11, 10, 'Brass Pooja Thali Set', 1199, 20, 40, 15],
  [116, 11, 4, 'Cotton Cushion Covers Set of 5', 699, 30, 0, 40, ['indigo', 'mustard', 'teal']],
  [117, 12, 10, 'Stainless Steel Water Bottle 1 L', 499, 20, 0, 60, ['silver', 'black']],
  [118, 12, 10, 'Steel Storage Dabba Set of 3', 899, 15, 0, 28],
  [119, 12, 10, 'Steel Tiffin Box Insulated', 749, 10, 0, 35, ['silver', 'teal']],
  [120, 12, 10, 'Stainless Steel Spice Rack', 1099, 25, 0, 13],
  [121, 13, 8, 'Organic Brown Rice 1 kg', 199, 5, 0, 80],
  [122, 13, 8, 'Organic Jaggery Powder 500 g', 149, 0, 0, 90],
  [123, 13, 8, 'Himalayan Pink Salt 1 kg', 129, 10, 0, 100],
  [124, 14, 8, 'Jalapeño Nachos Chips', 99, 0, 0, 70],
  [125, 14, 8, 'Organic Honey 500 g', 349, 15, 0, 45],
  [126, 15, 8, 'Darjeeling Tea First Flush 250 g', 599, 20, 0, 40],
  [127, 15, 8, 'Masala Chai Tea 500 g', 299, 10, 0, 55],
  [128, 15, 9, 'Café Filter Coffee Blend 250 g', 349, 15, 0, 38],
  [129, 15, 8, 'Tulsi Green Tea 50 Bags', 249, 25, 0, 60],
  [130, 16, 9, 'Crème Brûlée Body Butter', 799, 30, 0, 22],
  [131, 16, 9, 'Rosé Face Mist 100 ml', 549, 20, 0, 31],
  [132, 16, 5, 'Herbal Neem Face Pack', 249, 10, 0, 65],
  [133, 17, 5, 'Herbal Amla Hair Oil 300 ml', 299, 20, 0, 50],
  [134, 17, 9, 'Argan Crème Hair Serum', 649, 35, 0, 18],
  [135, 18, 9, 'Eau de Cologne Citrus 100 ml', 999, 40, 0, 12],
  [136, 18, 5, 'Herbal Kesar Attar 8 ml', 449, 0, 0, 24],
];

/** Shop promotions on some products, shown by the offers screen. */
const searchOffers: [p_id: number, title: string][] = [
  [110, 'Free carry case with every pair'],
  [117, 'Buy 2 Get 1 Free'],
  [126, 'Buy 1 Get 1 Free'],
  [130, 'Free lip balm worth ₹149'],
  [14, 'Extra 10% off with NORVASTA50'],
  [31, 'Free shipping, today only'],
  [57, 'Buy 3 Get 1 Free'],
  [69, 'Gift wrap free on request'],
];

/**
 * Accents are split off and dropped before the catch-all replacement, which would otherwise turn
 * each accented letter into a hyphen: 'Crème Brûlée Body Butter' gives 'creme-brulee-body-butter'.
 * Runs collapse to one hyphen first, so trimming a single one at each end is enough. Names with
 * equal slugs would share picture names.
 */
const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Adds the search catalogue; the seed calls it inside its own transaction. */
export function seedSearchCatalogue(db: Db, at: (daysAgo: number) => string, blurbs: Record<number, string>): void {
  const addBrand = db.prepare('INSERT INTO brands (b_id, brand_name, image) VALUES (?, ?, ?)');
  for (const b of searchBrands) addBrand.run(b.b_id, b.brand_name, b.image);
  // Read back from the table after the insert, so the map holds the earlier brands too; a brand id
  // found in neither would put the word "undefined" into the description.
  const brandName = new Map((db.prepare('SELECT b_id, brand_name FROM brands').all() as { b_id: number; brand_name: string }[]).map((b) => [b.b_id, b.brand_name]));
  // Values bind by position, so the column list and the arguments of addProduct.run must change
  // together.
  const addProduct = db.prepare(
    `INSERT INTO products (p_id, p_s_cat_id, b_id, p_name, description, p_mrp, p_dis, del_charge, p_qty, thumnail_img, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addImage = db.prepare('INSERT INTO product_images (p_id, image, sort_order) VALUES (?, ?, ?)');
  const addColor = db.prepare('INSERT INTO product_colors (p_id, color, sort_order) VALUES (?, ?, ?)');
  const addSize = db.prepare('INSERT INTO product_sizes (p_id, size, sort_order) VALUES (?, ?, ?)');
  // The age passed to at() falls by 0.3 days (7.2 hours) a row: 15 days for index 0, 4.5 for index
  // 35. Past index 50 it would turn negative.
  searchProductRows.forEach(([pId, sub, brand, name, mrp, dis, del, qty, colors, sizes], i) => {
    const picture = `${slug(name)}.svg`;
    // A sub-category without a blurb leaves a trailing space, which trim removes: 'Leather Loafers
    // Tan by Velora.'
    const description = `${name} by ${brandName.get(brand)}. ${blurbs[sub] ?? ''}`.trim();
    // The newest of the shop, a few hours apart, so the latest products are these.
    addProduct.run(pId, sub, brand, name, description, mrp, dis, del, qty, picture, at(15 - i * 0.3));
    // Sort order 0 repeats the thumbnail's file name, so the gallery begins with the same picture.
    addImage.run(pId, picture, 0);
    addImage.run(pId, `${slug(name)}-side.svg`, 1);
    // Products without a list get no rows here, and numbering restarts at 0 for each product.
    colors?.forEach((c, k) => addColor.run(pId, c, k));
    sizes?.forEach((s, k) => addSize.run(pId, s, k));
  });
  const addOffer = db.prepare('INSERT INTO product_offers (p_id, title, sort_order) VALUES (?, ?, ?)');
  // The sort order runs across the whole list, not per product: the offer on product 14 gets 4.
  searchOffers.forEach(([pId, title], i) => addOffer.run(pId, title, i));
}
