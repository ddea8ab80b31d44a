/**
 * Every query the repositories prepare, asked while a signed-in member walks the whole protocol
 * (the conformance run with its writes, then an order placed and the shop-keeper commands) on
 * a catalogue of 20,000 generated products, is explained by SQLite; a plan that reads a table
 * which grows with the shop from end to end fails. An index walked in the ORDER BY's own order
 * under a LIMIT stops after its rows and passes.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runConformance } from '../../protocol/conformance';
import { generateCatalogue } from '../../server/db/generate';
import type { Db } from '../../server/db/index';
import { findMemberByPhone, passwordMatches, setMemberPassword, setMemberStatus, setRecoveryPassword } from '../../server/db/members';
import * as groups from '../../server/commands/index';
import type { ShopCommand } from '../../server/commands/types';
import { testShop } from './helpers';

type Shop = ReturnType<typeof testShop>;

/** What the conformance run leaves alone: an order placed and delivered, and the shop-keeper's commands. */
async function walkTheRest(shop: Shop): Promise<void> {
  // The conformance run ends by signing out.
  const idToken = await shop.devToken('asha@example.com');
  await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', idToken]]);
  const phone: [string, string][] = [['gcm_id', 'plan-token'], ['model', 'Pixel'], ['platform', 'Android'], ['uuid', 'plan-uuid'], ['version', '14'], ['manufacturer', 'Google'], ['serial', ''], ['location', '']];
  await shop.post('insert_gcm.php', phone);
  await shop.post('insert_gcm.php', phone);
  await shop.post('check_out.php', [['action', 'add_address'], ['name', 'Asha Rao'], ['phone', '9876543210'], ['address1', '4 MG Road'], ['address2', ''], ['landmark', ''], ['city', 'Pune'], ['state', ''], ['pincode', '411001'], ['type', 'Home']]);
  await shop.post('add_to_cart.php', [['action', 'add_to_cart'], ['p_price', ''], ['qty', '1'], ['p_id', '50'], ['p_color', ''], ['p_size', ''], ['p_dis', ''], ['delivery_charge', '']]);
  const page = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', ''], ['p_id', '']]);
  const token = /data-token="([^"]+)"/.exec(page.body)?.[1] ?? '';
  const placed = (await shop.post('check_out.php', [['action', 'place_order'], ['token', token], ['ua_id', '1'], ['payment_mode', 'cod']])).json() as { order_id?: number };
  const order = String(placed.order_id ?? '');
  const pageFile = join(mkdtempSync(join(tmpdir(), 'norvasta-plan-')), 'about.txt');
  writeFileSync(pageFile, 'About the shop\n');
  const commands: Record<string, ShopCommand> = Object.assign({}, ...Object.values(groups));
  const io = { out: () => {}, err: () => {}, usage: () => 2 };
  const steps: [string, string[]][] = [
    ['order list', []],
    ['order advance', [order]],
    ['order advance', [order]],
    ['order advance', [order]],
    ['order cancel', ['3']],
    ['return list', []],
    ['coupon add', ['PLAN10', 'never', 'Plan']],
    ['coupon list', []],
    ['coupon expire', ['PLAN10']],
    ['app status', []],
    ['app off', ['Back soon']],
    ['app on', []],
    ['page set', ['about_us', pageFile]],
    ['page show', ['about_us']],
    ['inbox', []],
  ];
  for (const [name, args] of steps) {
    inReport = REPORTS.has(name) && args.length === 0;
    commands[name]!.run(shop.db, args, io);
    inReport = false;
  }
  await shop.post('replacement_page.php', [['action', 'replacement_page'], ['p_id', '50'], ['order_id', order], ['reson', 'Leaks'], ['radio_val', 'return'], ['user_id', '']]);
  commands['return accept']!.run(shop.db, ['1'], io);
  await shop.post('product_review.php', [['action', 'save_review'], ['p_id', '50'], ['stars', '4'], ['review', 'Good']]);
  await shop.post('product_review.php', [['action', 'save_review'], ['p_id', '50'], ['stars', '5'], ['review', 'Better']]);
  await shop.post('order_detail.php', [['action', 'order_detail'], ['order_id', order], ['session_status', '']]);
  await shop.post('edit_address.php', [['action', 'delete_address'], ['ua_id', '1']]);
  // A second order, bought now and cancelled; the cart's own steps; the forms; a search that finds nothing.
  await shop.post('add_to_cart.php', [['action', 'add_to_cart'], ['p_price', ''], ['qty', '1'], ['p_id', '50'], ['p_color', ''], ['p_size', ''], ['p_dis', ''], ['delivery_charge', '']]);
  await shop.post('add_to_cart.php', [['action', 'update_qty'], ['qty', '2'], ['p_id', '50']]);
  const buyNow = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', '1'], ['p_id', '50']]);
  const second = (await shop.post('check_out.php', [['action', 'place_order'], ['token', /data-token="([^"]+)"/.exec(buyNow.body)?.[1] ?? ''], ['ua_id', '2'], ['payment_mode', 'cod']])).json() as { order_id?: number };
  const bill = (shop.db.prepare('SELECT bill_no FROM orders WHERE order_id = ?').get(second.order_id ?? 0) as { bill_no: string } | undefined)?.bill_no ?? '';
  await shop.post('order_detail.php', [['action', 'cencel_order'], ['order_id', String(second.order_id ?? '')], ['bill_no', bill]]);
  await shop.post('add_to_cart.php', [['action', 'delete_product'], ['p_id', '50']]);
  await shop.post('contact_send.php', [['action', 'contact_send'], ['name', 'Asha'], ['email', 'asha@example.com'], ['phone', '9876543210'], ['subject', 'Hello'], ['msg', 'A question']]);
  await shop.post('feed_form.php', [['action', 'form_feed'], ['msg', 'Nice shop']]);
  await shop.post('search.php', [['action', 'search_data'], ['keyword', 'zzzzqqq']]);
  commands['order list']!.run(shop.db, ['asha@example.com'], io);
  // Paying online, for an order and for the wallet, through the development gateway; the address forms.
  const gateway = (intent: string) =>
    shop.app.inject({ method: 'POST', url: '/dev/payments/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ intent, outcome: 'paid' }).toString() });
  await shop.post('add_to_cart.php', [['action', 'add_to_cart'], ['p_price', ''], ['qty', '1'], ['p_id', '50'], ['p_color', ''], ['p_size', ''], ['p_dis', ''], ['delivery_charge', '']]);
  const online = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', ''], ['p_id', '']]);
  const onlineToken = /data-token="([^"]+)"/.exec(online.body)?.[1] ?? '';
  const payment = (await shop.post('check_out.php', [['action', 'pay_online'], ['token', onlineToken], ['method', 'upi']])).json() as { intent?: string };
  await gateway(payment.intent ?? '');
  await shop.post('check_out.php', [['action', 'place_order'], ['token', onlineToken], ['ua_id', '2'], ['payment_mode', 'online'], ['intent', payment.intent ?? '']]);
  // The same checkout placed again answers with its order.
  await shop.post('check_out.php', [['action', 'place_order'], ['token', onlineToken], ['ua_id', '2'], ['payment_mode', 'online'], ['intent', payment.intent ?? '']]);
  const topUp = (await shop.post('wallet_add_money.php', [['action', 'add_money'], ['amount', '200'], ['method', 'upi']])).json() as { intent?: string };
  await gateway(topUp.intent ?? '');
  await shop.post('wallet_add_money.php', [['action', 'confirm'], ['intent', topUp.intent ?? '']]);
  await shop.post('add_to_cart.php', [['action', 'add_to_cart'], ['p_price', ''], ['qty', '1'], ['p_id', '50'], ['p_color', ''], ['p_size', ''], ['p_dis', ''], ['delivery_charge', '']]);
  const byWallet = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', ''], ['p_id', '']]);
  await shop.post('check_out.php', [['action', 'place_order'], ['token', /data-token="([^"]+)"/.exec(byWallet.body)?.[1] ?? ''], ['ua_id', '2'], ['payment_mode', 'wallet']]);
  const form: [string, string][] = [['address_title', 'Work'], ['u_house_no', '9'], ['u_street', 'Hill Road'], ['u_area', 'Bandra'], ['u_landmark', ''], ['u_city', 'Mumbai'], ['u_state', 'MH'], ['u_pincode', '400050'], ['address_type', 'Office']];
  await shop.post('edit_address.php', [['action', 'address'], ...form, ['ua_id', '']]);
  await shop.post('edit_address.php', [['action', 'address'], ...form, ['ua_id', '2']]);
  await shop.post('profile.php', [['type', 'edit'], ['ua_id', '2']]);
  // A new member by Google, and a password recovery.
  shop.forgetCookie();
  const newcomer = await shop.devToken('neha@example.com', 'Neha Rao');
  await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'neha@example.com'], ['id_token', newcomer]]);
  await shop.post('sign_up_form.php', [['r_name', ''], ['u_name', 'Neha Rao'], ['u_email', 'neha@example.com'], ['u_phone', '9811122233'], ['gender', 'Female'], ['action', 'email_signin']]);
  await shop.post('sign_up_form.php', [['action', 'forget_password'], ['u_phone', '9876543210']]);
  // A new member by a proven phone number, through the phone-code stand-in, who registers; the
  // typed-address and number checks of the registration forms; the known member by her number.
  shop.forgetCookie();
  const phoneToken = async (phone: string) =>
    ((await shop.app.inject({ method: 'POST', url: '/dev/identity/phone/token', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ phone }).toString() })).json() as { id_token: string }).id_token;
  await shop.post('sign_up_form.php', [['action', 'check_otp'], ['u_phone', '9812300077'], ['id_token', await phoneToken('+919812300077')]]);
  await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'kiran@example.com']]);
  await shop.post('sign_up_form.php', [['action', 'check_otp'], ['mobile', '9812300077']]);
  await shop.post('sign_up_form.php', [['r_name', ''], ['u_name', 'Kiran Das'], ['u_email', 'kiran@example.com'], ['u_phone', '9812300077'], ['gender', 'Male'], ['u_password', 'welcome-1'], ['action', 'sign_up_form']]);
  shop.forgetCookie();
  await shop.post('sign_up_form.php', [['action', 'check_otp'], ['u_phone', '9876543210'], ['id_token', await phoneToken('+919876543210')]]);
  await shop.post('sign_up_form.php', [['action', 'accountkit_signin'], ['r_name', ''], ['u_name', 'Asha Verma'], ['u_email', 'asha@example.com'], ['u_phone', '9876543210'], ['gender', 'Female']]);
  // Kiran's typed address, proven later: a Google check keeps its proof, then his number in the same visit.
  shop.forgetCookie();
  await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'kiran@example.com'], ['id_token', await shop.devToken('kiran@example.com', 'Kiran Das')]]);
  await shop.post('sign_up_form.php', [['action', 'check_otp'], ['u_phone', '9812300077'], ['id_token', await phoneToken('+919812300077')]]);
  // A visitor who proves an address and then a number, neither known: both proofs wait in one session.
  shop.forgetCookie();
  await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'lata@example.com'], ['id_token', await shop.devToken('lata@example.com', 'Lata Sen')]]);
  await shop.post('sign_up_form.php', [['action', 'check_otp'], ['u_phone', '9812300088'], ['id_token', await phoneToken('+919812300088')]]);
  await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'kiran@example.com'], ['id_token', await shop.devToken('kiran@example.com', 'Kiran Das')]]);
  // A payment taken for a checkout whose cart then changed goes to the wallet.
  await shop.post('add_to_cart.php', [['action', 'add_to_cart'], ['p_price', ''], ['qty', '1'], ['p_id', '50'], ['p_color', ''], ['p_size', ''], ['p_dis', ''], ['delivery_charge', '']]);
  const changing = await shop.post('check_out.php', [['action', 'check_out'], ['session_set', ''], ['p_id', '']]);
  const changingToken = /data-token="([^"]+)"/.exec(changing.body)?.[1] ?? '';
  const paidFirst = (await shop.post('check_out.php', [['action', 'pay_online'], ['token', changingToken], ['method', 'gateway']])).json() as { intent?: string };
  await gateway(paidFirst.intent ?? '');
  await shop.post('add_to_cart.php', [['action', 'update_qty'], ['qty', '2'], ['p_id', '50']]);
  await shop.post('check_out.php', [['action', 'place_order'], ['token', changingToken], ['ua_id', ''], ['payment_mode', 'online'], ['intent', paidFirst.intent ?? '']]);
  // What no script of the app asks yet, but a shop-keeper's tooling would: passwords and the account's state.
  const kiran = findMemberByPhone(shop.db, '9812300077')!;
  setMemberPassword(shop.db, kiran.u_id, 'another-1');
  passwordMatches(shop.db, kiran.u_id, 'another-1');
  setRecoveryPassword(shop.db, kiran.u_id, 'recovered-1');
  passwordMatches(shop.db, kiran.u_id, 'recovered-1');
  setMemberStatus(shop.db, kiran.u_id, 'deactivated');
}

