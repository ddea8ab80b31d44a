/**
 * Every script the app calls, declared once: how it is asked (POST, or a plain GET), its
 * actions by their `action` word (`default` for a request without one), each action's fields
 * in the order they go on the wire, and the reply. The client orders its fields by this, the
 * reference server validates by it, and the conformance check asks a shop by it.
 *
 * `from: 'fragment'` marks an action that only a shop's own fragment sends (the checkout's
 * steps, the review form, the wallet top-up); the app's screens never call it themselves.
 */
import { Type } from './type';
import { f, type FieldDecl } from './fields';
import { anyReply, fragment, list, Listed, Num, status, Text, Word, type ReplyDecl } from './replies';

export interface ActionDecl {
  fields: readonly FieldDecl[];
  reply: ReplyDecl;
  /** the status word of a field out of bounds, when the field names none */
  invalid?: string;
  /** sent by a shop fragment, not by a screen */
  from?: 'fragment';
  /** changes something on the shop: the read-only conformance check leaves it alone */
  writes?: true;
  /** the app sends it and reads nothing of the reply */
  unread?: true;
}
export interface ScriptDecl {
  /** POST, or GET for a plain fetch without fields (its `default` action) */
  method: 'POST' | 'GET';
  actions: Readonly<Record<string, ActionDecl>>;
}

const post = <const A extends Record<string, ActionDecl>>(actions: A) => ({ method: 'POST' as const, actions });
const viaGet = <const A extends Record<string, ActionDecl>>(actions: A) => ({ method: 'GET' as const, actions });
const one = <const F extends readonly FieldDecl[], const R extends ReplyDecl>(fields: F, reply: R, more: Omit<ActionDecl, 'fields' | 'reply'> = {}) => ({
  fields,
  reply,
  ...more,
});

const A = f.action();
/** The page of a product list that a list's "Show more" control asks for; without it, the first. */
const PAGE = f.id('page', { empty: true, optional: true });
/** Identity tokens from the providers run to about 1.5 KB. */
const ID_TOKEN = 4096;
/** The ten digits the registration forms send; their own checks come first, so only length binds here. */
const formPhone = (name: string) => f.text(name, 20);
/** A text the app reads where a shop may also send null (a database NULL) or nothing. */
const maybe = Type.Optional(Type.Union([Text, Type.Null()]));
/** A number the app reads, the same way. */
const count = Type.Optional(Type.Union([Num, Type.Null()]));
const product = Type.Object({ p_id: maybe, p_name: maybe });
/** An online payment the shop opened: what the phone's gateway or UPI app is handed. */
const payment = Type.Object({
  valid: Type.Optional(Word),
  intent: maybe,
  amount: count,
  description: maybe,
  confirm_url: maybe,
  upi: Type.Optional(Type.Union([Type.Object({ pa: Text, pn: Text, am: Num, tn: Text }), Type.Null()])),
});

