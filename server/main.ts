import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { availableParallelism } from 'node:os';
import { buildApp } from './app';
import { openDb, type Db } from './db/index';
import { openShopDb, StartError } from './db/startup';
import { loadSettings, startRefusal } from './settings';

const settings = loadSettings();
const refusal = startRefusal(settings);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}

/** NV_WORKERS: processes answering requests over the one database; "auto" for one per core. */
function workerCount(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  if (value.trim().toLowerCase() === 'auto') return availableParallelism();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 256) {
    console.error(`Norvasta shop server will not start: NV_WORKERS must be a whole number from 1 to 256 or "auto", not "${value}"`);
    process.exit(1);
  }
  return n;
}

const shownUrl = (port: number) => `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}/`;

async function serve(db: Db): Promise<number> {
  const app = buildApp({
    db,
    staticRoot: settings.staticRoot,
    settings,
    logger: { level: process.env.NV_LOG_LEVEL || 'info' },
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    console.error(`Norvasta shop server could not start: ${(err as Error).message}`);
    db.close();
    process.exit(1);
  }
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().finally(() => {
        db.close();
        process.exit(0);
      });
    });
  }
  return (app.server.address() as AddressInfo).port;
}

if (cluster.isPrimary) {
  const workers = workerCount(process.env.NV_WORKERS);
  let db: Db;
  try {
    const opened = openShopDb(settings.dbPath, { seedExisting: /^(1|true|yes|on)$/i.test(process.env.NV_SEED ?? ''), demoPassword: settings.demoPassword });
    db = opened.db;
    if (opened.seeded) console.log(`Seeded a new demo shop in ${settings.dbPath}`);
  } catch (err) {
    if (!(err instanceof StartError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
  if (workers === 1) {
    console.log(`Norvasta shop server: open ${shownUrl(await serve(db))}`);
  } else {
    db.close();
    // Everything a worker would otherwise draw for itself is handed to all of them, so that any
    // worker answers any request: a token one signs is good at every other.
    const env = { NV_IDENTITY_SECRET: settings.identitySecret, NV_DEMO_PASSWORD: settings.demoPassword };
    let listening = 0;
    let stopping = false;
    const fork = () => cluster.fork(env);
    cluster.on('listening', (_worker, address) => {
      if (++listening === workers) console.log(`Norvasta shop server: open ${shownUrl(address.port)} (${workers} workers)`);
    });
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) return;
      // One that ends before all are up would end the same way again (a port in use, say).
      if (listening < workers) {
        stopping = true;
        for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
        process.exit(1);
      }
      console.error(`Norvasta shop server: worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
      fork();
    });
    for (let i = 0; i < workers; i++) fork();
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => {
        if (stopping) return;
        stopping = true;
        for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
        const done = () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0);
        cluster.on('exit', done);
        done();
      });
    }
  }
} else {
  // The primary has checked, migrated and seeded the file; a worker only opens it.
  await serve(openDb(settings.dbPath));
}
