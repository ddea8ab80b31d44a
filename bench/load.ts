/**
 * The reference server under a shop's load, over the loopback: PHONES simulated phones (1,000 by
 * default) each asking count_notification.php once a second, and SHOPPERS members (50) shopping in
 * a loop (list, product, add, cart, checkout, place, about THINK_MS = 1,000 ms between steps), for
 * SECONDS (30) after WARM_UP (5) seconds that are not counted. The server runs as
 * `npm start` runs it, with NV_WORKERS processes (1 by default) and its default log level.
 * Prints p50/p99 per script, errors (anything but a 200 with the expected reply) and the server's
 * memory (resident set of all its processes, sampled each second).
 *
 *   npm run bench:load             PHONES=4000 NV_WORKERS=8 SECONDS=30 npm run bench:load
 *
 * The phones are spread over LOADERS client processes (one per 2,000 phones by default), so
 * that the load generator is not the thing that saturates.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from '../server/db/index';
import { seed } from '../server/db/seed';
import { createSession } from '../server/db/sessions';

/**
 * `||` turns 0, an empty value or text that is not a number into the default, so PHONES=0 still
 * gives 1,000 phones. SHOPPERS uses `??` instead, so SHOPPERS=0 is kept and runs the phones alone.
 */
const PHONES = Number(process.env.PHONES) || 1000;
const SHOPPERS = Number(process.env.SHOPPERS ?? 50);
const SECONDS = Number(process.env.SECONDS) || 30;
const WORKERS = process.env.NV_WORKERS || '1';
const LOADERS = Number(process.env.LOADERS) || Math.max(1, Math.ceil(PHONES / 2000));
/** Seconds at the start whose timings are not counted: connections opening, the JIT warming. */
const WARM_UP = Number(process.env.WARM_UP ?? 5);
/** A member's pause between two steps of shopping, in ms. */
const THINK_MS = Number(process.env.THINK_MS ?? 1000);
/**
 * First member ids of the two groups. Shoppers count up from 100 and phones from 1000, so the
 * ranges stay apart only while SHOPPERS is at most 900.
 */
const PHONE_MEMBER = 1000;
const SHOPPER_MEMBER = 100;

/**
 * Milliseconds per request, keyed by the step names given to `timed`; `main` prints its rows by
 * the same names.
 */
type Timings = Record<string, number[]>;
/**
 * What the parent sends to one client process. It travels as a process message, so it holds plain
 * data only, with no functions or open handles.
 */
interface LoaderJob {
  url: string;
  phones: { sid: string }[];
  shoppers: { sid: string; uaId: number; pId: number; sub: number }[];
  seconds: number;
  warmUp: number;
  thinkMs: number;
}
interface LoaderResult {
  timings: Timings;
  errors: Record<string, number>;
  firstErrors: string[];
}

/**
 * Resolves for any HTTP status once the whole body is in, and rejects only when the connection or
 * the reply stream fails; judging the status is left to `timed`. The length is counted in bytes,
 * since a character can take more than one.
 */