export const protocol = {
  // Start-up and identity
  'check_cookie.php': post({
    default: one(
      [f.lookup('u_id')],
      status(['1', '0'], Type.Object({
        valid: Type.Optional(Word),
        app_on_off: count,
        app_off_msg: maybe,
        app_color: maybe,
        whatsapp_no: maybe,
      })),
    ),
  }),
  'sign_up_form.php': post({
    // With `id_token` a Google sign-in; without it, the availability of a typed address.
    check_email_validation: one(
      [A, f.text('email', 254, { word: 'missing_email' }), f.text('id_token', ID_TOKEN, { optional: true, word: 'invalid_token' })],
      status(['done', 'deactivated', 'not_registered', 'unverified_email', 'invalid_token', 'missing_email'], Type.Object({ valid: Type.Optional(Word), u_id: maybe })),
    ),
    // `u_phone` after a one-time code, or `mobile` for the Complete Profile number check.
    check_otp: one(
      [A, f.phone('u_phone', { optional: true, word: 'invalid_phone' }), f.phone('mobile', { optional: true, word: 'invalid_phone' }), f.text('id_token', ID_TOKEN, { optional: true, word: 'invalid_token' })],
      status(['done', 'deactivated', 'not_registered', 'invalid_token', 'invalid_phone'], Type.Object({ valid: Type.Optional(Word), u_id: maybe })),
    ),
    // Any number may be typed: one the shop does not know is "not_found", and the field empties.
    forget_password: one([A, f.phone('u_phone', { word: 'not_found' })], status(['done', 'deactivated', 'not_found']), { writes: true }),
    sign_up_form: one(
      [f.text('r_name', 100), f.text('u_name', 100), f.text('u_email', 254, { word: 'invalid_email' }), formPhone('u_phone'), f.word('gender', ['Male', 'Female', 'Other'], { empty: true, word: 'invalid_gender' }), f.text('u_password', 200), A],
      status(['done', 'unverified_phone', 'phone_exists', 'email_exists', 'missing_fields', 'invalid_gender', 'short_password', 'invalid_email', 'invalid_phone'], Type.Object({ valid: Type.Optional(Word), u_id: maybe })),
      { invalid: 'missing_fields', writes: true },
    ),
    email_signin: one(
      [f.text('r_name', 100), f.text('u_name', 100), formPhone('u_phone'), f.text('u_email', 254, { word: 'invalid_email' }), f.word('gender', ['Male', 'Female', 'Other'], { empty: true, word: 'invalid_gender' }), A],
      status(['done', 'unverified_phone', 'phone_exists', 'email_exists', 'missing_fields', 'invalid_gender', 'invalid_email', 'invalid_phone'], Type.Object({ valid: Type.Optional(Word), u_id: maybe })),
      { invalid: 'missing_fields', writes: true },
    ),
    accountkit_signin: one(
      [f.text('r_name', 100), f.text('u_name', 100), f.text('u_email', 254, { word: 'invalid_email' }), formPhone('u_phone'), f.word('gender', ['Male', 'Female', 'Other'], { empty: true, word: 'invalid_gender' }), A],
      status(['done', 'unverified_phone', 'phone_exists', 'email_exists', 'missing_fields', 'invalid_gender', 'invalid_email', 'invalid_phone'], Type.Object({ valid: Type.Optional(Word), u_id: maybe })),
      { invalid: 'missing_fields', writes: true },
    ),
  }),

  // Home
  'fetch_user_data.php': post({ default: one([], list(Type.Object({ u_name: maybe, u_email: maybe }))) }),
  'fetch_categories.php': post({
    categories: one([A], list(Type.Object({ p_m_cat_id: maybe, p_m_cat_name: maybe, p_m_cat_image: maybe }))),
  }),
  'insert_gcm.php': post({
    default: one(
      [f.text('gcm_id', 4096), f.text('model', 100), f.text('platform', 40), f.text('uuid', 100), f.text('version', 40), f.text('manufacturer', 100), f.text('serial', 100), f.text('location', 120)],
      status(['done', 'missing_device', 'device_mismatch']),
      { invalid: 'bad_device', writes: true, unread: true },
    ),
  }),
  'slider.php': post({ default: one([], fragment(['.nv-slider'])) }),
  'ads.php': post({ default: one([], fragment(['.nv-ads', '.product_cls'])) }),
  'services.php': post({ default: one([], fragment(['a[href="services.html"]', 'a[href="promo_code.html"]'])) }),
  'check_login.php': post({
    check_code: one([A], status(['no_coupon'], Type.Object({ valid: Type.Optional(Word), title: maybe, coupon_code: maybe }))),
  }),
  'check_cart_total.php': post({
    check_cart_total: one([A], status(['done', 'empty', 'login'], Type.Object({ valid: Type.Optional(Word), total: maybe, cart_no: maybe }))),
  }),
  'count_num.php': post({ default: one([], status([], Type.Object({ cart_num: count, like_num: count }))) }),
  'count_notification.php': post({ default: one([], status([], Type.Object({ noti_num: count }))) }),
  'like_product.php': post({
    add_like: one([A, f.id('p_id', { word: 'invalid_product' })], status(['done', 'login', 'unknown_product'], Type.Object({ valid: Type.Optional(Word), like_num: count })), { writes: true, unread: true }),
    less_like: one([A, f.id('p_id', { word: 'invalid_product' })], status(['done', 'login', 'unknown_product'], Type.Object({ valid: Type.Optional(Word), like_num: count })), { writes: true, unread: true }),
  }),
  // The app goes to the launch screen whatever the reply says.
  'log_out.php': post({ log_out: one([A], anyReply(), { writes: true }) }),

  // Catalogue
  'fetch_sub_cat.php': post({
    default: one([f.lookup('p_m_cat_id')], list(Type.Object({ p_s_cat_id: maybe, p_s_cat_name: maybe, p_s_cat_image: maybe }))),
  }),
  'fetch_product_list.php': post({
    fetch_product_list: one([A, f.lookup('p_s_cat_id'), PAGE], fragment(['#filter_list', '.card-image', '.add_to_cart', '.like_product'])),
    sort_product: one([A, f.lookup('p_s_cat_id'), f.word('sort_type', ['new', 'lowtohigh', 'hightolow'], { word: 'unknown_sort_type' }), PAGE], fragment(['.card-image', '.add_to_cart'])),
    filter_prod: one(
      [A, f.lookup('p_s_cat_id')],
      status([], Type.Object({ colors: Type.Optional(Listed(Type.Object({ colors: maybe }))), sizes: Type.Optional(Listed(Type.Object({ sizes: maybe }))) })),
    ),
    filter_product_list: one([A, f.list('sizeArray', 40), f.list('colorArray', 40), f.lookup('p_s_cat_id'), PAGE], fragment(['#filter_list'])),
  }),
  'brand_products.php': post({ brand_products: one([A, f.lookup('b_id'), PAGE], fragment(['.card-image'])) }),
  'product.php': post({ fetch_products: one([A, f.lookup('p_id')], fragment(['#selected_color', '#selected_size', '.add_qty', '.less_qty', '#item_qty', '.new_products', '.like_product'])) }),
  'add_to_cart.php': post({
    // The prices a card sends only say what it showed; the shop charges its own.
    add_to_cart: one(
      [A, f.amount('p_price', { empty: true }), f.qty('qty', { word: 'bad_qty' }), f.id('p_id', { word: 'unknown_product' }), f.text('p_color', 40), f.text('p_size', 40), f.amount('p_dis', { empty: true }), f.amount('delivery_charge', { empty: true })],
      status(['done', 'already', 'login', 'unknown_product', 'out_of_stock', 'stock_exceeded', 'bad_qty', 'bad_color', 'bad_size'], Type.Object({ valid: Type.Optional(Word), cart_no: count })),
      { invalid: 'bad_input', writes: true },
    ),
    update_qty: one(
      [A, f.qty('qty', { word: 'bad_qty' }), f.id('p_id', { word: 'not_in_cart' })],
      status(['done', 'bad_qty', 'stock_exceeded', 'not_in_cart', 'login'], Type.Object({ valid: Type.Optional(Word), sub_total: count })),
      { writes: true },
    ),
    delete_product: one([A, f.id('p_id', { empty: true })], status(['done', 'login']), { writes: true }),
  }),

  // Search and the listing screens
  'fetch_categories_search.php': post({ default: one([], list(Type.Object({ p_m_cat_id: maybe, p_m_cat_name: maybe }))) }),
  'fetch_latest_products.php': post({ latest_products: one([A], fragment(['.card-image'])) }),
  'search.php': post({ search_data: one([A, f.text('keyword', 200)], fragment([])) }),
  'brands_list.php': post({ default: one([], fragment(['.brand_item'])) }),
  'categories_data.php': post({ default: one([], fragment(['.category-head', '.category-sub'])) }),
  'discount_offers.php': post({ discount_offers: one([A, PAGE], fragment(['.card-image'])) }),
  'offer_discounts.php': post({ offer_discounts: one([A, PAGE], fragment(['.card-image'])) }),
  'fetch_wishlist.php': post({ default: one([], fragment(['.card-image'])) }),

  // Cart and checkout
  'fetch_cart_data.php': post({
    cart: one(
      [A],
      list(Type.Object({}), { valid: Type.Optional(Word), other_charges: Type.Optional(Type.Unknown()) }),
    ),
  }),
  'check_out.php': post({
    check_out: one([A, f.word('session_set', ['1'], { empty: true, word: 'bad_session_set' }), f.id('p_id', { empty: true }), f.id('ua_id', { empty: true, optional: true })], fragment(['#nv_checkout', '.place_order'])),
    add_address: one(
      [A, f.text('name', 80), f.phone('phone', { empty: true, word: 'bad_phone' }), f.text('address1', 120), f.text('address2', 120), f.text('landmark', 80), f.text('city', 60), f.text('state', 60), f.pincode('pincode', { empty: true, word: 'bad_pincode' }), f.text('type', 20)],
      status(['done', 'missing_fields', 'bad_phone', 'bad_pincode', 'login'], Type.Object({ valid: Type.Optional(Word), ua_id: maybe })),
      { from: 'fragment', invalid: 'too_long', writes: true },
    ),
    place_order: one(
      [A, f.text('token', 200, { word: 'unknown_checkout' }), f.id('ua_id', { empty: true, word: 'bad_address' }), f.word('payment_mode', ['cod', 'wallet', 'online'], { empty: true, word: 'bad_payment' }), f.text('intent', 200, { optional: true, word: 'bad_payment' })],
      status(['done', 'empty_cart', 'out_of_stock', 'bad_address', 'unknown_checkout', 'bad_payment', 'login', 'insufficient_wallet', 'not_paid', 'payment_failed', 'amount_changed', 'cart_changed'], Type.Object({ valid: Type.Optional(Word), order_id: maybe, refunded: count })),
      { from: 'fragment', writes: true },
    ),
    pay_online: one(
      [A, f.text('token', 200, { word: 'unknown_checkout' }), f.word('method', ['gateway', 'upi'], { word: 'bad_payment' })],
      status(['done', 'unknown_checkout', 'empty_cart', 'bad_payment', 'login', 'cart_changed'], payment),
      { from: 'fragment', writes: true },
    ),
  }),

  // Orders and after-sales
  'fetch_orders_cat.php': post({ default: one([], fragment(['.view_order'])) }),
  'fetch_notification.php': post({ default: one([], fragment([])) }),
  'order_detail.php': post({
    order_detail: one([A, f.lookup('order_id'), f.word('session_status', ['confirm', 'not_confirm'], { empty: true })], fragment(['#bill_no'])),
    cencel_order: one(
      [A, f.id('order_id', { empty: true, word: 'not_found' }), f.text('bill_no', 40, { word: 'bill_mismatch' })],
      status(['done', 'not_found', 'bill_mismatch', 'already_cancelled', 'not_allowed', 'login']),
      { writes: true },
    ),
  }),
  'order_timeline_fetch.php': post({
    default: one(
      [f.lookup('order_id')],
      status(['not_found', 'login'], Type.Object({ valid: Type.Optional(Word), order_status: count, order_date: maybe })),
    ),
  }),
  'fetch_rep_data.php': post({ default: one([], fragment([])) }),
  'replacement_page.php': post({
    find_product: one([A, f.lookup('p_id')], status([], Type.Object({ result: Type.Optional(Type.Union([product, Type.Literal(0), Type.Literal('0'), Type.Literal(''), Type.Null()])) }))),
    // `user_id` is sent as the fragment stored it; the shop knows the member by the session alone.
    replacement_page: one(
      [A, f.id('p_id', { empty: true, word: 'not_found' }), f.id('order_id', { empty: true, word: 'not_found' }), f.text('reson', 1000, { word: 'reason_too_long' }), f.word('radio_val', ['replace', 'return'], { empty: true, word: 'bad_option' }), f.text('user_id', 20)],
      status(['done', 'not_found', 'not_delivered', 'window_closed', 'already_requested', 'already_returned', 'bad_option', 'missing_reason', 'reason_too_long', 'login']),
      { writes: true },
    ),
  }),
  'product_review.php': post({
    default: one([f.lookup('p_id')], fragment([])),
    save_review: one(
      [A, f.id('p_id', { word: 'not_received' }), f.word('stars', ['1', '2', '3', '4', '5'], { word: 'bad_stars' }), f.text('review', 1000, { word: 'text_too_long' })],
      status(['done', 'not_received', 'bad_stars', 'text_too_long', 'login']),
      { from: 'fragment', writes: true },
    ),
  }),

  // Account and wallet
  'profile.php': post({ default: one([f.word('type', ['add', 'edit'], { empty: true }), f.lookup('ua_id')], fragment(['#profile_edit', '#form_button'])) }),
  'edit_address.php': post({
    address: one(
      [A, f.text('address_title', 40), f.text('u_house_no', 120), f.text('u_street', 120), f.text('u_area', 120), f.text('u_landmark', 80), f.text('u_city', 60), f.text('u_state', 60), f.pincode('u_pincode', { empty: true, word: 'bad_pincode' }), f.word('address_type', ['Home', 'Office', 'Other'], { empty: true, word: 'bad_type' }), f.id('ua_id', { empty: true, word: 'not_found' })],
      status(['done', 'missing_fields', 'bad_pincode', 'bad_type', 'not_found', 'login']),
      { invalid: 'too_long', writes: true },
    ),
    delete_address: one([A, f.id('ua_id', { word: 'not_found' })], status(['done', 'not_found', 'login']), { from: 'fragment', writes: true }),
  }),
  'show_address.php': post({ default: one([], fragment(['.add_address'])) }),
  'user_wallet.php': post({ default: one([], fragment(['a[href="wallet_detail.html"]'])) }),
  'wallet_detail.php': viaGet({ default: one([], fragment([])) }),
  'wallet_transaction.php': viaGet({ default: one([], fragment([])) }),
  'wallet_payment_his.php': viaGet({ default: one([], fragment([])) }),
  'wallet_add_money.php': viaGet({
    default: one([], fragment([])),
    add_money: one(
      [A, f.amount('amount', { word: 'bad_amount' }), f.word('method', ['gateway', 'upi'], { word: 'bad_payment' })],
      status(['done', 'bad_amount', 'bad_payment', 'login']),
      { from: 'fragment', writes: true },
    ),
    confirm: one([A, f.text('intent', 200, { word: 'not_found' })], status(['done', 'not_paid', 'payment_failed', 'already', 'not_found', 'login']), { from: 'fragment', writes: true }),
  }),

  // Information and contact
  'about_us.php': post({ default: one([], fragment([])) }),
  'tandc.php': post({ default: one([], fragment([])) }),
  'nvservices.php': post({ default: one([], fragment(['a[href="promo_code.html"]'])) }),
  'promo_code.php': viaGet({ default: one([], fragment(['.coupon', '.copy'])) }),
  'contact_us.php': post({ default: one([], fragment(['#contact_from', '#form_button'])) }),
  'contact_send.php': post({
    contact_send: one(
      [A, f.text('name', 100), f.text('email', 254), f.text('phone', 20), f.text('subject', 150), f.text('msg', 2000)],
      status(['done', 'missing_fields', 'too_long']),
      { invalid: 'too_long', writes: true },
    ),
  }),
  'feedback.php': post({ default: one([], fragment(['#form_feed', '#form_button'])) }),
  'feed_form.php': post({ form_feed: one([A, f.text('msg', 2000)], status(['done', 'missing_fields', 'too_long']), { invalid: 'too_long', writes: true }) }),
} as const satisfies Record<string, ScriptDecl>;

export type Protocol = typeof protocol;
export type ScriptName = keyof Protocol;
/** The generic word of a request the shop cannot read, when neither field nor action names one. */
export const BAD_REQUEST = 'bad_request';
