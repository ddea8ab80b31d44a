/*
 * Fills an empty database with a small demo shop inside one immediate transaction. The member
 * count decides whether anything is written; after that the inserts run in dependency order, since
 * later steps read or refer to earlier rows. Product ids come from positions in productRows, and
 * the orders, likes and cart name products by those numbers. Dates go through one helper that
 * counts days back from a single moment, which is also handed to the search catalogue and to
 * seedOrders. The orders come after the settings, products and addresses because they copy from
 * all three.
 */
import { randomBytes } from 'node:crypto';
import { orderAmounts } from '../pricing';
import type { Db } from './index';
import { endOfIndianDayAt } from './content';
import { hashPassword } from './members';
import { addNotification } from './notifications';
import { seedSearchCatalogue } from './seed_search';
import { ads, brands, coupons, datedCoupons, mainCategories, productRows, services, sliderItems, subCategories, subCategoryBlurbs } from './seed_data';

export interface SeedOptions {
  /** Initial password of the demo members; random when not given. */
  demoPassword?: string;
  /** The moment the demo's dates are counted back from. */
  now?: Date;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Turns a product name into a picture file name. Runs of other characters collapse to one hyphen,
 * so stripping a single hyphen at each end is enough: "Braided USB-C Cable 1.5 m" becomes
 * "braided-usb-c-cable-1-5-m".
 */
function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Fills an empty database with the demo shop. Returns false (and changes nothing) when the
 * database already has members, so that a restart never seeds twice.
 */
export function seed(db: Db, options: SeedOptions = {}): boolean {
  const now = options.now ?? new Date();
  // Fractions and negative numbers work too: at(1.5) is 36 hours ago and at(-12) is twelve days
  // ahead.
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * DAY).toISOString();
  const password = options.demoPassword ?? randomBytes(9).toString('base64url');

