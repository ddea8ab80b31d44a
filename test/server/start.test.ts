/*
 * Starts the shop server as a child process on database files in various conditions and judges it
 * by output, exit code and HTTP answers. Unusable files must end the start with one clear line,
 * while new or explicitly approved empty files get seeded. The last test runs two workers to show
 * that tokens and limits are shared. The tests run concurrently under one temporary root, so each
 * needs a file name of its own.
 */
import { existsSync, closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, chmodSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from '../../server/db/index';
import { seed } from '../../server/db/seed';
import { client, devToken, signIn, startChild } from './child_server';

const root = mkdtempSync(join(tmpdir(), 'norvasta-start-'));
afterAll(() => {
  // Files cannot be removed from a folder without write permission, so the mode set by the
  // read-only folder case is undone first. The check covers a run in which that case did not
  // create the folder.
  if (existsSync(join(root, 'folder'))) chmodSync(join(root, 'folder'), 0o755);
  rmSync(root, { recursive: true, force: true });
});

/** A seeded shop file, written through and closed. */
function shopFile(path: string): string {
  const db = openDb(path);
  seed(db, { demoPassword: 'x' });
  // Switching to DELETE mode moves any write-ahead log into the main file. The cases below damage
  // or lock that one file, so it has to hold everything.
  db.pragma('journal_mode = DELETE');
  db.close();
  return path;
}

/**
 * Each entry holds a name, a function that prepares the file and returns its path, and the
 * expected message. The files are made when the test runs, not when the table is built.
 */
const bad: [string, () => string, RegExp][] = [
  ['a file that is no database', () => (writeFileSync(join(root, 'junk.db'), 'not a database '.repeat(500)), join(root, 'junk.db')), /is not a readable shop database/],
  [
    'a database with a damaged page',
    () => {
      const path = shopFile(join(root, 'damaged.db'));
      // The SQLite header stores the page size as two big-endian bytes at offset 16. With
      // 4096-byte pages, for example, the loop's first write lands at 3 × 4096 = 12288, the start
      // of the fourth page, and then hits every second page.
      const pageSize = readFileSync(path).readUInt16BE(16);
      // Mode r+ writes in place; w would truncate the file and turn this into the empty-file case.
      const fd = openSync(path, 'r+');
      // Garbage over the middle pages: the header still reads, the tables do not.
      for (let page = 3; page < statSync(path).size / pageSize - 2; page += 2) writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, page * pageSize);
      closeSync(fd);
      return path;
    },
    /is (damaged|not a readable shop database)/,
  ],
  ['a read-only file', () => { const p = shopFile(join(root, 'locked.db')); chmodSync(p, 0o444); return p; }, /is read-only/],
  [
    'a file in a read-only folder',
    () => {
      mkdirSync(join(root, 'folder'));
      const p = shopFile(join(root, 'folder', 'shop.db'));
      // Has to follow shopFile, which could not create the database in a folder that is already
      // read-only.
      chmodSync(join(root, 'folder'), 0o555);
      return p;
    },
    /is in a read-only folder/,
  ],
  ['a zero-byte file', () => (writeFileSync(join(root, 'empty.db'), ''), join(root, 'empty.db')), /is an empty file \(0 bytes\).*NV_SEED=1/],
];

describe('starting on a bad database file', () => {
  it.concurrent.each(bad)('%s ends the start with one line and a non-zero exit', async (_name, make, line) => {
    const child = startChild({ NV_DB: make() });
    // Waiting for the exit first means that the output read below is the whole of it.
    const code = await child.exited;
    expect(code).not.toBe(0);
    const said = child.stderr().trim().split('\n');
    // One line also rules out a stack trace after the message.
    expect(said).toHaveLength(1);
    expect(said[0]).toMatch(line);
    // The opening message must not appear, so the server gave up before it reported itself ready.
    expect(child.output()).not.toMatch(/Norvasta shop server: open/);
  }, 20_000);
});

describe('starting', () => {
  it.concurrent('seeds a zero-byte file only when NV_SEED=1 says so, and a new file on its first start', async () => {
    const empty = join(root, 'seed-me.db');
    writeFileSync(empty, '');
    // Neither this file nor its folder exists yet, so the server has to create both.
    const fresh = join(root, 'new', 'shop.db');
    for (const [db, env] of [[empty, { NV_SEED: '1' }], [fresh, {}]] as const) {
      const child = startChild({ NV_DB: db, ...env });
      await child.opened;
      expect(child.output()).toContain('Seeded a new demo shop');
      child.proc.kill('SIGTERM');
      // SIGTERM must lead to an orderly stop with code 0.
      expect(await child.exited).toBe(0);
    }
    // A second start on the shop's own file leaves it as it is.
    const again = startChild({ NV_DB: fresh });
    await again.opened;
    // Searches for the bare word, so a differently worded seeding message would be caught as well.
    expect(again.output()).not.toContain('Seeded');
    again.proc.kill('SIGTERM');
    await again.exited;
  }, 30_000);

  it.concurrent('with NV_WORKERS=2, a token one worker signed and the sign-in limit hold at either worker', async () => {
    const child = startChild({ NV_DB: join(root, 'workers', 'shop.db'), NV_WORKERS: '2' });
    try {
      const url = await child.opened;
      expect(child.output()).toContain('(2 workers)');
      // Each request comes on a connection of its own, so the two workers take turns: the tokens
      // are signed by both, and the sign-ins are spread over both.
      const tokens: string[] = [];
      for (let i = 0; i < 12; i++) tokens.push(await devToken(client(url), 'asha@example.com'));
      const outcomes: string[] = [];
      for (const token of tokens) outcomes.push(await signIn(client(url), 'asha@example.com', token));
      // Ten sign-ins per address pass and the next two are refused. If each worker counted alone,
      // twelve attempts spread over two would leave about six at each, and none would be refused.
      expect(outcomes.slice(0, 10)).toEqual(Array(10).fill('done'));
      expect(outcomes.slice(10)).toEqual(['too_many_requests', 'too_many_requests']);
    } finally {
      // Stops the server even when an expectation fails; otherwise the process would outlive the
      // test.
      child.proc.kill('SIGTERM');
      await child.exited;
    }
  }, 30_000);
});
