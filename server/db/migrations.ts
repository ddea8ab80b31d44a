/**
 * Numbered schema migrations, applied in order and recorded in schema_migrations.
 * Never edit a migration that has shipped; add the next number instead.
 *
 * Money is kept in rupees as REAL (the wire carries rupee amounts and the app computes with doubles);
 * times are ISO-8601 UTC text.
 */
import { contentMigrationSql } from './content_migration';
import { sharedStateMigrationSql } from './shared_state_migration';
import { hardeningMigrationSql } from './hardening_migration';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const init = `
CREATE TABLE members (
  u_id          INTEGER PRIMARY KEY,
  u_name        TEXT NOT NULL,
  u_email       TEXT NOT NULL COLLATE NOCASE UNIQUE,
  u_phone       TEXT NOT NULL DEFAULT '',
  gender        TEXT NOT NULL DEFAULT '',
  r_name        TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  status        TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'deactivated')),
  created       TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX members_phone ON members (u_phone);

-- Only a hash of the cookie value is kept, so a copy of the database cannot be replayed as sessions.
CREATE TABLE sessions (
  sid_hash  TEXT PRIMARY KEY,
  u_id      INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  created   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  last_seen TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  expires   TEXT NOT NULL
);
CREATE INDEX sessions_member ON sessions (u_id);

CREATE TABLE devices (
  device_id    INTEGER PRIMARY KEY,
  u_id         INTEGER REFERENCES members (u_id) ON DELETE SET NULL,
  gcm_id       TEXT NOT NULL DEFAULT '',
  model        TEXT NOT NULL DEFAULT '',
  platform     TEXT NOT NULL DEFAULT '',
  uuid         TEXT NOT NULL DEFAULT '',
  version      TEXT NOT NULL DEFAULT '',
  manufacturer TEXT NOT NULL DEFAULT '',
  serial       TEXT NOT NULL DEFAULT '',
  location     TEXT NOT NULL DEFAULT '',
  created      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX devices_token ON devices (gcm_id);

-- One row: the shop-wide switches and values of the launch check and the cart rule.
CREATE TABLE shop_settings (
  id             INTEGER PRIMARY KEY CHECK (id = 1),
  app_on_off     INTEGER NOT NULL DEFAULT 1 CHECK (app_on_off IN (0, 1)),
  app_off_msg    TEXT NOT NULL DEFAULT '',
  app_color      TEXT NOT NULL DEFAULT '',
  whatsapp_no    TEXT NOT NULL DEFAULT '',
  shipping_above REAL NOT NULL DEFAULT 0,
  shipping       REAL NOT NULL DEFAULT 0
);
INSERT INTO shop_settings (id) VALUES (1);

CREATE TABLE main_categories (
  p_m_cat_id    INTEGER PRIMARY KEY,
  p_m_cat_name  TEXT NOT NULL,
  p_m_cat_image TEXT NOT NULL DEFAULT '',
  sort_order    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sub_categories (
  p_s_cat_id    INTEGER PRIMARY KEY,
  p_m_cat_id    INTEGER NOT NULL REFERENCES main_categories (p_m_cat_id),
  p_s_cat_name  TEXT NOT NULL,
  p_s_cat_image TEXT NOT NULL DEFAULT '',
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sub_categories_main ON sub_categories (p_m_cat_id);

CREATE TABLE brands (
  b_id       INTEGER PRIMARY KEY,
  brand_name TEXT NOT NULL,
  image      TEXT NOT NULL DEFAULT ''
);

CREATE TABLE products (
  p_id         INTEGER PRIMARY KEY,
  p_s_cat_id   INTEGER NOT NULL REFERENCES sub_categories (p_s_cat_id),
  b_id         INTEGER REFERENCES brands (b_id),
  p_name       TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  p_mrp        REAL NOT NULL CHECK (p_mrp >= 0),
  p_dis        REAL NOT NULL DEFAULT 0 CHECK (p_dis >= 0 AND p_dis < 100), -- percent; 0 means no discount
  del_charge   REAL NOT NULL DEFAULT 0 CHECK (del_charge >= 0),             -- per unit; 0 means none
  p_qty        INTEGER NOT NULL DEFAULT 0 CHECK (p_qty >= 0),               -- stock
  thumnail_img TEXT NOT NULL DEFAULT '',
  created      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX products_sub_cat ON products (p_s_cat_id);
CREATE INDEX products_brand ON products (b_id);

CREATE TABLE product_images (
  p_id       INTEGER NOT NULL REFERENCES products (p_id) ON DELETE CASCADE,
  image      TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (p_id, image)
);

CREATE TABLE product_colors (
  p_id       INTEGER NOT NULL REFERENCES products (p_id) ON DELETE CASCADE,
  color      TEXT NOT NULL, -- a CSS colour name or #hex, as the app paints it
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (p_id, color)
);

CREATE TABLE product_sizes (
  p_id       INTEGER NOT NULL REFERENCES products (p_id) ON DELETE CASCADE,
  size       TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (p_id, size)
);

CREATE TABLE likes (
  u_id    INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  p_id    INTEGER NOT NULL REFERENCES products (p_id) ON DELETE CASCADE,
  created TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (u_id, p_id)
);

-- A line keeps the price, discount and delivery charge of the product as they were when it was added.
CREATE TABLE cart_lines (
  cart_id    INTEGER PRIMARY KEY,
  u_id       INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  p_id       INTEGER NOT NULL REFERENCES products (p_id) ON DELETE CASCADE,
  qty        INTEGER NOT NULL CHECK (qty >= 1),
  p_color    TEXT NOT NULL DEFAULT '',
  p_size     TEXT NOT NULL DEFAULT '',
  p_price    REAL NOT NULL,
  p_dis      REAL NOT NULL DEFAULT 0,
  del_charge REAL NOT NULL DEFAULT 0,
  created    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (u_id, p_id)
);

CREATE TABLE addresses (
  ua_id    INTEGER PRIMARY KEY,
  u_id     INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  name     TEXT NOT NULL,
  phone    TEXT NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT NOT NULL DEFAULT '',
  landmark TEXT NOT NULL DEFAULT '',
  city     TEXT NOT NULL,
  state    TEXT NOT NULL DEFAULT '',
  pincode  TEXT NOT NULL,
  type     TEXT NOT NULL DEFAULT 'Home',
  created  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX addresses_member ON addresses (u_id);

-- order_status: 0 placed, 1 confirmed, 2 dispatched, 3 delivered; a cancelled order keeps the status it had.
-- Amounts are worked out by the server from the lines, never taken from the client.
CREATE TABLE orders (
  order_id     INTEGER PRIMARY KEY,
  bill_no      TEXT NOT NULL UNIQUE,
  u_id         INTEGER NOT NULL REFERENCES members (u_id),
  ua_id        INTEGER REFERENCES addresses (ua_id) ON DELETE SET NULL,
  ship_name    TEXT NOT NULL DEFAULT '',
  ship_phone   TEXT NOT NULL DEFAULT '',
  ship_address TEXT NOT NULL DEFAULT '',
  order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status BETWEEN 0 AND 3),
  cancelled    INTEGER NOT NULL DEFAULT 0 CHECK (cancelled IN (0, 1)),
  order_review INTEGER NOT NULL DEFAULT 0 CHECK (order_review IN (0, 1)),
  payment_mode TEXT NOT NULL DEFAULT 'cod',
  items_cost   REAL NOT NULL DEFAULT 0,
  discount     REAL NOT NULL DEFAULT 0,
  delivery     REAL NOT NULL DEFAULT 0,
  total        REAL NOT NULL DEFAULT 0,
  created      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated      TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX orders_member ON orders (u_id, created);

CREATE TABLE order_lines (
  line_id    INTEGER PRIMARY KEY,
  order_id   INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  p_id       INTEGER REFERENCES products (p_id) ON DELETE SET NULL,
  p_name     TEXT NOT NULL,
  thumnail_img TEXT NOT NULL DEFAULT '',
  p_color    TEXT NOT NULL DEFAULT '',
  p_size     TEXT NOT NULL DEFAULT '',
  qty        INTEGER NOT NULL CHECK (qty >= 1),
  p_mrp      REAL NOT NULL,
  p_dis      REAL NOT NULL DEFAULT 0,
  del_charge REAL NOT NULL DEFAULT 0,
  amount     REAL NOT NULL
);
CREATE INDEX order_lines_order ON order_lines (order_id);

-- A checkout page hands out one token; placing the order consumes it, so a repeated tap or
-- a resent request finds order_id already set and returns that order instead of a second one.
CREATE TABLE checkouts (
  token       TEXT PRIMARY KEY,
  u_id        INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  session_set INTEGER NOT NULL DEFAULT 0 CHECK (session_set IN (0, 1)),
  p_id        INTEGER REFERENCES products (p_id) ON DELETE SET NULL,
  order_id    INTEGER REFERENCES orders (order_id) ON DELETE SET NULL,
  created     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  used        TEXT
);

-- kind tells the notifications fragment which hook an entry carries: view_order or rep_order.
CREATE TABLE notifications (
  n_id     INTEGER PRIMARY KEY,
  u_id     INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders (order_id) ON DELETE CASCADE,
  text     TEXT NOT NULL,
  kind     TEXT NOT NULL DEFAULT 'view_order' CHECK (kind IN ('view_order', 'rep_order')),
  seen     INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
  created  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX notifications_member ON notifications (u_id, seen);

-- link_kind/link_id say where a slide leads: a main category, a sub-category or a product.
CREATE TABLE slider_items (
  slider_id  INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  image      TEXT NOT NULL,
  link_kind  TEXT NOT NULL DEFAULT '' CHECK (link_kind IN ('', 'main_cat', 'sub_cat', 'product')),
  link_id    INTEGER,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ads (
  ad_id      INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  image      TEXT NOT NULL,
  link_kind  TEXT NOT NULL DEFAULT '' CHECK (link_kind IN ('', 'main_cat', 'sub_cat', 'product')),
  link_id    INTEGER,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE services (
  service_id  INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image       TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE coupons (
  coupon_id   INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  coupon_code TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  active      INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
`;

