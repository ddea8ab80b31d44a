/*
 * Runs the shop's command line against database files in a temporary directory and checks its exit
 * codes, its output and its effect on the data. Most tests call it in-process through a small
 * wrapper that collects what it prints; one starts it as a real process. Where the effect on a
 * live shop matters, a server holds its own connection to the same file, so a change has to pass
 * through the database to be seen. Each test uses its own file name, which keeps their orders and
 * settings apart.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { runCli } from '../../server/cli';
import { openDb } from '../../server/db/index';
import { seed } from '../../server/db/seed';

const dir = mkdtempSync(join(tmpdir(), 'nv-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the exit code as a value, since runCli reports it instead of ending the process, and
 * keeps normal and error output apart so a test can tell which one a message went to.
 */
function cli(dbPath: string, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCli(args, dbPath, (l) => out.push(l), (l) => err.push(l));
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** The server's own connection, open the whole time, as when the CLI runs beside a running server. */
function runningServer(dbPath: string) {
  const db = openDb(dbPath);
  seed(db);
  const app = buildApp({ db, settings: { identitySecret: 'x' } });
  return {
    db,
    app,
    // Sends the request through inject, so no port is opened.
    launchCheck: async () => (await app.inject({ method: 'POST', url: '/app_php/check_cookie.php' })).json() as Record<string, unknown>,
  };
}

describe('npm run shop -- app', () => {
  it('app off "<message>" and app on switch what a running server answers', async () => {
    const path = join(dir, 'app.db');
    const server = runningServer(path);
    // The server is neither restarted nor told about the change, so the next answer is right only
    // if the switch is read from the database again.
    expect(cli(path, 'app', 'off', 'Stock-taking today, open tomorrow 9 am').code).toBe(0);
    expect(await server.launchCheck()).toMatchObject({ app_on_off: 0, app_off_msg: 'Stock-taking today, open tomorrow 9 am' });
    expect(cli(path, 'app', 'status').out).toContain('App is off.');
    expect(cli(path, 'app', 'on').code).toBe(0);
    expect(await server.launchCheck()).toMatchObject({ app_on_off: 1 });
    await server.app.close();
    server.db.close();
  });

  it('refuses app off without a message and unknown commands, with the usage', () => {
    const path = join(dir, 'bad.db');
    // The last case is an empty command line, which also counts as wrong usage and gives 2.
    for (const args of [['app', 'off'], ['app', 'sideways'], []]) {
      const r = cli(path, ...args);
      expect(r.code).toBe(2);
      expect(r.err).toContain('Usage: npm run shop');
    }
  });

  it('runs as a process under the npm script name', () => {
    const path = join(dir, 'proc.db');
    // execFileSync throws on a non-zero exit, so getting any text back already means success. The
    // file is new, and a new shop starts switched on.
    const out = execFileSync('npx', ['tsx', 'server/cli.ts', 'app', 'status'], { env: { ...process.env, NV_DB: path }, encoding: 'utf8' });
    expect(out).toContain('App is on.');
  });
});

describe('npm run shop -- order', () => {
  it('order advance moves an order 0 -> 1 -> 2 -> 3, notifies the member each time, and stops at delivered', async () => {
    const path = join(dir, 'order.db');
    const server = runningServer(path);
    const status = () => (server.db.prepare('SELECT order_status FROM orders WHERE order_id = 4').get() as { order_status: number }).order_status;
    const notes = () => (server.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE order_id = 4').get() as { n: number }).n;
    expect(status()).toBe(0);
    // The order may have notifications already, so the test counts the three added ones from here.
    const before = notes();
    for (const next of [1, 2, 3]) {
      const r = cli(path, 'order', 'advance', '4');
      expect(r.code).toBe(0);
      expect(status()).toBe(next);
    }
    expect(notes()).toBe(before + 3);
    const text = server.db.prepare('SELECT text FROM notifications WHERE order_id = 4 ORDER BY n_id DESC LIMIT 1').get() as { text: string };
    expect(text.text).toMatch(/delivered/);
    // A fourth step is refused with 1 and leaves the status at 3.
    const done = cli(path, 'order', 'advance', '4');
    expect(done.code).toBe(1);
    expect(done.err).toContain('delivered already');
    expect(status()).toBe(3);
    await server.app.close();
    server.db.close();
  });

  // A well-formed id that matches no order gives 1; a missing or malformed id is a usage error and
  // gives 2.
  it.each([
    ['an unknown order', ['999'], 1],
    ['a non-numeric id', ['abc'], 2],
    ['no id', [], 2],
  ])('order advance refuses %s', (_what, rest, code) => {
    expect(cli(join(dir, 'order-bad.db'), 'order', 'advance', ...rest).code).toBe(code);
  });

  it('order list shows one member\'s orders newest first', () => {
    const r = cli(join(dir, 'list.db'), 'order', 'list', 'asha@example.com');
    // Each line is one order with tab-separated columns, the id first. No server seeded this file,
    // so the command fills a new database itself.
    const ids = r.out.split('\n').map((l) => l.split('\t')[0]);
    expect(ids).toEqual(['5', '4', '3', '2', '1']);
    expect(cli(join(dir, 'list.db'), 'order', 'list', 'nobody@example.com').out).toBe('No orders.');
  });
});
