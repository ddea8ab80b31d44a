import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** Builds the app once into a folder of this run; the shop servers of the tests serve it. */
export default function globalSetup(): void {
  const out = mkdtempSync(join(tmpdir(), 'norvasta-e2e-'));
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, NV_OUT_DIR: out },
  });
  process.env.NV_E2E_DIST = out;
}