// The wallet is a ledger: every credit and debit is a row, and the balance is their sum, so a
// balance can always be explained entry by entry and no update can lose money.
const wallet = `
CREATE TABLE wallet_entries (
  entry_id INTEGER PRIMARY KEY,
  u_id     INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  amount   REAL NOT NULL CHECK (amount <> 0),
  kind     TEXT NOT NULL CHECK (kind IN ('refund', 'top_up', 'order_payment', 'adjustment')),
  note     TEXT NOT NULL DEFAULT '',
  order_id INTEGER REFERENCES orders (order_id) ON DELETE SET NULL,
  created  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX wallet_entries_member ON wallet_entries (u_id, created);
`;

// After-sales: an order records when it was delivered (the return window counts from then);
// replacement and return requests, one open at a time per order line; one review per member
// and product. Orders delivered before this version take their last change as the delivery.
const afterSales = `
ALTER TABLE orders ADD COLUMN delivered_at TEXT;
UPDATE orders SET delivered_at = updated WHERE order_status = 3;

CREATE TABLE return_requests (
  rr_id    INTEGER PRIMARY KEY,
  u_id     INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
  line_id  INTEGER NOT NULL REFERENCES order_lines (line_id) ON DELETE CASCADE,
  kind     TEXT NOT NULL CHECK (kind IN ('replace', 'return')),
  reason   TEXT NOT NULL,
  state    TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'accepted', 'rejected')),
  refund   REAL NOT NULL DEFAULT 0,
  created  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  decided  TEXT
);
CREATE INDEX return_requests_member ON return_requests (u_id, created);
-- The database itself refuses a second open request for a line, and a second refund of one.
CREATE UNIQUE INDEX return_requests_one_open ON return_requests (line_id) WHERE state = 'open';
CREATE UNIQUE INDEX return_requests_one_refund ON return_requests (line_id) WHERE kind = 'return' AND state = 'accepted';

CREATE TABLE reviews (
  review_id INTEGER PRIMARY KEY,
  u_id      INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  p_id      INTEGER NOT NULL REFERENCES products (p_id) ON DELETE CASCADE,
  stars     INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  text      TEXT NOT NULL DEFAULT '',
  created   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (u_id, p_id)
);
CREATE INDEX reviews_product ON reviews (p_id, updated);
`;

