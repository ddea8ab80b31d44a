/**
 * Replacement and return requests. A member asks only about a line of one of their own
 * delivered orders, within the return window, and a line has at most one open request at a
 * time. The shop-keeper accepts or rejects; an accepted return pays the line's amount back
 * into the member's wallet in the same transaction that closes the request.
 */
import type { Db } from './index';
import { addNotification } from './notifications';
import { rupees } from '../../pricing/money';
import { walletCredit } from './wallet';

export type RequestKind = 'replace' | 'return';
export type RequestState = 'open' | 'accepted' | 'rejected';

const DAY_MS = 24 * 60 * 60 * 1000;

export type AskOutcome =
  | 'done'
  | 'not_found' // no such order of this member, or the product is not in it
  | 'not_delivered'
  | 'window_closed'
  | 'already_requested' // an open request for the line exists
  | 'already_returned'; // the line has been refunded

export interface AskRequest {
  uId: number;
  orderId: number;
  pId: number;
  kind: RequestKind;
  reason: string;
  windowDays: number;
  now?: Date;
}

interface LineFacts {
  line_id: number;
  order_status: number;
  cancelled: number;
  delivered_at: string | null;
  updated: string;
}

/** Whether an order delivered at `deliveredAt` may still be asked about at `now`. */
function withinWindow(deliveredAt: string, windowDays: number, now: Date): boolean {
  const at = Date.parse(deliveredAt);
  return Number.isFinite(at) && now.getTime() <= at + windowDays * DAY_MS;
}

export function askForRequest(db: Db, ask: AskRequest): AskOutcome {
  const now = ask.now ?? new Date();
  const run = db.transaction((): AskOutcome => {
    const line = db
      .prepare(
        `SELECT l.line_id, o.order_status, o.cancelled, o.delivered_at, o.updated
         FROM order_lines l JOIN orders o ON o.order_id = l.order_id
         WHERE o.order_id = ? AND o.u_id = ? AND l.p_id = ? ORDER BY l.line_id LIMIT 1`,
      )
      .get(ask.orderId, ask.uId, ask.pId) as LineFacts | undefined;
    if (!line) return 'not_found';
    if (line.cancelled || line.order_status !== 3) return 'not_delivered';
    if (!withinWindow(line.delivered_at ?? line.updated, ask.windowDays, now)) return 'window_closed';
    const earlier = db.prepare('SELECT kind, state FROM return_requests WHERE line_id = ?').all(line.line_id) as { kind: RequestKind; state: RequestState }[];
    if (earlier.some((r) => r.kind === 'return' && r.state === 'accepted')) return 'already_returned';
    if (earlier.some((r) => r.state === 'open')) return 'already_requested';
    db.prepare('INSERT INTO return_requests (u_id, order_id, line_id, kind, reason, created) VALUES (?, ?, ?, ?, ?, ?)').run(
      ask.uId,
      ask.orderId,
      line.line_id,
      ask.kind,
      ask.reason,
      now.toISOString(),
    );
    return 'done';
  });
  return run.immediate();
}

export interface RequestRow {
  rr_id: number;
  u_id: number;
  u_email: string;
  order_id: number;
  bill_no: string;
  line_id: number;
  p_id: number | null;
  p_name: string;
  thumnail_img: string;
  kind: RequestKind;
  reason: string;
  state: RequestState;
  refund: number;
  amount: number;
  created: string;
  decided: string | null;
}

const requestColumns = `r.rr_id, r.u_id, m.u_email, r.order_id, o.bill_no, r.line_id, l.p_id, l.p_name, l.thumnail_img,
  r.kind, r.reason, r.state, r.refund, l.amount, r.created, r.decided`;
const requestJoins = `FROM return_requests r JOIN order_lines l ON l.line_id = r.line_id JOIN orders o ON o.order_id = r.order_id
  JOIN members m ON m.u_id = r.u_id`;

/** The member's requests, newest first. */
export function memberRequests(db: Db, uId: number): RequestRow[] {
  return db.prepare(`SELECT ${requestColumns} ${requestJoins} WHERE r.u_id = ? ORDER BY r.created DESC, r.rr_id DESC`).all(uId) as RequestRow[];
}

