/*
 * Lists return and replacement requests and records the decision on one. Accepting and rejecting
 * share a single function, and the database call settles both the state and any refund.
 */
import { decideRequest, listRequests } from '../db/returns';
import type { CommandGroup, ShopCommand } from './types';

/**
 * Whole amounts print without decimals: 250 gives ₹250, and 99.5 gives ₹99.50.
 */
const money = (n: number) => `₹${Number.isInteger(n) ? n : n.toFixed(2)}`;

/**
 * Called once per decision while the command table is built; the function it returns keeps that
 * decision for the database call and for the wording.
 */
function decide(decision: 'accept' | 'reject'): ShopCommand['run'] {
  return (db, rest, io) => {
    const id = rest[0] ?? '';
    if (!/^\d+$/.test(id)) return io.usage(`return ${decision} needs a request id, not "${id}"`);
    const outcome = decideRequest(db, Number(id), decision);
    if (!outcome.ok) {
      io.err(outcome.reason === 'not_found' ? `There is no request ${id}.` : `Request ${id} was not changed: it is ${outcome.state ?? 'decided'} already.`);
      return 1;
    }
    const r = outcome.request;
    const what = `${r.kind === 'return' ? 'return' : 'replacement'} of ${r.p_name} (order ${r.order_id}, ${r.bill_no}) for ${r.u_email}`;
    io.out(`Request ${id} ${decision === 'accept' ? 'accepted' : 'rejected'}: ${what}.`);
    // A refund of 0 prints no wallet line.
    if (outcome.refund > 0) io.out(`Refunded ${money(outcome.refund)} to the wallet; wallet balance ${money(outcome.balance ?? 0)}.`);
    return 0;
  };
}

const returns: CommandGroup = {
  'return list': {
    args: '',
    help: 'replacement and return requests, open ones first',
    run(db, _rest, io) {
      const rows = listRequests(db);
      if (rows.length === 0) io.out('No requests.');
      for (const r of rows) {
        // JSON quoting turns tabs and line breaks in a reason into escapes, so each request stays
        // on one line with its columns intact.
        io.out(`${r.rr_id}\t${r.state}\t${r.kind}\t${r.u_email}\torder ${r.order_id} ${r.bill_no}\t${r.p_name}\t${money(r.amount)}\t${r.created}\t${JSON.stringify(r.reason)}`);
      }
      return 0;
    },
  },
  'return accept': {
    args: '<id>',
    help: "accept a request; a return refunds the line to the member's wallet",
    run: decide('accept'),
  },
  'return reject': {
    args: '<id>',
    help: 'reject a request',
    run: decide('reject'),
  },
};
export default returns;