  // If any insert throws, the whole seed rolls back, so the next start still finds no members and
  // can try again.
  const run = db.transaction((): boolean => {
    const members = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
    if (members > 0) return false;

    // Ids are given explicitly because the addresses, orders, likes, cart and notifications below
    // are written for member 1.
    const addMember = db.prepare(
      'INSERT INTO members (u_id, u_name, u_email, u_phone, gender, password_hash, status, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    addMember.run(1, 'Asha Verma', 'asha@example.com', '9876543210', 'Female', hashPassword(password), 'active', at(200));
    addMember.run(2, 'Ravi Kumar', 'ravi@example.com', '9123456780', 'Male', hashPassword(password), 'deactivated', at(150));

    // An UPDATE, so the settings row with id 1 must already exist. The shipping values set here
    // are read back by seedOrders.
    db.prepare(
      `UPDATE shop_settings SET app_on_off = 1, app_off_msg = ?, app_color = 'teal', whatsapp_no = '9812345678',
       shipping_above = 500, shipping = 40 WHERE id = 1`,
    ).run('Norvasta is getting a fresh look! We will be back in a few hours. Thank you for your patience.');
    // The area the weather stand-in names for every position (the device profile's `area`).
    db.prepare('UPDATE shop_settings SET area_name = ? WHERE id = 1').run('Indiranagar');

    const addMain = db.prepare('INSERT INTO main_categories (p_m_cat_id, p_m_cat_name, p_m_cat_image, sort_order) VALUES (?, ?, ?, ?)');
    mainCategories.forEach((c, i) => addMain.run(c.p_m_cat_id, c.p_m_cat_name, c.p_m_cat_image, i));
    const addSub = db.prepare(
      'INSERT INTO sub_categories (p_s_cat_id, p_m_cat_id, p_s_cat_name, p_s_cat_image, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    // The index runs on across main categories, so Men's Footwear gets 3, not 0. Only the relative
    // order inside a main category matters to listCategoryTree.
    subCategories.forEach((c, i) => addSub.run(c.p_s_cat_id, c.p_m_cat_id, c.p_s_cat_name, c.p_s_cat_image, i));
    const addBrand = db.prepare('INSERT INTO brands (b_id, brand_name, image) VALUES (?, ?, ?)');
    for (const b of brands) addBrand.run(b.b_id, b.brand_name, b.image);

    // The creation date falls by one day per row: the first product is 90 days old and the 72nd is
    // 19 days old, which makes the last row the newest.
    const addProduct = db.prepare(
      `INSERT INTO products (p_id, p_s_cat_id, b_id, p_name, description, p_mrp, p_dis, del_charge, p_qty, thumnail_img, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addImage = db.prepare('INSERT INTO product_images (p_id, image, sort_order) VALUES (?, ?, ?)');
    const addColor = db.prepare('INSERT INTO product_colors (p_id, color, sort_order) VALUES (?, ?, ?)');
    const addSize = db.prepare('INSERT INTO product_sizes (p_id, size, sort_order) VALUES (?, ?, ?)');
    productRows.forEach(([sub, brand, name, mrp, dis, del, qty, colors, sizes], i) => {
      // The id is the row's position plus one; product 29, liked and ordered below, is the 29th
      // row.
      const pId = i + 1;
      // A brand number absent from brands would throw here and undo the whole seed.
      const brandName = brands.find((b) => b.b_id === brand)!.brand_name;
      const picture = `${slug(name)}.svg`;
      const description = `${name} by ${brandName}. ${subCategoryBlurbs[sub] ?? ''}`.trim();
      // Spread the creation dates so that "New" sorting has something to sort.
      addProduct.run(pId, sub, brand, name, description, mrp, dis, del, qty, picture, at(90 - i));
      addImage.run(pId, picture, 0);
      addImage.run(pId, `${slug(name)}-side.svg`, 1);
      // Rows without colours or sizes simply get no choice rows.
      colors?.forEach((c, k) => addColor.run(pId, c, k));
      sizes?.forEach((s, k) => addSize.run(pId, s, k));
    });

    seedSearchCatalogue(db, at, subCategoryBlurbs);

    const addSlide = db.prepare('INSERT INTO slider_items (title, image, link_kind, link_id, sort_order) VALUES (?, ?, ?, ?, ?)');
    sliderItems.forEach((s, i) => addSlide.run(s.title, s.image, s.link_kind, s.link_id, i));
    const addAd = db.prepare('INSERT INTO ads (title, image, link_kind, link_id, sort_order) VALUES (?, ?, ?, ?, ?)');
    ads.forEach((a, i) => addAd.run(a.title, a.image, a.link_kind, a.link_id, i));
    const addService = db.prepare('INSERT INTO services (title, description, image, sort_order) VALUES (?, ?, ?, ?)');
    services.forEach((s, i) => addService.run(s.title, s.description, s.image, i));
    const addCoupon = db.prepare('INSERT INTO coupons (title, coupon_code, description, active) VALUES (?, ?, ?, ?)');
    for (const c of coupons) addCoupon.run(c.title, c.coupon_code, c.description, c.active);
    const addDated = db.prepare('INSERT INTO coupons (title, coupon_code, description, active, expires, created) VALUES (?, ?, ?, 1, ?, ?)');
    // The sign is turned round because at counts backwards: endsInDays 12 gives a moment twelve
    // days ahead, and -3 one three days ago. Both coupons are stored as active, so only the end
    // date tells them apart.
    for (const c of datedCoupons) addDated.run(c.title, c.coupon_code, c.description, endOfIndianDayAt(new Date(at(-c.endsInDays))), at(21));

    const addAddress = db.prepare(
      `INSERT INTO addresses (ua_id, u_id, name, phone, address1, address2, landmark, city, state, pincode, type)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    addAddress.run(1, 'Asha Verma', '9876543210', 'Flat 302, Shanti Residency', 'MG Road, Sector 14', 'Near City Hospital', 'Gurugram', 'Haryana', '122001', 'Home');
    addAddress.run(2, 'Asha Verma', '9876543210', '4th Floor, Orchid Business Park', 'Sohna Road', 'Opposite Metro Station', 'Gurugram', 'Haryana', '122018', 'Office');

    seedOrders(db, at);

    const like = db.prepare('INSERT INTO likes (u_id, p_id) VALUES (1, ?)');
    for (const pId of [2, 29, 33]) like.run(pId);
    // Prices are copied from the product row, with the product id as the last parameter. An id
    // that matches no product would add no line and raise no error.
    const cart = db.prepare(
      'INSERT INTO cart_lines (u_id, p_id, qty, p_color, p_size, p_price, p_dis, del_charge) SELECT 1, p_id, ?, ?, ?, p_mrp, p_dis, del_charge FROM products WHERE p_id = ?',
    );
    cart.run(1, 'black', 'M', 2);
    cart.run(2, '', '', 50);
    return true;
  });
  // Immediate takes the write lock before the members are counted, so two processes starting
  // together cannot both see an empty table.
  return run.immediate();
}

/** Asha's orders: one in each status, the newest delivered and waiting for her review. */
function seedOrders(db: Db, at: (daysAgo: number) => string): void {
  const shop = db.prepare('SELECT shipping_above, shipping FROM shop_settings WHERE id = 1').get() as { shipping_above: number; shipping: number };
  const product = db.prepare('SELECT p_id, p_name, p_mrp, p_dis, del_charge, thumnail_img FROM products WHERE p_id = ?');
  // Copies the address into the order as text, for example "Flat 302, Shanti Residency, MG Road,
  // Sector 14, Gurugram - 122001". An unknown address id would insert no order.
  const addOrder = db.prepare(
    `INSERT INTO orders (order_id, bill_no, u_id, ua_id, ship_name, ship_phone, ship_address, order_status, order_review,
       payment_mode, items_cost, discount, delivery, total, created, updated)
     SELECT ?, ?, 1, a.ua_id, a.name, a.phone, a.address1 || ', ' || a.address2 || ', ' || a.city || ' - ' || a.pincode,
       ?, ?, ?, ?, ?, ?, ?, ?, ? FROM addresses a WHERE a.ua_id = ?`,
  );
  const addLine = db.prepare(
    `INSERT INTO order_lines (order_id, p_id, p_name, thumnail_img, p_color, p_size, qty, p_mrp, p_dis, del_charge, amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  type P = { p_id: number; p_name: string; p_mrp: number; p_dis: number; del_charge: number; thumnail_img: string };
  // Each line is product id, quantity, colour, size. The status is also the index of the last
  // notice text the order receives.
  const orders = [
    { id: 1, status: 3, review: 1, daysAgo: 40, ua: 1, pay: 'cod', lines: [[1, 1, 'navy', 'L'], [57, 2, '', '']] },
    { id: 2, status: 2, review: 0, daysAgo: 9, ua: 2, pay: 'online', lines: [[29, 1, 'black', '']] },
    { id: 3, status: 1, review: 0, daysAgo: 6, ua: 1, pay: 'cod', lines: [[38, 1, '', ''], [50, 2, '', '']] },
    { id: 4, status: 0, review: 0, daysAgo: 4, ua: 1, pay: 'cod', lines: [[62, 1, '', '']] },
    { id: 5, status: 3, review: 0, daysAgo: 2, ua: 1, pay: 'online', lines: [[21, 1, 'royalblue', '8'], [65, 1, '', '']] },
  ] as const;
  const texts = ['has been placed', 'has been confirmed', 'has been dispatched', 'has been delivered'];
  for (const o of orders) {
    const lines = o.lines.map(([pId, qty, color, size]) => ({ p: product.get(pId) as P, qty, color, size }));
    const amounts = orderAmounts(lines.map((l) => ({ ...l.p, qty: l.qty })), shop);
    // Order 1 becomes NV240017 and order 5 becomes NV240085.
    const bill = `NV${String(240000 + o.id * 17)}`;
    addOrder.run(o.id, bill, o.status, o.review, o.pay, amounts.items_cost, amounts.discount, amounts.delivery, amounts.total, at(o.daysAgo), at(o.daysAgo), o.ua);
    // lineAmounts is read by position, so it must stay in the order of the lines passed to
    // orderAmounts.
    lines.forEach((l, i) =>
      addLine.run(o.id, l.p.p_id, l.p.p_name, l.p.thumnail_img, l.color, l.size, l.qty, l.p.p_mrp, l.p.p_dis, l.p.del_charge, amounts.lineAmounts[i]!),
    );
    // One notice per status reached, half a day apart: order 5, placed 2 days ago, gets them at 2,
    // 1.5, 1 and 0.5 days ago.
    for (let s = 0; s <= o.status; s++) {
      addNotification(db, { u_id: 1, order_id: o.id, text: `Your order ${bill} ${texts[s]}.`, kind: 'view_order', created: at(o.daysAgo - s * 0.5) });
    }
  }
  addNotification(db, { u_id: 1, order_id: 1, text: 'Not happy with an item? Ask for a replacement within 7 days of delivery.', kind: 'rep_order', created: at(1) });
  // Delivered when the "delivered" notice went out: order 5 is inside the return window, order 1 long past it.
  for (const o of orders) if (o.status === 3) db.prepare('UPDATE orders SET delivered_at = ? WHERE order_id = ?').run(at(o.daysAgo - 1.5), o.id);
  // ISO strings compare in time order. The comparison is strict, so order 2's dispatch notice,
  // dated exactly 8 days back, stays unseen.
  db.prepare("UPDATE notifications SET seen = 1 WHERE created < ?").run(at(8));
}
