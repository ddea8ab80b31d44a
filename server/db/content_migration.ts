/**
 * Schema of the shop's own pages, coupon end dates and the messages customers send.
 * Shipped as migration 7: never edit it, add a later migration instead.
 */

// The pages start with the shop's own text, so that a database made before this migration shows
// them too; the shop-keeper replaces them with `npm run shop -- page set <page> <file>`.
const aboutUs = `# Norvasta: your neighbourhood marketplace

Norvasta brings the shops of your town to your phone. Fashion, footwear, electronics, home and kitchen goods, groceries and daily needs: everything we list comes from sellers we know by name, and every order is packed and delivered by our own team.

We started in 2019 as a small counter in Sector 14, Gurugram, taking orders over the phone. Today more than forty local sellers list with us, and we deliver across Gurugram within a day of your order, most of it on the same day.

## What we promise

- Prices that match the shop counter, with no hidden charges.
- Free delivery on orders above ₹500.
- Cash on delivery on every order.
- Easy replacement within 7 days of delivery.

## Talk to us

Questions, a late parcel or a product you cannot find: write to us from Contact Us in the menu, or call us between 9 am and 9 pm, every day of the week.`;

/**
 * Seeds the row with page_key 'tandc'. The cancellation rule here matches `cancellable` in
 * member_orders.ts, which accepts status 0 and 1 and refuses from 2, dispatched. If that limit
 * moves, this promise has to move with it, through the stored page or a later migration, since
 * editing the constant does nothing to a database that has already recorded version 7.
 */
const tandc = `# Terms & Conditions

These terms apply to every order placed through the Norvasta app. By placing an order you agree to them.

## Orders and prices

All prices are in Indian rupees and include GST. A price shown in your cart is the price you pay; if a seller changes a price while an item is in your cart, the cart shows the new price before you check out. We may cancel an order when an item turns out to be out of stock; you are told at once and any amount paid is refunded to your Norvasta wallet.

## Delivery

We deliver within Gurugram, usually within one day. Orders above ₹500 are delivered free; a delivery charge shown at checkout applies to smaller orders. Please check your parcel when it arrives and tell the delivery person about any visible damage.

## Cancellation, replacement and returns

- An order can be cancelled from My Orders until it is dispatched.
- A delivered product can be replaced or returned within 7 days of delivery, unused and in its original packing.
- Groceries, food items and personal care products cannot be returned once opened.
- Refunds are credited to your Norvasta wallet within 3 working days of the return being accepted.

## Coupons

Coupon codes are valid until the date shown with them, once per customer unless the coupon says otherwise, and cannot be exchanged for cash.

## Your account

Keep your sign-in to yourself. We use your name, phone number and addresses only to deliver your orders and to answer your questions, and never sell them to anyone.`;

/**
 * Seeds the row with page_key 'services'. It is separate from the `services` table of migration 1,
 * which `listServices` reads for the home page, so a change to one does not show in the other. The
 * 7-day replacement period also stands in the two texts above, so all three pages must change
 * together.
 */
const services = `# Norvasta Services

Shopping with Norvasta is meant to be as easy as walking into the shop next door. Here is what comes with every order.

## Same-day delivery

Orders placed before 2 pm reach you the same evening anywhere in Gurugram; later orders arrive the next morning.

## Cash on delivery

Pay in cash or by UPI when your parcel arrives. No card needed.

## Easy replacement

Wrong size or a faulty product? Ask for a replacement from your order within 7 days of delivery and we collect it from your door.

## Gift packing

Tell us in the Contact Us form and we pack your order as a gift, free of charge.`;

/**
 * Turns a text into an SQL string literal, because the migration runs as one script through
 * `db.exec`, which takes no bound parameters. Doubling is how SQL escapes a quote: shop's becomes
 * 'shop''s'. Without the g flag only the first quote would be doubled, and the next one would end
 * the literal early.
 */
const sqlText = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * Needs the `coupons` and `members` tables of migration 1. `migrate` runs it in the same
 * transaction that records the version, so a failing statement leaves neither tables nor record
 * behind. Existing coupons get a NULL `expires` and keep running. `activeCoupon` compares
 * `expires` as text with the current ISO time in UTC, so values must use that form: a bare date
 * sorts before every moment of its day, and the coupon would end as that day begins. The length
 * checks refuse empty fields too, and a message of 2001 characters fails the insert. Deleting a
 * member keeps their messages, with `u_id` set to NULL.
 */
export const contentMigrationSql = `
CREATE TABLE pages (
  page_key TEXT PRIMARY KEY CHECK (page_key IN ('about_us', 'tandc', 'services')),
  body     TEXT NOT NULL,
  updated  TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
INSERT INTO pages (page_key, body) VALUES
  ('about_us', ${sqlText(aboutUs)}),
  ('tandc', ${sqlText(tandc)}),
  ('services', ${sqlText(services)});

-- NULL: the coupon runs until the shop-keeper ends it.
ALTER TABLE coupons ADD COLUMN expires TEXT;

-- The member comes from the session, never from the form; a guest's message has none.
CREATE TABLE contact_queries (
  q_id    INTEGER PRIMARY KEY,
  u_id    INTEGER REFERENCES members (u_id) ON DELETE SET NULL,
  name    TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 100),
  email   TEXT NOT NULL CHECK (length(email) BETWEEN 1 AND 254),
  phone   TEXT NOT NULL CHECK (length(phone) BETWEEN 1 AND 20),
  subject TEXT NOT NULL CHECK (length(subject) BETWEEN 1 AND 150),
  msg     TEXT NOT NULL CHECK (length(msg) BETWEEN 1 AND 2000),
  created TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX contact_queries_created ON contact_queries (created);

CREATE TABLE feedback (
  f_id    INTEGER PRIMARY KEY,
  u_id    INTEGER REFERENCES members (u_id) ON DELETE SET NULL,
  msg     TEXT NOT NULL CHECK (length(msg) BETWEEN 1 AND 2000),
  created TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX feedback_created ON feedback (created);
`;
