import { openDb } from './db/index';
import { advanceOrder, listOrders, STATUS_NAMES } from './db/orders';
import { seed } from './db/seed';
import { getShopSettings, switchAppOff, switchAppOn } from './db/settings';

const usage = `Usage: npm run shop -- <command>   (database: NV_DB, default data/shop.db)
  app off "<message>"       switch the app off; the launch screen shows the message
  app on                    switch the app on
  app status                show whether the app is on, and the off message
  order advance <order_id>  move an order to its next status (placed, confirmed, dispatched, delivered)
  order list [email]        list orders, newest first, optionally of one member`;

/** Runs one shop-keeper command; returns the process exit code. */
export function runCli(args: string[], dbPath: string, out: (line: string) => void = console.log, err: (line: string) => void = console.error): number {
  const [group, command, ...rest] = args;
  const fail = (message: string) => {
    err(message);
    err(usage);
    return 2;
  };
  const known = (group === 'app' && ['on', 'off', 'status'].includes(command ?? '')) || (group === 'order' && ['advance', 'list'].includes(command ?? ''));
  if (!known) return fail(args.length ? `Unknown command: ${args.join(' ')}` : 'No command given.');

  const db = openDb(dbPath);
  // A database the server has not made yet gets the demo shop first, as the server would give it.
  seed(db, { demoPassword: process.env.NV_DEMO_PASSWORD || undefined });
  try {
    if (group === 'app') {
      if (command === 'off') {
        const message = rest.join(' ').trim();
        if (message === '') return fail('app off needs the message to show, e.g. app off "Back at 6 pm"');
        switchAppOff(db, message);
        out(`App switched off. Message: ${message}`);
      } else if (command === 'on') {
        switchAppOn(db);
        out('App switched on.');
      } else {
        const s = getShopSettings(db);
        out(s.app_on_off === 1 ? 'App is on.' : 'App is off.');
        out(`Off message: ${s.app_off_msg}`);
      }
      return 0;
    }
    if (command === 'advance') {
      const id = rest[0] ?? '';
      if (!/^\d+$/.test(id)) return fail(`order advance needs an order id, not "${id}"`);
      const outcome = advanceOrder(db, Number(id));
      if (!outcome.ok) {
        const why = { not_found: 'there is no such order', cancelled: 'it was cancelled', delivered: 'it is delivered already' }[outcome.reason];
        err(`Order ${id} was not advanced: ${why}.`);
        return 1;
      }
      out(`Order ${id}: ${STATUS_NAMES[outcome.from]} -> ${STATUS_NAMES[outcome.to]} (status ${outcome.to}).`);
      return 0;
    }
    const orders = listOrders(db, rest[0]);
    if (orders.length === 0) out('No orders.');
    for (const o of orders) {
      const state = o.cancelled ? 'cancelled' : STATUS_NAMES[o.order_status] ?? String(o.order_status);
      out(`${o.order_id}\t${o.bill_no}\t${o.u_email}\t${o.order_status} ${state}\treview ${o.order_review}\t₹${o.total}\t${o.created}`);
    }
    return 0;
  } finally {
    db.close();
  }
}

if (process.argv[1]?.endsWith('cli.ts')) {
  process.exitCode = runCli(process.argv.slice(2), process.env.NV_DB || 'data/shop.db');
}
