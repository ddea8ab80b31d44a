/*
 * Advances, cancels and lists orders. The two commands that change an order check only the form of
 * its id; the database call decides whether the change is allowed, and its outcome becomes either
 * a confirmation with 0 or a reason with 1.
 */
import { advanceOrder, cancelOrderByShop, listOrders, STATUS_NAMES } from '../db/orders';
import type { CommandGroup } from './types';

const order: CommandGroup = {
  'order advance': {
    args: '<order_id>',
    help: 'move an order to its next status (placed, confirmed, dispatched, delivered)',
    run(db, rest, io) {
      const id = rest[0] ?? '';
      // Tested before Number, which would turn an empty word into 0 and "1e3" into 1000.
      if (!/^\d+$/.test(id)) return io.usage(`order advance needs an order id, not "${id}"`);
      const outcome = advanceOrder(db, Number(id));
      if (!outcome.ok) {
        // Each reason the call can return needs its text here, or the message would end in
        // "undefined".
        const why = { not_found: 'there is no such order', cancelled: 'it was cancelled', delivered: 'it is delivered already' }[outcome.reason];
        io.err(`Order ${id} was not advanced: ${why}.`);
        return 1;
      }
      io.out(`Order ${id}: ${STATUS_NAMES[outcome.from]} -> ${STATUS_NAMES[outcome.to]} (status ${outcome.to}).`);
      return 0;
    },
  },
  'order cancel': {
    args: '<order_id>',
    help: 'cancel an order before delivery: stock back, a prepaid amount to the wallet, the member notified',
    run(db, rest, io) {
      const id = rest[0] ?? '';
      if (!/^\d+$/.test(id)) return io.usage(`order cancel needs an order id, not "${id}"`);
      const outcome = cancelOrderByShop(db, Number(id));
      if (!outcome.ok) {
        const why = { not_found: 'there is no such order', cancelled: 'it was cancelled already', delivered: 'it is delivered already' }[outcome.reason];
        io.err(`Order ${id} was not cancelled: ${why}.`);
        return 1;
      }
      io.out(`Order ${id} (${outcome.bill_no}) cancelled${outcome.refunded ? '; the amount paid went to the wallet' : ''}.`);
      return 0;
    },
  },
  'order list': {
    args: '[email]',
    help: 'list orders, newest first, optionally of one member',
    run(db, rest, io) {
      const orders = listOrders(db, rest[0]);
      if (orders.length === 0) io.out('No orders.');
      for (const o of orders) {
        // Cancellation is checked first because the row still carries a status number, which is
        // printed beside the word. A status without a name falls back to its number, so 9 would
        // print as "9 9".
        const state = o.cancelled ? 'cancelled' : STATUS_NAMES[o.order_status] ?? String(o.order_status);
        io.out(`${o.order_id}\t${o.bill_no}\t${o.u_email}\t${o.order_status} ${state}\treview ${o.order_review}\t₹${o.total}\t${o.created}`);
      }
      return 0;
    },
  },
};
export default order;