/** Tables that grow with the catalogue, the members and their use of the shop. */
const LARGE = new Set([
  'products', 'product_images', 'product_colors', 'product_sizes', 'product_offers', 'product_popularity', 'likes', 'members',
  'sessions', 'devices', 'cart_lines', 'addresses', 'orders', 'order_lines', 'checkouts', 'notifications', 'wallet_entries',
  'return_requests', 'reviews', 'payment_intents', 'identity_proofs', 'spent_identity_tokens', 'contact_queries', 'feedback',
]);

const REPOSITORIES = resolve('server/db');

interface Asked {
  sql: string;
  args: unknown[];
  site: string;
  /** asked by a shop-keeper's report, which lists every row by design */
  report: boolean;
}

/** The shop-keeper's reports print every order, request or message: reading them all is their job. */
const REPORTS = new Set(['order list', 'return list', 'inbox']);
let inReport = false;

/** Records each statement a repository prepares, with the call site and the values it first ran with. */
function record(db: Db): Map<string, Asked> {
  const asked = new Map<string, Asked>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    const site = /server\/db\/([a-z_]+\.ts):(\d+)/.exec(new Error().stack ?? '');
    if (!site) return statement;
    const key = `${site[1]}:${site[2]}`;
    const proxy: typeof statement = new Proxy(statement, {
      get(target, name) {
        const value = Reflect.get(target, name, target) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (['run', 'get', 'all', 'iterate'].includes(String(name)) && !asked.has(`${key} ${sql}`)) asked.set(`${key} ${sql}`, { sql, args, site: key, report: inReport });
          const out = (value as (...a: unknown[]) => unknown).apply(target, args);
          return out === target ? proxy : out;
        };
      },
    });
    return proxy;
  }) as typeof db.prepare;
  return asked;
}

