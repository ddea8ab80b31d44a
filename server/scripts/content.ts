import { pageBody, storeContactQuery, storeFeedback, usableCoupons, type ContactQuery, type PageKey } from '../db/content';
import { listServices } from '../db/front';
import { contactFormMarkup, couponsMarkup, feedbackFormMarkup, pageMarkup, servicesMarkup } from '../fragments/content';
import { fieldMax } from '../../protocol/index';
import type { ScriptContext, ScriptModule, ScriptResult } from './types';

const limit = (name: string) => fieldMax('contact_send.php', 'contact_send', name);
/** The longest value each message field may hold, in characters, as the protocol declares it. */
export const MESSAGE_LIMITS = { name: limit('name'), email: limit('email'), phone: limit('phone'), subject: limit('subject'), msg: limit('msg') } as const;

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
  const fields = messageFields(ctx, ['name', 'email', 'phone', 'subject', 'msg'] as const);
  if ('valid' in fields) return { json: fields };
  storeContactQuery(ctx.db, ctx.member?.u_id ?? null, fields satisfies ContactQuery);
  return { json: { valid: 'done' } };
}

function feed_form(ctx: ScriptContext): ScriptResult {
  const fields = messageFields(ctx, ['msg'] as const);
  if ('valid' in fields) return { json: fields };
  storeFeedback(ctx.db, ctx.member?.u_id ?? null, fields.msg);
  return { json: { valid: 'done' } };
}

export default {
  'about_us.php': page('about_us'),
  'tandc.php': page('tandc'),
  'nvservices.php': nvservices,
  'promo_code.php': promo_code,
  'contact_us.php': contact_us,
  'contact_send.php': { contact_send },
  'feedback.php': feedback,
  'feed_form.php': { form_feed: feed_form },
} satisfies ScriptModule;
