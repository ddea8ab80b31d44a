import { pageBody, storeContactQuery, storeFeedback, usableCoupons, type ContactQuery, type PageKey } from '../db/content';
import { listServices } from '../db/front';
import { contactFormMarkup, couponsMarkup, feedbackFormMarkup, pageMarkup, servicesMarkup } from '../fragments/content';
import { badRequest, viaGet, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

/** The longest value each message field may hold, in characters. */
export const MESSAGE_LIMITS = { name: 100, email: 254, phone: 20, subject: 150, msg: 2000 } as const;

const page = (key: PageKey) => (ctx: ScriptContext): ScriptResult => ({ html: pageMarkup(pageBody(ctx.db, key)) });

function nvservices(ctx: ScriptContext): ScriptResult {
  const picture = (file: string) => `${ctx.imageBase}services/${file}`;
  return { html: servicesMarkup(pageBody(ctx.db, 'services'), listServices(ctx.db), picture) };
}

function promo_code(ctx: ScriptContext): ScriptResult {
  return { html: couponsMarkup(usableCoupons(ctx.db)) };
}

/** A signed-in member's own details fill the form in; a guest gets it empty. */
function contact_us(ctx: ScriptContext): ScriptResult {
  const m = ctx.member;
  return { html: contactFormMarkup({ name: m?.u_name ?? '', email: m?.u_email ?? '', phone: m?.u_phone ?? '' }) };
}

function feedback(): ScriptResult {
  return { html: feedbackFormMarkup() };
}

const length = (s: string) => [...s].length;

/**
 * Reads the named fields, trimmed. A field left empty (or only blanks) answers `missing_fields`,
 * one longer than its limit `too_long`, so the shop never stores a message it cannot show.
 */
function messageFields<K extends keyof typeof MESSAGE_LIMITS>(ctx: ScriptContext, names: readonly K[]): Record<K, string> | { valid: string } {
  const values = {} as Record<K, string>;
  for (const name of names) values[name] = ctx.form.get(name).trim();
  if (names.some((n) => values[n] === '')) return { valid: 'missing_fields' };
  if (names.some((n) => length(values[n]) > MESSAGE_LIMITS[n])) return { valid: 'too_long' };
  return values;
}

function contact_send(ctx: ScriptContext): ScriptResult {
  if (ctx.form.get('action') !== 'contact_send') return badRequest('unknown_action', `contact_send.php does not know the action "${ctx.form.get('action')}"`);
  const fields = messageFields(ctx, ['name', 'email', 'phone', 'subject', 'msg'] as const);
  if ('valid' in fields) return { json: fields };
  storeContactQuery(ctx.db, ctx.member?.u_id ?? null, fields satisfies ContactQuery);
  return { json: { valid: 'done' } };
}

function feed_form(ctx: ScriptContext): ScriptResult {
  if (ctx.form.get('action') !== 'form_feed') return badRequest('unknown_action', `feed_form.php does not know the action "${ctx.form.get('action')}"`);
  const fields = messageFields(ctx, ['msg'] as const);
  if ('valid' in fields) return { json: fields };
  storeFeedback(ctx.db, ctx.member?.u_id ?? null, fields.msg);
  return { json: { valid: 'done' } };
}

export default {
  'about_us.php': page('about_us'),
  'tandc.php': page('tandc'),
  'nvservices.php': nvservices,
  'promo_code.php': viaGet(promo_code),
  'contact_us.php': contact_us,
  'contact_send.php': contact_send,
  'feedback.php': feedback,
  'feed_form.php': feed_form,
} satisfies ScriptModule;