// The address book keeps the form's own title and street beside what the checkout collects, and
// an online payment is an intent the shop opens: only the gateway's confirmation (here the
// development stand-in's) marks it paid, and its money goes to one order or one top-up only.
const accountPayments = `
ALTER TABLE addresses ADD COLUMN title TEXT NOT NULL DEFAULT '';
ALTER TABLE addresses ADD COLUMN street TEXT NOT NULL DEFAULT '';

CREATE TABLE payment_intents (
  intent   TEXT PRIMARY KEY,
  u_id     INTEGER NOT NULL REFERENCES members (u_id) ON DELETE CASCADE,
  purpose  TEXT NOT NULL CHECK (purpose IN ('order', 'wallet')),
  token    TEXT REFERENCES checkouts (token) ON DELETE SET NULL,
  amount   REAL NOT NULL CHECK (amount > 0),
  method   TEXT NOT NULL CHECK (method IN ('gateway', 'upi')),
  status   TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed')),
  used     INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
  order_id INTEGER REFERENCES orders (order_id) ON DELETE SET NULL,
  created  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX payment_intents_member ON payment_intents (u_id, created);
`;

// A member's phone number is theirs alone once proven; an address only typed at registration is
// unproven (email_verified 0) until the member proves it, and opens nothing before that. A proof of a
// phone number or an address that no member has yet waits in the visitor's session for the
// registration that follows it.
const identity = `
ALTER TABLE members ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 1 CHECK (email_verified IN (0, 1));
CREATE UNIQUE INDEX members_phone_unique ON members (u_phone) WHERE u_phone <> '';

CREATE TABLE identity_proofs (
  sid_hash TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('phone', 'email')),
  value    TEXT NOT NULL,
  name     TEXT NOT NULL DEFAULT '',
  expires  TEXT NOT NULL,
  PRIMARY KEY (sid_hash, kind)
);

ALTER TABLE shop_settings ADD COLUMN area_name TEXT NOT NULL DEFAULT '';
`;