function post(agent: Agent, url: string, path: string, sid: string, fields: Record<string, string>): Promise<{ status: number; body: string }> {
  const payload = new URLSearchParams(fields).toString();
  return new Promise((ok, fail) => {
    const req = request(
      new URL(path, url),
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(payload), cookie: `nv_sid=${sid}` } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

/** One client process's share of the phones and shoppers. */
async function runLoader(job: LoaderJob): Promise<LoaderResult> {
  const timings: Timings = {};
  const errors: Record<string, number> = {};
  const firstErrors: string[] = [];
  const counted = Date.now() + job.warmUp * 1000;
  const end = counted + job.seconds * 1000;
  // Sends one request and files its outcome under `name`. Returns the body of a good reply and
  // null otherwise, and it catches a failed request, so one failure does not end the loop of a
  // phone or shopper.
  const timed = async (agent: Agent, name: string, sid: string, path: string, fields: Record<string, string>, good: (body: string) => boolean) => {
    const t0 = performance.now();
    try {
      const res = await post(agent, job.url, path, sid, fields);
      const ms = performance.now() - t0;
      // The moment the reply arrives decides whether it counts, not the moment it was asked. A
      // warm-up reply stays out of the figures, yet its body is still returned because the shopper
      // needs the checkout token from it.
      if (Date.now() < counted) return res.status === 200 && good(res.body) ? res.body : null;
      (timings[name] ??= []).push(ms);
      if (res.status === 200 && good(res.body)) return res.body;
      errors[name] = (errors[name] ?? 0) + 1;
      if (firstErrors.length < 5) firstErrors.push(`${name}: ${res.status} ${res.body.slice(0, 120)}`);
    } catch (err) {
      errors[name] = (errors[name] ?? 0) + 1;
      if (firstErrors.length < 5) firstErrors.push(`${name}: ${(err as Error).message}`);
    }
    return null;
  };

  const phone = async (p: { sid: string }, i: number) => {
    // A phone keeps its own connection open, as the app's web view does.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Spreads the first polls evenly over one second: of 500 phones, number 250 starts after 500
    // ms. Without this they would all ask in the same instant, every second.
    await new Promise((r) => setTimeout(r, (i * 1000) / job.phones.length));
    let next = performance.now();
    while (Date.now() < end) {
      await timed(agent, 'count_notification', p.sid, '/app_php/count_notification.php', {}, (b) => b.includes('noti_num'));
      // The due time moves on by a fixed second rather than from the reply, so the rate does not
      // drift: after a 30 ms reply the phone sleeps about 970 ms. After a 1,200 ms reply it asks
      // again at once, and the next wait is shortened until it has caught up.
      next += 1000;
      await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
    }
    agent.destroy();
  };

  const shopper = async (s: LoaderJob['shoppers'][number]) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // A random pause of half to one and a half times `thinkMs` (500 to 1,500 ms for 1,000), which
    // keeps the shoppers from moving in step.
    const think = () => new Promise((r) => setTimeout(r, job.thinkMs * (0.5 + Math.random())));
    await new Promise((r) => setTimeout(r, Math.random() * job.thinkMs));
    // The end is checked only between rounds, so a round begun in time goes on through its order.
    while (Date.now() < end) {
      await timed(agent, 'list', s.sid, '/app_php/fetch_product_list.php', { action: 'fetch_product_list', p_s_cat_id: String(s.sub) }, (b) => b.includes('card-image'));
      await think();
      await timed(agent, 'product', s.sid, '/app_php/product.php', { action: 'fetch_products', p_id: String(s.pId) }, (b) => b.includes('add_qty'));
      // Colour and size are empty because `main` gives shoppers only products that have neither.
      const add = { action: 'add_to_cart', p_id: String(s.pId), qty: '1', p_price: '1', p_color: '', p_size: '', p_dis: '0', delivery_charge: '0' };
      await think();
      await timed(agent, 'add', s.sid, '/app_php/add_to_cart.php', add, (b) => b.includes('"done"'));
      await think();
      await timed(agent, 'cart', s.sid, '/app_php/fetch_cart_data.php', { action: 'cart' }, (b) => b.includes('result'));
      await think();
      const page = await timed(agent, 'checkout', s.sid, '/app_php/check_out.php', { action: 'check_out', session_set: '', p_id: '' }, (b) => b.includes('data-token'));
      // The order must carry the token of the checkout page just fetched. When checkout failed,
      // `page` is null and the order is still posted, with an empty token.
      const token = page ? /data-token="([^"]+)"/.exec(page)?.[1] ?? '' : '';
      await think();
      await timed(agent, 'place', s.sid, '/app_php/check_out.php', { action: 'place_order', token, ua_id: String(s.uaId), payment_mode: 'cod' }, (b) => b.includes('"done"'));
      await think();
    }
    agent.destroy();
  };

  await Promise.all([...job.phones.map(phone), ...job.shoppers.map(shopper)]);
  return { timings, errors, firstErrors };
}

