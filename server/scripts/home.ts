/*
 * Answers the home screen's requests with JSON or with HTML fragments built by the html tag. The
 * handlers keep no state of their own: the visitor, the form fields and the database all come in
 * through ctx, and a guest gets an empty, zero or "login" answer where a member is needed. Slides
 * and ad banners share two helpers, one for the picture's address and one for the element around
 * it. The table at the end ties the handlers to their script names and action words.
 */
import { cartLineCount, cartSummary } from '../db/cart_summary';
import { registerDevice } from '../db/devices';
import { activeCoupon, dealOfTheDay, listAds, listMainCategories, listServices, listSlides, type FrontItem } from '../db/front';
import { likeCount, productExists, setLike } from '../db/likes';
import { unseenCount } from '../db/notifications';
import { effectivePrice } from '../fragments/catalogue';
import { rupees } from '../fragments/format';
import { html, type SafeHtml } from '../fragments/html';
import type { ScriptContext, ScriptModule, ScriptResult } from './types';

/**
 * imageBase already ends in "/", so no slash goes between it and the folder: folder "slider" and
 * file "a.jpg" add "slider/a.jpg" to the base.
 */
const picture = (ctx: ScriptContext, folder: string, file: string) => `${ctx.imageBase}${folder}/${file}`;

/** The member's name and address for the side menu; a guest has none. */
function fetch_user_data(ctx: ScriptContext): ScriptResult {
  const m = ctx.member;
  // The result is an array for members and guests alike, so a guest is told by its length of 0.
  // Just these two fields are copied, which keeps the rest of the member record out of the reply.
  return { json: { result: m ? [{ u_name: m.u_name, u_email: m.u_email }] : [] } };
}

function fetch_categories(ctx: ScriptContext): ScriptResult {
  const result = listMainCategories(ctx.db);
  // With no categories the result is the number 0, not an empty array, so a reader has to test it
  // before looping.
  return { json: { result: result.length ? result : 0 } };
}

function insert_gcm(ctx: ScriptContext): ScriptResult {
  // The form gives '' for a missing field, so a field left out and a blank one look the same from
  // here on.
  const f = (name: string) => ctx.form.get(name).trim();
  const device = {
    gcm_id: f('gcm_id'),
    model: f('model'),
    platform: f('platform'),
    uuid: f('uuid'),
    version: f('version'),
    manufacturer: f('manufacturer'),
    serial: f('serial'),
    location: f('location'),
  };
  // Without a push token or a device id there is nothing to recognise the device by next time.
  if (device.gcm_id === '' && device.uuid === '') return { json: { valid: 'missing_device' } };
  // A guest's device is registered too, with null for the member id. A null return is the refusal,
  // told to the app as "device_mismatch"; other results count as done.
  if (registerDevice(ctx.db, device, ctx.member?.u_id ?? null, ctx.deviceKeyHash()) === null) return { json: { valid: 'device_mismatch' } };
  return { json: { valid: 'done' } };
}

/** The hook that takes a tap on a slide or an ad where it leads; none when it leads nowhere. */
function linked(item: FrontItem, classes: string, body: SafeHtml): SafeHtml {
  // An item without a link fails all three comparisons below and falls through to the plain div.
  const l = item.link;
  // The href is the same for every main category. Which one was tapped is carried only by title
  // (its id) and align (its name), so these attributes are data and must survive any tidying of
  // the markup.
  if (l?.kind === 'main_cat') return html`<a href="sub_cat.html" class="${classes} main_cat_cls" title="${l.p_m_cat_id}" align="${l.p_m_cat_name}">${body}</a>`;
  if (l?.kind === 'sub_cat') return html`<a href="products_list.html" class="${classes} sub_cat_cls" title="${l.p_s_cat_id}" align="${l.p_s_cat_name}">${body}</a>`;
  // For a product, title holds the product id and id holds its sub-category, the same layout as
  // the deal card in ads.
  if (l?.kind === 'product') return html`<a href="products_detail.html" class="${classes} product_cls" id="${l.p_s_cat_id}" title="${l.p_id}">${body}</a>`;
  // The div keeps the same classes as the links, so an item that leads nowhere is still styled as
  // a slide or an ad.
  return html`<div class="${classes}">${body}</div>`;
}

function slider(ctx: ScriptContext): ScriptResult {
  const slides = listSlides(ctx.db).map((s) =>
    linked(s, 'nv-slide', html`<img src="${picture(ctx, 'slider', s.image)}" alt="${s.title}">`),
  );
  return { html: html`<div class="nv-slider">${slides}</div>` };
}

