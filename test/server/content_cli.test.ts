/*
 * Runs the shop's page, coupon and inbox commands inside the test process, against a database file
 * that a running app holds open at the same time. Each test seeds a new file, calls a command with
 * the arguments a shop-keeper would type, then checks the exit code and printed lines and what the
 * app serves afterwards. A change made by a command must therefore reach the app over its own
 * connection, without a restart.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { runCli } from '../../server/cli';
import { PAGE_MAX } from '../../server/commands/page';
import { endOfIndianDay } from '../../server/db/content';
import { openDb } from '../../server/db/index';
import { seed } from '../../server/db/seed';

/**
 * One temporary directory serves the whole file and holds the databases and the text files. It is
 * removed once, after the last test has closed its connection.
 */
const dir = mkdtempSync(join(tmpdir(), 'nv-content-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads dbPath when called, so it works on the current test's file. Output is collected through
 * the two callbacks, and the exit code comes back as a value, so a refused command doesn't end the
 * test process.
 */
function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCli(args, dbPath, (l) => out.push(l), (l) => err.push(l));
  return { code, out: out.join('\n'), err: err.join('\n') };
}

// A running server's own connection beside the commands, as in the shop.
let dbPath = '';
let server: { db: ReturnType<typeof openDb>; app: ReturnType<typeof buildApp> };
let n = 0;
beforeEach(() => {
  // A file is needed because an in-memory database belongs to a single connection, and here the
  // app and the commands each reach it on their own. The counter gives every test its own file:
  // shop-1.db, shop-2.db and so on.
  dbPath = join(dir, `shop-${++n}.db`);
  const db = openDb(dbPath);
  seed(db);
  server = { db, app: buildApp({ db, settings: { identitySecret: 'x' } }) };
});
afterEach(async () => {
  // The app goes first, so that no request is still being served when its connection closes.
  await server.app.close();
  server.db.close();
});

const fetchText = async (script: string, method: 'GET' | 'POST' = 'POST', fields: Record<string, string> = {}) =>
  (
    await server.app.inject({
      method,
      url: `/app_php/${script}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
    })
  ).body;

describe('npm run shop -- page', () => {
  it('page set takes a file named from where the shop-keeper stands; the page shows it with its markup as text', async () => {
    const here = mkdtempSync(join(dir, 'cwd-'));
    // The file starts with a byte order mark, as some editors write. It has to be dropped, or the
    // first line would not begin with '#' and would miss being a heading; page show below prints
    // the text without it.
    writeFileSync(join(here, 'about.txt'), '\uFEFF# About Norvasta\n\nFresh <b>every</b> day.\n');
    const before = process.env.INIT_CWD;
    // npm sets INIT_CWD to the directory the command was typed in, and the relative name about.txt
    // is looked up from there.
    process.env.INIT_CWD = here;
    try {
      const r = cli('page', 'set', 'about_us', 'about.txt');
      expect([r.code, r.err]).toEqual([0, '']);
    } finally {
      // Assigning undefined to an environment variable would store the word 'undefined', so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.INIT_CWD;
      else process.env.INIT_CWD = before;
    }
    const body = await fetchText('about_us.php');
    expect(body).toContain('<h5 class="nv-page-head">About Norvasta</h5>');
    expect(body).toContain('Fresh &lt;b&gt;every&lt;/b&gt; day.');
    expect(cli('page', 'show', 'about_us').out).toBe('# About Norvasta\n\nFresh <b>every</b> day.\n');
  });

  // The arguments are functions, so the files are written when the case runs, not while the table
  // is built. Exit 2 means the command itself was wrong, exit 1 that a well-formed command could
  // not be carried out.
  it.each([
    ['an unknown page', () => ['page', 'set', 'home', file('x.txt', 'text')], 2],
    ['no file', () => ['page', 'set', 'tandc'], 2],
    ['a file that is not there', () => ['page', 'set', 'tandc', join(dir, 'missing.txt')], 1],
    ['an empty file', () => ['page', 'set', 'tandc', file('empty.txt', ' \n\n')], 1],
    ['a file over the limit', () => ['page', 'set', 'tandc', file('long.txt', 'x'.repeat(PAGE_MAX + 1))], 1],
  ])('page set refuses %s (exit %s) and the page keeps its text', async (_, args, code) => {
    const before = await fetchText('tandc.php');
    expect(cli(...args()).code).toBe(code);
    expect(await fetchText('tandc.php')).toBe(before);
  });
});

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

describe('npm run shop -- coupon', () => {
  // Asks the running app, not the database, so it shows which codes members are offered right
  // after a command.
  const listed = async () => [...(await fetchText('promo_code.php', 'GET')).matchAll(/class="promo" id="promo_\d+">([^<]+)</g)].map((m) => m[1]);

  it('coupon add offers a code to the end of its day, coupon expire ends it, coupon list tells them apart', async () => {
    // The code is stored in capitals, and the words after the title are joined with a space into
    // the description. India is at UTC+5:30, so 18:30 UTC on 15 January is midnight there as the
    // 16th begins; the message names the last minute before it.
    const r = cli('coupon', 'add', 'fest10', '2099-01-15', 'Festive Ten', '10%', 'off above ₹999');
    expect([r.code, r.out]).toEqual([0, 'Coupon FEST10 added, valid till 15 Jan 2099, 11:59 pm.']);
    expect(server.db.prepare("SELECT expires, description FROM coupons WHERE coupon_code = 'FEST10'").get()).toEqual({
      expires: '2099-01-15T18:30:00.000Z',
      description: '10% off above ₹999',
    });
    expect(await listed()).toEqual(['WEEKEND20', 'FEST10', 'NORVASTA50']);
    expect(cli('coupon', 'add', 'SAVE5', 'never', 'Save Five').code).toBe(0);
    // The code is already taken, and a second expire or an unknown code is likewise answered with
    // exit 1.
    expect(cli('coupon', 'add', 'FEST10', 'never', 'Again').code).toBe(1);

    expect(cli('coupon', 'expire', 'fest10').code).toBe(0);
    expect(await listed()).toEqual(['WEEKEND20', 'NORVASTA50', 'SAVE5']);
    expect(cli('coupon', 'expire', 'FEST10').code).toBe(1);
    expect(cli('coupon', 'expire', 'NOPE').code).toBe(1);

    // The columns are separated by tabs. A coupon whose date has passed reads 'ended', while one
    // switched off by hand reads 'off'.
    const list = cli('coupon', 'list').out.split('\n');
    expect(list.find((l) => l.startsWith('FEST10'))).toMatch(/\tended\t/);
    expect(list.find((l) => l.startsWith('SAVE5'))).toMatch(/\ton offer\tno end date\t/);
    expect(list.find((l) => l.startsWith('DIWALI100'))).toMatch(/\toff\t/);
  });

  // In turn: a bad character in the code, a day that doesn't exist, a date already past, an empty
  // title, and no code to expire.
  it.each([
    [['coupon', 'add', 'x!', 'never', 'Title']],
    [['coupon', 'add', 'GOOD1', '2099-02-30', 'Title']],
    [['coupon', 'add', 'GOOD1', '2001-01-01', 'Title']],
    [['coupon', 'add', 'GOOD1', 'never', '']],
    [['coupon', 'expire']],
  ])('%j is refused with the usage and adds nothing', (args) => {
    const r = cli(...args);
    expect(r.code).toBe(2);
    expect(r.err).toContain('Usage: npm run shop');
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM coupons WHERE coupon_code = 'GOOD1'").get()).toEqual({ n: 0 });
  });

  // The end is the first instant of the next Indian day. 29 February exists in 2028 but not in
  // 2027, and a date that is impossible or written day first gives null instead of rolling over to
  // another day.
  it.each([
    ['2027-01-15', '2027-01-15T18:30:00.000Z'],
    ['2028-02-29', '2028-02-29T18:30:00.000Z'],
    ['2027-02-29', null],
    ['2027-13-01', null],
    ['15-01-2027', null],
  ])('the end of %s in India is %s', (date, end) => {
    expect(endOfIndianDay(date)).toBe(end);
  });
});

describe('npm run shop -- inbox', () => {
  it('lists contact queries and feedback newest first, with the member of the session or "guest"', async () => {
    expect(cli('inbox').out).toBe('The inbox is empty.');
    await fetchText('contact_send.php', 'POST', { action: 'contact_send', name: 'Meera Nair', email: 'meera@example.com', phone: '9988776655', subject: 'Gift packing', msg: 'Wrap it\nplease' });
    // Dated a minute ahead, so the feedback sorts above the query without depending on how fast
    // the two were stored.
    server.db.prepare('INSERT INTO feedback (u_id, msg, created) VALUES (1, ?, ?)').run('Quick delivery!', new Date(Date.now() + 60_000).toISOString());
    const r = cli('inbox');
    expect(r.code).toBe(0);
    const lines = r.out.split('\n');
    expect(lines[0]).toMatch(/^\[.+\] Feedback #1 from member 1 \(Asha Verma\)$/);
    expect(lines[1]).toBe('  Quick delivery!');
    // Starts at the fourth line because the third separates the entries. Each line of a message is
    // indented by itself, so 'Wrap it' and 'please' stay under their own query.
    expect(lines.slice(3, 7)).toEqual([
      expect.stringMatching(/^\[.+\] Contact query #1 from Meera Nair <meera@example.com> 9988776655, guest$/),
      '  Subject: Gift packing',
      '  Wrap it',
      '  please',
    ]);
  });
});