/** Resident memory of a process and all its descendants, in MB (Linux). */
function treeRssMb(pid: number): number {
  // One pass over /proc maps each parent to its children; the walk then adds up VmRSS from `pid`
  // downwards. A process can end between the listing and the read, so a failed read skips it
  // instead of ending the sample.
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const ppid = Number(/PPid:\s+(\d+)/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))?.[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      /* ended meanwhile */
    }
  }
  let kb = 0;
  const walk = (p: number) => {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      /* ended meanwhile */
    }
    for (const c of children.get(p) ?? []) walk(c);
  };
  walk(pid);
  // VmRSS is given in kB: 102,400 becomes 100 MB. Pages shared between processes are counted once
  // for each of them.
  return kb / 1024;
}

/**
 * PORT 0 lets the system pick a free port, so the address has to be read from the server's own
 * output. An exit before that rejects; once the promise has resolved, a later exit changes
 * nothing.
 */
function startServer(dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [resolve('node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    env: { ...process.env, NV_DB: dbPath, PORT: '0', HOST: '127.0.0.1', NV_WORKERS: WORKERS },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so it is gathered before matching. The pattern needs the
      // closing slash, which keeps a half-received address from being taken.
      out += chunk.toString();
      const address = /open (http:\/\/\S+\/)/.exec(out)?.[1];
      if (address) ok({ url: address, child });
    });
    child.on('exit', (code) => fail(new Error(`the shop server stopped (${code}) before it listened:\n${out}`)));
  });
}

