import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { openDb } from './db/index';
import { seed } from './db/seed';
import { loadSettings, startRefusal } from './settings';

const settings = loadSettings();
const refusal = startRefusal(settings);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
const db = openDb(settings.dbPath);
if (seed(db, { demoPassword: settings.demoPassword })) console.log(`Seeded a new demo shop in ${settings.dbPath}`);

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

const { port } = app.server.address() as AddressInfo;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Norvasta shop server: open http://${shownHost}:${port}/`);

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