function ads(ctx: ScriptContext): ScriptResult {
  // Banners go through the same helper as slides, so a new kind of link added there serves both.
  const banners = listAds(ctx.db).map((a) => linked(a, 'nv-ad z-depth-1', html`<img src="${picture(ctx, 'ads', a.image)}" alt="${a.title}">`));
  const d = dealOfTheDay(ctx.db);
  // Without a deal the whole block is '', and the link to all discounted products goes with it.
  // The price shown comes from effectivePrice, with p_mrp beside it for comparison.
  const deal = d
    ? html`<a href="products_detail.html" class="card horizontal nv-deal product_cls" id="${d.p_s_cat_id}" title="${d.p_id}">
<div class="card-stacked-image"><img src="${picture(ctx, 'products_images', d.thumnail_img)}" alt="${d.p_name}" class="nv-deal-picture"></div>
<div class="card-content black-text"><div class="nv-deal-label red-text text-darken-2">Deal of the Day · ${d.p_dis}% off</div>
<div class="nv-deal-name truncate">${d.p_name}</div>
<div><b>${rupees(effectivePrice(d))}</b><span class="nv-mrp">${rupees(d.p_mrp)}</span></div></div></a>
<a href="discount_offers.html" class="nv-more-link nv-deals-link">All discounted products<i class="material-icons">chevron_right</i></a>`
    : '';
  // The offer, brand and category lists are reached only through the shop's own fragments.
  const offers = html`<div class="nv-browse"><a href="offer_discounts.html" class="nv-more-link nv-offers-link">All Offers<i class="material-icons">chevron_right</i></a>
<a href="brands_list.html" class="nv-more-link">All Brands<i class="material-icons">chevron_right</i></a>
<a href="categories_data.html" class="nv-more-link">All Categories<i class="material-icons">chevron_right</i></a></div>`;
  const c = activeCoupon(ctx.db);
  // The strip is left out when no coupon is active. It uses the same activeCoupon lookup as
  // check_login.
  const coupon = c
    ? html`<div class="coupon-strip card-panel teal lighten-5"><div class="nv-coupon-title">${c.title}</div>
<div class="nv-coupon-code"><b id="coupon_code">${c.coupon_code}</b><a href="#" class="btn-small teal darken-3 copy_code">Copy</a></div>
<small>${c.description}</small></div>`
    : '';
  // The browse links in offers are always present, so the block has content even when there are no
  // banners, deal or coupon.
  return { html: html`<div class="nv-ads">${banners}${offers}${deal}${coupon}</div>` };
}

function services(ctx: ScriptContext): ScriptResult {
  // The picture's alt text is empty because the title stands as text right below it.
  const items = listServices(ctx.db).map(
    (s) => html`<div class="col s4 center-align nv-service"><img src="${picture(ctx, 'services', s.image)}" alt="">
<p class="nv-service-title">${s.title}</p><p class="nv-service-text grey-text text-darken-1">${s.description}</p></div>`,
  );
  // These links do not depend on the list, so they appear even when no services are found.
  const more = html`<div class="col s12 nv-services-links"><a href="services.html" class="nv-services-link">Our Services</a><a href="promo_code.html" class="nv-services-link">Coupon Codes</a></div>`;
  return { html: html`<div class="nv-services card-panel white row">${items}${more}</div>` };
}

/** The coupon the home screen offers once. */
function check_login(ctx: ScriptContext): ScriptResult {
  const c = activeCoupon(ctx.db);
  // A found coupon is sent without a valid field; only the "no_coupon" answer has one. The member
  // is not looked at, so guests get the coupon too.
  return { json: c ? { title: c.title, coupon_code: c.coupon_code } : { valid: 'no_coupon' } };
}

/** The cart total bar: amounts from the shop's own records, never from the app. */
function check_cart_total(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const { cart_no, total } = cartSummary(ctx.db, ctx.member.u_id);
  // The number of items decides, not the amount: cart_no 2 with total 0 is still "done", while
  // cart_no 0 gives "empty" and sends no total.
  return { json: cart_no > 0 ? { valid: 'done', total, cart_no } : { valid: 'empty' } };
}

function count_num(ctx: ScriptContext): ScriptResult {
  const m = ctx.member;
  // A guest gets 0 for both counts without a query being made.
  return { json: { cart_num: m ? cartLineCount(ctx.db, m.u_id) : 0, like_num: m ? likeCount(ctx.db, m.u_id) : 0 } };
}

function count_notification(ctx: ScriptContext): ScriptResult {
  return { json: { noti_num: ctx.member ? unseenCount(ctx.db, ctx.member.u_id) : 0 } };
}

/**
 * Builds a handler with liked fixed in advance, so adding and removing a like share the same
 * checks and differ only in the value passed to setLike.
 */
const like_product = (liked: boolean) => (ctx: ScriptContext): ScriptResult => {
  if (!ctx.member) return { json: { valid: 'login' } };
  // Number turns a missing field ('') into 0 and non-numeric text into NaN; the existence check
  // that follows decides on them.
  const pId = Number(ctx.form.get('p_id'));
  if (!productExists(ctx.db, pId)) return { json: { valid: 'unknown_product' } };
  // This runs only after the sign-in and product checks. Its return value is the like_num of the
  // reply, so the app needs no second request for it.
  const like_num = setLike(ctx.db, ctx.member.u_id, pId, liked);
  return { json: { valid: 'done', like_num } };
};

function log_out(ctx: ScriptContext): ScriptResult {
  // There is no member check, so a guest who asks to sign out is also answered "done".
  ctx.signOut();
  return { json: { valid: 'done' } };
}

/**
 * A bare function serves the script whatever it is asked; an object picks the handler by action
 * word. The two like handlers are made here, once, when the module loads.
 */
export default {
  'fetch_user_data.php': fetch_user_data,
  'fetch_categories.php': { categories: fetch_categories },
  'insert_gcm.php': insert_gcm,
  'slider.php': slider,
  'ads.php': ads,
  'services.php': services,
  'check_login.php': { check_code: check_login },
  'check_cart_total.php': { check_cart_total },
  'count_num.php': count_num,
  'count_notification.php': count_notification,
  'like_product.php': { add_like: like_product(true), less_like: like_product(false) },
  'log_out.php': { log_out },
} satisfies ScriptModule;
