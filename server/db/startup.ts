/**
 * The checks the server makes on its database file before it answers anyone: a shop whose file
 * cannot be written or is damaged must not start looking healthy and then fail every order with
 * a 500, and a file that is there but empty is a shop's file gone wrong, not a new shop.
 */
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { openDb, type Db } from './index';
import { seed } from './seed';

/** Why the server does not start, in the one line the operator reads. */
export class StartError extends Error {}

export interface ShopDbOptions {
  /** Seed the demo shop into a zero-byte or empty existing file (NV_SEED=1). */
  seedExisting: boolean;
  demoPassword: string;
}

export interface ShopDb {
  db: Db;
  /** The demo shop was seeded into the file by this start. */
  seeded: boolean;
}

const noWriteBits = (path: string) => (statSync(path).mode & 0o222) === 0;

/**
 * Opens the shop database for the server, or throws a StartError. Write permission is judged by
 * the file's and folder's modes, not by whether a write would go through: an administrator
 * running the shop as root writes anywhere, and a file marked read-only is meant to stay so.
 */
export function openShopDb(path: string, options: ShopDbOptions): ShopDb {
  const file = resolve(path);
  const folder = dirname(file);
  const firstStart = !existsSync(file);
  const say = (why: string) => new StartError(`Norvasta shop server will not start: the database ${file} ${why}`);

  if (existsSync(folder) && noWriteBits(folder)) {
    throw say('is in a read-only folder (the shop writes its journal beside it); make the folder writable or set NV_DB to another place');
  }
  if (!firstStart) {
    if (!statSync(file).isFile()) throw say('is not a file');
    if (noWriteBits(file)) throw say('is read-only; make it writable (chmod u+w) or set NV_DB to another file');
  }
  const empty = !firstStart && statSync(file).size === 0;
  if (empty && !options.seedExisting) {
    throw say('is an empty file (0 bytes); restore the shop\'s file, or set NV_SEED=1 to seed the demo shop into it');
  }

  let db: Db | undefined;
  try {
    db = openDb(file);
    const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
    if (problems.length !== 1 || problems[0] !== 'ok') throw say(`is damaged (quick_check: ${problems.slice(0, 3).join('; ')})`);
    const members = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
    // A new file, or one the operator asked to seed: a shop file with data is never touched.
    const seeded = members === 0 && (firstStart || options.seedExisting) ? seed(db, { demoPassword: options.demoPassword }) : false;
    return { db, seeded };
  } catch (err) {
    db?.close();
    if (err instanceof StartError) throw err;
    const e = err as Error & { code?: string };
    if (e.code === 'SQLITE_NOTADB' || e.code === 'SQLITE_CORRUPT' || e.code?.startsWith('SQLITE_CORRUPT')) throw say('is not a readable shop database (damaged or another kind of file)');
    if (e.code?.startsWith('SQLITE_READONLY') || e.code === 'SQLITE_CANTOPEN' || e.code === 'EACCES' || e.code === 'EROFS') {
      throw say(`cannot be opened for writing (${e.code})`);
    }
    throw say(`could not be opened: ${e.message.split('\n')[0]}`);
  }
}