/**
 * Nearest-rank percentile; the input must be sorted ascending. For 50 values p99 is rank
 * ceil(49.5) = 50, the last one. An empty list gives NaN, so a step without samples still prints a
 * row.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

/**
 * Prepares the database and closes it before the server opens the file, then starts the server,
 * forks the client processes, waits for all their results and prints the merged figures.
 */
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'norvasta-bench-load-'));
  const dbPath = join(dir, 'shop.db');
  const db = openDb(dbPath);
  seed(db, { demoPassword: 'bench' });
  db.prepare('UPDATE products SET p_qty = 100000000').run();
  // Products with no colours and no sizes, which can be added to the cart without a choice. With
  // shoppers there must be at least one, as the pick below wraps round this list.
  const plain = db
    .prepare('SELECT p_id, p_s_cat_id FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_colors c WHERE c.p_id = p.p_id) AND NOT EXISTS (SELECT 1 FROM product_sizes z WHERE z.p_id = p.p_id)')
    .all() as { p_id: number; p_s_cat_id: number }[];
  const addMember = db.prepare("INSERT INTO members (u_id, u_name, u_email, u_phone, password_hash) VALUES (?, 'Bench', ?, ?, 'x')");
  const addAddress = db.prepare("INSERT INTO addresses (u_id, name, phone, address1, city, pincode) VALUES (?, 'Bench', '9000000000', '1 Road', 'Pune', '411001')");
  const phones: { sid: string }[] = [];
  const shoppers: LoaderJob['shoppers'] = [];
  // A single transaction covers all members, addresses and sessions, so thousands of inserts share
  // one commit instead of paying for one each.
  db.transaction(() => {
    for (let i = 0; i < PHONES; i++) {
      addMember.run(PHONE_MEMBER + i, `phone${i}@bench.example`, `p${i}`);
      phones.push({ sid: createSession(db, PHONE_MEMBER + i) });
    }
    for (let i = 0; i < SHOPPERS; i++) {
      addMember.run(SHOPPER_MEMBER + i, `shopper${i}@bench.example`, `s${i}`);
      const uaId = Number(addAddress.run(SHOPPER_MEMBER + i).lastInsertRowid);
      const product = plain[i % plain.length]!;
      shoppers.push({ sid: createSession(db, SHOPPER_MEMBER + i), uaId, pId: product.p_id, sub: product.p_s_cat_id });
    }
  })();
  db.close();

  const { url, child } = await startServer(dbPath);
  let logBytes = 0;
  // Besides counting the log, this listener keeps the stderr pipe drained; a full pipe could hold
  // up the server.
  child.stderr!.on('data', (c: Buffer) => (logBytes += c.length));
  const memory: number[] = [];
  const sampler = setInterval(() => memory.push(treeRssMb(child.pid!)), 1000);
  // Phones and shoppers are dealt out by remainder: with two processes, the first gets numbers 0,
  // 2, 4 and the second 1, 3, 5.
  const loaders = Array.from({ length: LOADERS }, (_, k) => {
    const job: LoaderJob = {
      url,
      phones: phones.filter((_, i) => i % LOADERS === k),
      shoppers: shoppers.filter((_, i) => i % LOADERS === k),
      seconds: SECONDS,
      warmUp: WARM_UP,
      thinkMs: THINK_MS,
    };
    // Runs this same file again with NV_BENCH_LOADER set, which selects the client branch at the
    // bottom. Passing on `execArgv` lets the child load TypeScript the way the parent does.
    const loader = fork(fileURLToPath(import.meta.url), [], { env: { ...process.env, NV_BENCH_LOADER: '1' }, execArgv: process.execArgv });
    loader.send(job);
    return new Promise<LoaderResult>((ok, fail) => {
      loader.once('message', (m) => ok(m as LoaderResult));
      // A process killed by a signal exits with code null, which also rejects here, so a lost
      // client ends the run instead of leaving it waiting.
      loader.once('exit', (code) => code !== 0 && fail(new Error(`a load process ended (${code})`)));
    });
  });
  const results = await Promise.all(loaders);
  // Sampling stops before the server is told to end, so the last figure is not taken during its
  // shutdown.
  clearInterval(sampler);
  child.kill('SIGTERM');

  const timings: Timings = {};
  const errors: Record<string, number> = {};
  for (const r of results) {
    // The raw times are joined and the percentiles taken afterwards, because percentiles of
    // separate processes cannot be combined into one.
    for (const [k, v] of Object.entries(r.timings)) (timings[k] ??= []).push(...v);
    for (const [k, v] of Object.entries(r.errors)) errors[k] = (errors[k] ?? 0) + v;
  }
  console.log(`load: ${PHONES} phones polling once a second + ${SHOPPERS} shoppers for ${SECONDS} s (after ${WARM_UP} s of warm-up; shoppers pause ${THINK_MS} ms between steps); NV_WORKERS=${WORKERS}, ${LOADERS} load process(es)`);
  for (const name of ['count_notification', 'list', 'product', 'add', 'cart', 'checkout', 'place']) {
    const t = (timings[name] ?? []).sort((a, b) => a - b);
    console.log(
      `  ${name.padEnd(19)} ${String(t.length).padStart(7)} req  ${(t.length / SECONDS).toFixed(0).padStart(5)}/s  p50 ${percentile(t, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(t, 99).toFixed(1).padStart(6)} ms  errors ${errors[name] ?? 0}`,
    );
  }
  const total = Object.values(timings).reduce((n, t) => n + t.length, 0);
  console.log(`  all: ${total} requests, ${(total / SECONDS).toFixed(0)}/s, errors ${Object.values(errors).reduce((a, b) => a + b, 0)}`);
  // Each process keeps up to five messages, so the joined list is cut to five again.
  for (const e of results.flatMap((r) => r.firstErrors).slice(0, 5)) console.log(`  first errors: ${e}`);
  console.log(`  server memory (all processes): peak ${Math.max(...memory).toFixed(0)} MB, last ${memory.at(-1)?.toFixed(0)} MB; log written: ${logBytes} bytes`);
  rmSync(dir, { recursive: true, force: true });
}

if (process.env.NV_BENCH_LOADER) {
  process.once('message', (job) => {
    void runLoader(job as LoaderJob).then((r) => {
      // Exits only in the callback of `send`, since leaving earlier could lose the result before
      // it reaches the parent.
      process.send!(r, () => process.exit(0));
    });
  });
} else {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