/** The lines of `prepare(` calls in the repositories that serve requests (not the schema, the seed, the generator or the start-up check, which runs once per process) and that the walk covers. */
function prepareSites(): string[] {
  const skip = /^(migrations|seed|seed_data|seed_search|generate|index|startup|content_migration|hardening_migration|shared_state_migration)\.ts$/;
  return readdirSync(REPOSITORIES)
    .filter((file) => file.endsWith('.ts') && !skip.test(file))
    .flatMap((file) =>
      readFileSync(join(REPOSITORIES, file), 'utf8')
        .split('\n')
        .flatMap((line, i) => (/\bprepare\(/.test(line) ? [`${file}:${i + 1}`] : [])),
    );
}

/** The table scans of a plan that read a large table through. */
function fullScans(db: Db, asked: Asked): string[] {
  if (asked.report) return [];
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${asked.sql}`).all(...asked.args) as { detail: string }[];
  const sortsAfter = plan.some((row) => /TEMP B-TREE FOR (RIGHT PART OF )?ORDER BY/.test(row.detail));
  const limited = /\bLIMIT\b/i.test(asked.sql);
  return plan
    .map((row) => row.detail)
    .filter((detail) => {
      const scan = /^SCAN (\w+)(?: AS \w+)?( USING (?:COVERING )?INDEX \w+)?/.exec(detail);
      if (!scan) return false;
      const table = tableOf(asked.sql, scan[1]!);
      if (!LARGE.has(table)) return false;
      return !(scan[2] && limited && !sortsAfter);
    });
}

/** The table an alias of the query names. */
function tableOf(sql: string, name: string): string {
  if (LARGE.has(name)) return name;
  const alias = new RegExp(`\\b(\\w+)\\s+(?:AS\\s+)?${name}\\b(?=\\s*(?:ON|WHERE|JOIN|LEFT|,|ORDER|GROUP|USING|\\)|$))`, 'i').exec(sql);
  return alias?.[1] ?? name;
}

describe('query plans on a catalogue of 20,000 products', () => {
  const stops: (() => Promise<unknown>)[] = [];
  afterAll(async () => {
    while (stops.length) await stops.pop()!();
  });

  it('every repository query finds its rows by an index, never by reading a large table through', async () => {
    const shop = testShop();
    generateCatalogue(shop.db, 20_000);
    const asked = record(shop.db);
    const idToken = await shop.devToken('asha@example.com');
    await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', idToken]]);
    const address = await shop.app.listen({ port: 0, host: '127.0.0.1' });
    stops.push(() => shop.app.close());
    await runConformance({ base: `${address}/app_php/`, session: shop.cookie, write: true });
    await walkTheRest(shop);

    const reached = new Set([...asked.values()].map((a) => a.site));
    const scans = [...asked.values()].flatMap((a) => fullScans(shop.db, a).map((scan) => `${a.site} ${scan}: ${a.sql.replace(/\s+/g, ' ').slice(0, 160)}`));
    expect(scans).toEqual([]);
    expect(prepareSites().filter((site) => !reached.has(site))).toEqual([]);
  }, 60_000);
});