// Search: a full-text index over each product's name, brand, category and sub-category,
// kept in step with the catalogue by triggers, so a product added, renamed or removed is
// found (or not) at once, whichever code path wrote it. Case and diacritics are folded;
// the prefix indexes make typing-as-you-go queries ("s", "sh", "sho") cheap.
// Popularity (likes plus units ordered) breaks ties of relevance; triggers keep it too.
// Offers are shop promotions on a product ("Buy 2 Get 1 Free"), apart from its discount.
const search = `
CREATE VIRTUAL TABLE product_search USING fts5(
  p_name, brand_name, category, sub_category,
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '1 2 3'
);

CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search (rowid, p_name, brand_name, category, sub_category)
  SELECT NEW.p_id, NEW.p_name, COALESCE(b.brand_name, ''), COALESCE(m.p_m_cat_name, ''), COALESCE(s.p_s_cat_name, '')
  FROM (SELECT 1) LEFT JOIN brands b ON b.b_id = NEW.b_id
  LEFT JOIN sub_categories s ON s.p_s_cat_id = NEW.p_s_cat_id
  LEFT JOIN main_categories m ON m.p_m_cat_id = s.p_m_cat_id;
END;

CREATE TRIGGER product_search_update AFTER UPDATE OF p_name, b_id, p_s_cat_id ON products BEGIN
  DELETE FROM product_search WHERE rowid = OLD.p_id;
  INSERT INTO product_search (rowid, p_name, brand_name, category, sub_category)
  SELECT NEW.p_id, NEW.p_name, COALESCE(b.brand_name, ''), COALESCE(m.p_m_cat_name, ''), COALESCE(s.p_s_cat_name, '')
  FROM (SELECT 1) LEFT JOIN brands b ON b.b_id = NEW.b_id
  LEFT JOIN sub_categories s ON s.p_s_cat_id = NEW.p_s_cat_id
  LEFT JOIN main_categories m ON m.p_m_cat_id = s.p_m_cat_id;
END;

CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_search WHERE rowid = OLD.p_id;
END;

CREATE TRIGGER product_search_brand AFTER UPDATE OF brand_name ON brands BEGIN
  UPDATE product_search SET brand_name = NEW.brand_name WHERE rowid IN (SELECT p_id FROM products WHERE b_id = NEW.b_id);
END;

CREATE TRIGGER product_search_sub_category AFTER UPDATE OF p_s_cat_name, p_m_cat_id ON sub_categories BEGIN
  UPDATE product_search SET sub_category = NEW.p_s_cat_name,
    category = COALESCE((SELECT p_m_cat_name FROM main_categories WHERE p_m_cat_id = NEW.p_m_cat_id), '')
  WHERE rowid IN (SELECT p_id FROM products WHERE p_s_cat_id = NEW.p_s_cat_id);
END;

CREATE TRIGGER product_search_main_category AFTER UPDATE OF p_m_cat_name ON main_categories BEGIN
  UPDATE product_search SET category = NEW.p_m_cat_name
  WHERE rowid IN (SELECT p.p_id FROM products p JOIN sub_categories s ON s.p_s_cat_id = p.p_s_cat_id WHERE s.p_m_cat_id = NEW.p_m_cat_id);
END;

INSERT INTO product_search (rowid, p_name, brand_name, category, sub_category)
SELECT p.p_id, p.p_name, COALESCE(b.brand_name, ''), COALESCE(m.p_m_cat_name, ''), COALESCE(s.p_s_cat_name, '')
FROM products p LEFT JOIN brands b ON b.b_id = p.b_id
LEFT JOIN sub_categories s ON s.p_s_cat_id = p.p_s_cat_id
LEFT JOIN main_categories m ON m.p_m_cat_id = s.p_m_cat_id;

CREATE TABLE product_popularity (
  p_id  INTEGER PRIMARY KEY REFERENCES products (p_id) ON DELETE CASCADE,
  score INTEGER NOT NULL DEFAULT 0
);

CREATE TRIGGER popularity_like AFTER INSERT ON likes BEGIN
  INSERT INTO product_popularity (p_id, score) VALUES (NEW.p_id, 1)
  ON CONFLICT (p_id) DO UPDATE SET score = score + 1;
END;

CREATE TRIGGER popularity_unlike AFTER DELETE ON likes BEGIN
  UPDATE product_popularity SET score = MAX(score - 1, 0) WHERE p_id = OLD.p_id;
END;

CREATE TRIGGER popularity_order_line AFTER INSERT ON order_lines WHEN NEW.p_id IS NOT NULL BEGIN
  INSERT INTO product_popularity (p_id, score) VALUES (NEW.p_id, NEW.qty)
  ON CONFLICT (p_id) DO UPDATE SET score = score + NEW.qty;
END;

INSERT INTO product_popularity (p_id, score)
SELECT p_id, SUM(n) FROM (
  SELECT p_id, 1 AS n FROM likes
  UNION ALL SELECT p_id, qty FROM order_lines WHERE p_id IS NOT NULL
) GROUP BY p_id;

CREATE TABLE product_offers (
  offer_id   INTEGER PRIMARY KEY,
  p_id       INTEGER NOT NULL REFERENCES products (p_id) ON DELETE CASCADE,
  title      TEXT NOT NULL,
  active     INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_offers_product ON product_offers (p_id);
`;

