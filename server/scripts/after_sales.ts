/**
 * After the delivery: the member's replacement and return matters, the replacement form's two
 * requests, and product reviews. The member is the session's alone: the `user_id` field the
 * form sends is never read.
 */
import { productPage } from '../db/catalogue';
import { askableLines, askForRequest, memberRequests } from '../db/returns';
import { hasReceived, memberReview, productReviews, reviewSummary, saveReview } from '../db/reviews';
import { PRODUCT_NOT_FOUND, productReviewFragment, repDataFragment } from '../fragments/after_sales';
import { signInFirst } from '../fragments/orders';
import { idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

function fetch_rep_data(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInFirst('your replacements and returns') };
  const windowDays = ctx.settings.returnWindowDays;
  return {
    html: repDataFragment({
      askable: askableLines(ctx.db, ctx.member.u_id, windowDays),
      requests: memberRequests(ctx.db, ctx.member.u_id),
      windowDays,
      imageBase: ctx.imageBase,
    }),
  };
}

function find_product(ctx: ScriptContext): ScriptResult {
  const pId = idField(ctx.form, 'p_id');
  const product = pId === null ? null : productPage(ctx.db, pId, null);
  return { json: { result: product ? { p_id: String(product.p_id), p_name: product.p_name } : 0 } };
}

function replacement_page(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const pId = idField(ctx.form, 'p_id');
  const orderId = idField(ctx.form, 'order_id');
  if (pId === null || orderId === null) return { json: { valid: 'not_found' } };
  // The schema admits "replace", "return" or nothing, and a reason of at most its length.
  const kind = ctx.form.get('radio_val');
  if (kind !== 'replace' && kind !== 'return') return { json: { valid: 'bad_option' } };
  // The app counts a reason of blanks as given, so the shop takes it as it comes.
  const reason = ctx.form.get('reson');
  if (reason === '') return { json: { valid: 'missing_reason' } };
  const valid = askForRequest(ctx.db, { uId: ctx.member.u_id, orderId, pId, kind, reason, windowDays: ctx.settings.returnWindowDays });
  return { json: { valid } };
}

function reviewPage(ctx: ScriptContext): ScriptResult {
  const pId = idField(ctx.form, 'p_id');
  const product = pId === null ? null : productPage(ctx.db, pId, null);
  if (!product) return { html: PRODUCT_NOT_FOUND };
  const member = ctx.member;
  return {
    html: productReviewFragment({
      p_id: product.p_id,
      p_name: product.p_name,
      summary: reviewSummary(ctx.db, product.p_id),
      reviews: productReviews(ctx.db, product.p_id),
      writer: !member ? 'guest' : hasReceived(ctx.db, member.u_id, product.p_id) ? 'write' : 'not_received',
      mine: member ? memberReview(ctx.db, member.u_id, product.p_id) : null,
    }),
  };
}

function save_review(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  // The schema has checked the id, the stars (1 to 5) and the text's length.
  const pId = Number(ctx.form.get('p_id'));
  const stars = Number(ctx.form.get('stars'));
  const text = ctx.form.get('review').trim();
  return { json: { valid: saveReview(ctx.db, { uId: ctx.member.u_id, pId, stars, text }) } };
}

export default {
  'fetch_rep_data.php': fetch_rep_data,
  'replacement_page.php': { find_product, replacement_page },
  // The app itself asks with `p_id` alone; the review form of the fragment adds its own action.
  'product_review.php': { default: reviewPage, save_review },
} satisfies ScriptModule;
