/**
 * After the delivery: the member's replacement and return matters, the replacement form's two
 * requests, and product reviews. The member is the session's alone: the `user_id` field the
 * form sends is never read.
 */
import { productPage } from '../db/catalogue';
import { askableLines, askForRequest, memberRequests, REASON_MAX } from '../db/returns';
import { hasReceived, memberReview, productReviews, REVIEW_TEXT_MAX, reviewSummary, saveReview } from '../db/reviews';
import { PRODUCT_NOT_FOUND, productReviewFragment, repDataFragment } from '../fragments/after_sales';
import { signInFirst } from '../fragments/orders';
import { badRequest, idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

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
  const kind = ctx.form.get('radio_val');
  if (kind !== 'replace' && kind !== 'return') return { json: { valid: 'bad_option' } };
  // The app counts a reason of blanks as given, so the shop takes it as it comes.
  const reason = ctx.form.get('reson');
  if (reason === '') return { json: { valid: 'missing_reason' } };
  if (reason.length > REASON_MAX) return { json: { valid: 'reason_too_long' } };
  const valid = askForRequest(ctx.db, { uId: ctx.member.u_id, orderId, pId, kind, reason, windowDays: ctx.settings.returnWindowDays });
  return { json: { valid } };
}

const replacementActions: Record<string, (ctx: ScriptContext) => ScriptResult> = { find_product, replacement_page };

function replacement_page_php(ctx: ScriptContext): ScriptResult {
  const action = ctx.form.get('action');
  const handler = Object.hasOwn(replacementActions, action) ? replacementActions[action] : undefined;
  return handler ? handler(ctx) : badRequest('unknown_action', `replacement_page.php has no action "${action}"`);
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
  const pId = idField(ctx.form, 'p_id');
  if (pId === null) return { json: { valid: 'not_received' } };
  const starsText = ctx.form.get('stars').trim();
  const stars = /^[1-5]$/.test(starsText) ? Number(starsText) : null;
  if (stars === null) return { json: { valid: 'bad_stars' } };
  const text = ctx.form.get('review').trim();
  if (text.length > REVIEW_TEXT_MAX) return { json: { valid: 'text_too_long' } };
  return { json: { valid: saveReview(ctx.db, { uId: ctx.member.u_id, pId, stars, text }) } };
}

// The app itself asks with `p_id` alone; the review form of the fragment adds its own action.
function product_review_php(ctx: ScriptContext): ScriptResult {
  const action = ctx.form.get('action');
  if (action === '') return reviewPage(ctx);
  if (action === 'save_review') return save_review(ctx);
  return badRequest('unknown_action', `product_review.php has no action "${action}"`);
}

export default {
  'fetch_rep_data.php': fetch_rep_data,
  'replacement_page.php': replacement_page_php,
  'product_review.php': product_review_php,
} satisfies ScriptModule;
