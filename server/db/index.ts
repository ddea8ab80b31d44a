import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations';

export type Db = Database.Database;

/**
 * Opens (creating if needed) the shop database and brings its schema up to date.
 * ':memory:' gives a private database for tests.
 */
export function openDb(path: string, migrations: Migration[] = allMigrations): Db {
  const memory = path === ':memory:' || path === '';
  if (!memory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(memory ? ':memory:' : path);
  // The CLI writes while the server runs: WAL lets readers go on, the busy timeout makes writers wait
  // for each other instead of failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  if (!memory) db.pragma('journal_mode = WAL');
  // NORMAL survives a crash of the process; the commits that must also survive a crash of the
  // machine go through `durably`.
  if (!memory) db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}

/**
 * Runs a write whose commit must survive a power loss, not only a crash of the process: an order
 * the member is told is placed, money in or out of a wallet. WAL with NORMAL may lose the last
 * commits when the machine goes down; FULL syncs the log at this commit (and with it every commit
 * before). Only these pay for the sync: FULL on every write cut a write-bound load's throughput
 * by about 40 % in the load benchmark. Inside an outer transaction, the outer one's commit decides.
 */
export function durably<T>(db: Db, work: () => T): T {
  if (db.inTransaction) return work();
  db.pragma('synchronous = FULL');
  try {
    return work();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

/** The highest migration version recorded in the database (0 for a new one). */
export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null };
  return row.v ?? 0;
}

function migrate(db: Db, migrations: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const sorted = [...migrations].sort((a, b) => a.version - b.version);
  // IMMEDIATE takes the write lock before reading the version, so two processes starting at once
  // cannot both apply the same migration.
  // Every version not yet recorded is applied, not only those above the highest: work built on
  // branches side by side can land a lower number after a higher one has been applied.
  const run = db.transaction(() => {
    const applied = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version));
    for (const m of sorted) {
      if (applied.has(m.version)) continue;
      db.exec(m.sql);
      record.run(m.version, m.name);
    }
  });
  run.immediate();
}