// Indexes for a shop of tens of thousands of products and many members: the lists' sorts walk
// an index of their sub-category in order, the deal of the day and the discounts their index
// by discount, a phone is found by its device id, expired sessions and proofs by their end, and the
// foreign keys that deleting or writing a parent row checks have an index on the child side.
// The price index repeats the lists' expression for the price paid, so that SQLite matches it.
const scale = `
CREATE INDEX products_sub_cat_created ON products (p_s_cat_id, created, p_id);
CREATE INDEX products_sub_cat_price ON products (p_s_cat_id, (p_mrp - p_mrp * p_dis / 100.0), p_id);
CREATE INDEX products_created ON products (created, p_id);
CREATE INDEX products_discount ON products (p_dis DESC, p_id);
CREATE INDEX product_offers_active ON product_offers (active, sort_order, offer_id);
CREATE INDEX devices_uuid ON devices (uuid);
CREATE INDEX sessions_expires ON sessions (expires);
CREATE INDEX identity_proofs_expires ON identity_proofs (expires);
CREATE INDEX checkouts_member ON checkouts (u_id);
CREATE INDEX checkouts_order ON checkouts (order_id);
CREATE INDEX checkouts_product ON checkouts (p_id);
CREATE INDEX notifications_order ON notifications (order_id);
CREATE INDEX orders_address ON orders (ua_id);
CREATE INDEX return_requests_order ON return_requests (order_id);
CREATE INDEX return_requests_line ON return_requests (line_id);
`;

// Versions are handed out in order; a change of the schema adds the next one at the end.
export const migrations: Migration[] = [
  { version: 1, name: 'init', sql: init },
  { version: 2, name: 'wallet', sql: wallet },
  { version: 3, name: 'identity', sql: identity },
  { version: 4, name: 'search', sql: search },
  { version: 5, name: 'after_sales', sql: afterSales },
  { version: 6, name: 'account_payments', sql: accountPayments },
  { version: 7, name: 'content', sql: contentMigrationSql },
  { version: 8, name: 'hardening', sql: hardeningMigrationSql },
  { version: 9, name: 'scale', sql: scale },
  { version: 10, name: 'shared_state', sql: sharedStateMigrationSql },
];