/** Every request for the shop-keeper: open ones first, then the rest, newest first. */
export function listRequests(db: Db): RequestRow[] {
  return db
    .prepare(`SELECT ${requestColumns} ${requestJoins} ORDER BY r.state <> 'open', r.created DESC, r.rr_id DESC`)
    .all() as RequestRow[];
}

export interface AskableLine {
  order_id: number;
  bill_no: string;
  p_id: number;
  p_name: string;
  thumnail_img: string;
  amount: number;
  delivered_at: string;
}

/** Lines of the member's delivered orders that may be asked about now. */
export function askableLines(db: Db, uId: number, windowDays: number, now = new Date()): AskableLine[] {
  const rows = db
    .prepare(
      `SELECT o.order_id, o.bill_no, l.p_id, l.p_name, l.thumnail_img, l.amount, COALESCE(o.delivered_at, o.updated) AS delivered_at
       FROM order_lines l JOIN orders o ON o.order_id = l.order_id
       WHERE o.u_id = ? AND o.order_status = 3 AND o.cancelled = 0 AND l.p_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM return_requests r WHERE r.line_id = l.line_id
                         AND (r.state = 'open' OR (r.kind = 'return' AND r.state = 'accepted')))
       ORDER BY delivered_at DESC, o.order_id DESC, l.line_id`,
    )
    .all(uId) as AskableLine[];
  return rows.filter((r) => withinWindow(r.delivered_at, windowDays, now));
}

/** The products of an order whose lines have been refunded. */
export function refundedProducts(db: Db, orderId: number): number[] {
  return (
    db
      .prepare(
        `SELECT l.p_id FROM return_requests r JOIN order_lines l ON l.line_id = r.line_id
         WHERE r.order_id = ? AND r.kind = 'return' AND r.state = 'accepted' AND l.p_id IS NOT NULL`,
      )
      .all(orderId) as { p_id: number }[]
  ).map((r) => r.p_id);
}

export type DecideOutcome =
  | { ok: true; request: RequestRow; refund: number; balance: number | null }
  | { ok: false; reason: 'not_found' | 'decided'; state?: RequestState };

/**
 * Closes an open request. Accepting a return credits the wallet with what the line cost; the
 * state change, the credit and the member's notice are one transaction, and a request that is
 * no longer open changes nothing, so accepting twice never pays twice.
 */
export function decideRequest(db: Db, rrId: number, decision: 'accept' | 'reject'): DecideOutcome {
  const run = db.transaction((): DecideOutcome => {
    const request = db.prepare(`SELECT ${requestColumns} ${requestJoins} WHERE r.rr_id = ?`).get(rrId) as RequestRow | undefined;
    if (!request) return { ok: false, reason: 'not_found' };
    if (request.state !== 'open') return { ok: false, reason: 'decided', state: request.state };
    const state: RequestState = decision === 'accept' ? 'accepted' : 'rejected';
    const refund = decision === 'accept' && request.kind === 'return' ? request.amount : 0;
    const changed = db
      .prepare("UPDATE return_requests SET state = ?, refund = ?, decided = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE rr_id = ? AND state = 'open'")
      .run(state, refund, rrId).changes;
    if (changed !== 1) return { ok: false, reason: 'decided' };
    let balance: number | null = null;
    if (refund > 0) {
      balance = walletCredit(db, { uId: request.u_id, amount: refund, kind: 'refund', orderId: request.order_id, note: `Return of ${request.p_name} (order ${request.bill_no})` });
    }
    addNotification(db, { u_id: request.u_id, order_id: null, text: decisionText(request, state, refund), kind: 'rep_order' });
    return { ok: true, request: { ...request, state, refund }, refund, balance };
  });
  return run.immediate();
}

function decisionText(r: RequestRow, state: RequestState, refund: number): string {
  const what = r.kind === 'return' ? 'return' : 'replacement';
  if (state === 'rejected') return `Your ${what} request for ${r.p_name} (order ${r.bill_no}) was not accepted.`;
  if (refund > 0) return `Your return of ${r.p_name} (order ${r.bill_no}) is accepted: ${rupees(refund)} is in your wallet.`;
  return `Your replacement request for ${r.p_name} (order ${r.bill_no}) is accepted. We will contact you soon.`;
}
