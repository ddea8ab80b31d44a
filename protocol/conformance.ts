/**
 * The conformance check: asks a shop server every declared script's requests as the app sends
 * them and tells, request by request, whether the reply has the declared kind, status words and
 * fragment hooks. Read-only unless `write` is set: then it also adds to and empties the test
 * member's cart, likes and unlikes, registers a device and sends a message, and signs out last.
 * Whatever is set, it places no order, cancels nothing, registers nobody and never asks for a
 * recovery text.
 *
 * The ids it sends (a main category, a sub-category, a product, a brand, an order, an address)
 * are the ones the shop's own earlier replies name, as the app would find them.
 */
import { Window } from 'happy-dom';
import { Value } from '@sinclair/typebox/value';
import { DEFAULT_ACTION, orderFields, protocol, type ActionDecl, type FieldDecl, type ScriptDecl } from './index';

export interface ConformanceOptions {
  /** the script base address, ending in "/" (added when missing) */
  base: string;
  /** the test member's session as a Cookie header (`nv_sid=...`); a guest when empty */
  session?: string;
  /** also run the requests that change the test member's cart, likes, devices and messages */
  write?: boolean;
  fetch?: typeof fetch;
}

export type Outcome = 'pass' | 'fail' | 'skip';
export interface CheckResult {
  script: string;
  action: string;
  outcome: Outcome;
  /** why it failed or was skipped; what was checked when it passed */
  detail: string;
}

/** Never sent, whatever the options: they cost money, end an order, make a member or text one. */
const NEVER: Record<string, string> = {
  'sign_up_form.php forget_password': 'sends a recovery text to a member',
  'sign_up_form.php sign_up_form': 'registers a member',
  'sign_up_form.php email_signin': 'registers a member',
  'sign_up_form.php accountkit_signin': 'registers a member',
  'check_out.php add_address': 'adds an address to the test member',
  'check_out.php place_order': 'places an order',
  'check_out.php pay_online': 'opens a payment',
  'order_detail.php cencel_order': 'cancels an order',
  'replacement_page.php replacement_page': 'asks for a replacement',
  'product_review.php save_review': 'writes a review',
  'edit_address.php address': 'changes the address book',
  'edit_address.php delete_address': 'deletes an address',
  'wallet_add_money.php add_money': 'opens a payment',
  'wallet_add_money.php confirm': 'credits the wallet',
};

/** Asked first, in this order: their replies name the ids the later requests send. */
const FIRST = [
  'fetch_categories.php categories',
  'fetch_sub_cat.php default',
  'fetch_product_list.php fetch_product_list',
  'brands_list.php default',
  'fetch_orders_cat.php default',
  'show_address.php default',
];
/** Asked last: signing out ends the session every other request relies on. */
const LAST = ['log_out.php log_out'];

/** The ids found in the shop's replies so far, by field name. */
type Found = Record<string, string>;

/** Where a later request's id comes from: a list reply's first record, or a fragment's first hook. */
const HARVEST: Record<string, (reply: unknown, doc: Document | null, found: Found) => void> = {
  'fetch_categories.php categories': (reply, _, found) => first(reply, 'p_m_cat_id', found),
  'fetch_sub_cat.php default': (reply, _, found) => first(reply, 'p_s_cat_id', found),
  'fetch_product_list.php fetch_product_list': (_, doc, found) => attr(doc, '.card-image', 'id', 'p_id', found),
  'brands_list.php default': (_, doc, found) => attr(doc, '.brand_item', 'data-b-id', 'b_id', found),
  'fetch_orders_cat.php default': (_, doc, found) => attr(doc, '.view_order', 'id', 'order_id', found),
  'show_address.php default': (_, doc, found) => attr(doc, '[data-ua-id]', 'data-ua-id', 'ua_id', found),
};

function first(reply: unknown, name: string, found: Found) {
  const result = (reply as { result?: unknown } | null)?.result;
  const record = Array.isArray(result) ? (result[0] as Record<string, unknown> | undefined) : undefined;
  if (record && record[name] != null) found[name] = String(record[name]);
}
function attr(doc: Document | null, selector: string, attribute: string, name: string, found: Found) {
  const value = doc?.querySelector(selector)?.getAttribute(attribute);
  if (value) found[name] = value;
}

/** What each field is sent as: the app's own values where it has fixed ones, found ids, or a plain sample. */
function sample(field: FieldDecl, found: Found): string | undefined {
  if (field.optional) return undefined;
  if (Object.hasOwn(found, field.name)) return found[field.name];
  const fixed: Record<string, string> = {
    qty: '1',
    sort_type: 'new',
    session_set: '',
    session_status: 'not_confirm',
    type: 'add',
    keyword: 'shoe',
    email: 'conformance.check@example.com',
    ua_id: '',
  };
  return fixed[field.name] ?? '';
}

/** Requests that the app sends with one of its optional fields: the Complete Profile number check. */
const EXTRA: Record<string, Record<string, string>> = {
  'sign_up_form.php check_otp': { mobile: '9000000009' },
};

interface Asked {
  script: string;
  action: string;
  decl: ActionDecl;
}

