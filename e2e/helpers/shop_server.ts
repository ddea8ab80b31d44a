/** Starts the reference shop server as its own process, on a free port with a fresh database. */
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const TSX = resolve('node_modules/tsx/dist/cli.mjs');

export interface ShopServer {
  url: string;
  db: string;
  /** Runs a shop command (`npm run shop -- ...`) against this server's database. */
  cli(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

/** `static_root`: a built app of the test's own in place of this run's build. */
export async function startShop(staticRoot?: string): Promise<ShopServer> {
  const dir = mkdtempSync(join(tmpdir(), 'norvasta-shop-'));
  const db = join(dir, 'shop.db');
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', NV_DB: db, NV_STATIC: staticRoot ?? process.env.NV_E2E_DIST ?? resolve('dist') };
  const child: ChildProcess = spawn(process.execPath, [TSX, 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`shop server did not start:\n${log}`)), 30_000);
    const read = (chunk: Buffer) => {
      log += chunk.toString();
      const found = /Norvasta shop server: open (http:\/\/\S+)/.exec(log);
      if (found) {
        clearTimeout(timer);
        ok(found[1]!.endsWith('/') ? found[1]! : found[1]! + '/');
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => fail(new Error(`shop server exited (${code}):\n${log}`)));
  });
  return {
    url,
    db,
    async cli(...args) {
      const { stdout } = await run(process.execPath, [TSX, 'server/cli.ts', ...args], { env });
      return stdout;
    },
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