/** Every declared request: those that find ids first, the one that ends the session last. */
function requests(): Asked[] {
  const all = (Object.entries(protocol) as [string, ScriptDecl][]).flatMap(([script, s]) =>
    Object.entries(s.actions).map(([action, decl]) => ({ script, action, decl })),
  );
  const key = (r: Asked) => `${r.script} ${r.action}`;
  const rank = (r: Asked) => (FIRST.includes(key(r)) ? FIRST.indexOf(key(r)) - FIRST.length : LAST.includes(key(r)) ? 1 : 0);
  // A stable sort: the rest keep the declaration's order.
  return all.sort((a, b) => rank(a) - rank(b));
}

function parseFragment(text: string): Document {
  const window = new Window();
  window.document.body.innerHTML = text;
  return window.document as unknown as Document;
}

/** What is wrong with one reply, or null when it is as declared. */
function judge(decl: ActionDecl, status: number, text: string, signedIn: boolean): { problem: string | null; reply: unknown; doc: Document | null } {
  if (status < 200 || status >= 300) return { problem: `answered HTTP ${status}`, reply: undefined, doc: null };
  const reply = decl.reply;
  if (reply.kind === 'any') return { problem: null, reply: text, doc: null };
  if (reply.kind === 'fragment') {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (json !== null && typeof json === 'object') return { problem: `is a JSON reply where a fragment is declared: ${text.slice(0, 80)}`, reply: json, doc: null };
    const doc = parseFragment(text);
    const missing = signedIn ? reply.hooks.filter((hook) => doc.querySelector(hook) === null) : [];
    return { problem: missing.length ? `fragment lacks the hook${missing.length > 1 ? 's' : ''} ${missing.join(', ')}` : null, reply: text, doc };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { problem: `is not JSON where a ${reply.kind} reply is declared: ${text.slice(0, 80)}`, reply: undefined, doc: null };
  }
  if (!Value.Check(reply.reads, json)) {
    const error = Value.Errors(reply.reads, json).First();
    const where = error?.path ? ` at ${error.path}` : '';
    return { problem: `${reply.kind} reply of the wrong shape${where}: ${error?.message ?? 'unreadable'}`, reply: json, doc: null };
  }
  const valid = (json as { valid?: unknown }).valid;
  if (reply.kind === 'status' && valid !== undefined && !reply.words.includes(String(valid))) {
    return { problem: `status word "${String(valid)}" is not one of ${reply.words.map((w) => `"${w}"`).join(', ') || 'none (no word is declared)'}`, reply: json, doc: null };
  }
  return { problem: null, reply: json, doc: null };
}

/** Runs the check; one result per declared request. */
export async function runConformance(options: ConformanceOptions): Promise<CheckResult[]> {
  const base = options.base.endsWith('/') ? options.base : `${options.base}/`;
  const send = options.fetch ?? fetch;
  const signedIn = Boolean(options.session);
  const found: Found = {};
  const results: CheckResult[] = [];

  for (const { script, action, decl } of requests()) {
    const key = `${script} ${action}`;
    const never = NEVER[key];
    if (never) {
      results.push({ script, action, outcome: 'skip', detail: `not sent: ${never}` });
      continue;
    }
    if (decl.writes && !options.write) {
      results.push({ script, action, outcome: 'skip', detail: 'changes the shop: run with --write' });
      continue;
    }
    const method = protocol[script as keyof typeof protocol].method === 'GET' && action === DEFAULT_ACTION ? 'GET' : 'POST';
    const values: Record<string, unknown> = action === DEFAULT_ACTION ? {} : { action };
    for (const field of decl.fields) if (field.name !== 'action') values[field.name] = sample(field, found);
    Object.assign(values, EXTRA[key]);
    const body = new URLSearchParams();
    for (const [name, value] of orderFields(script, values)) {
      if (Array.isArray(value)) for (const item of value) body.append(`${name}[]`, String(item ?? ''));
      else body.append(name, value == null ? '' : String(value));
    }
    let status: number;
    let text: string;
    try {
      const response = await send(base + script, {
        method,
        headers: options.session ? { cookie: options.session } : {},
        ...(method === 'POST' ? { body } : {}),
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      results.push({ script, action, outcome: 'fail', detail: `no answer: ${(error as Error).message}` });
      continue;
    }
    const verdict = judge(decl, status, text, signedIn);
    // Whatever of a faulty reply can be read still names ids, so one fault does not hide the next.
    HARVEST[key]?.(verdict.reply, verdict.doc ?? (typeof verdict.reply === 'string' ? parseFragment(verdict.reply) : null), found);
    results.push(
      verdict.problem === null
        ? { script, action, outcome: 'pass', detail: `${decl.reply.kind} reply as declared` }
        : { script, action, outcome: 'fail', detail: verdict.problem },
    );
  }
  return results;
}

/** The report: one line per request, then the summary. */
export function report(results: readonly CheckResult[]): string {
  const mark: Record<Outcome, string> = { pass: 'ok  ', fail: 'FAIL', skip: 'skip' };
  const lines = results.map((r) => `${mark[r.outcome]}  ${r.script}${r.action === DEFAULT_ACTION ? '' : ` ${r.action}`}: ${r.detail}`);
  const count = (o: Outcome) => results.filter((r) => r.outcome === o).length;
  lines.push('', `${count('pass') + count('fail')} checked: ${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped`);
  return lines.join('\n');
}
