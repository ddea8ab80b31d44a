/*
 * Runs server/main.ts in a child process on a port the system picks, reads the address from its
 * output and resolves with it and a stop function. The caller must call stop, or the child goes on
 * running.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

/** Starts the reference server on the database and waits for the address it prints. */
export function startServer(dbPath: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, [resolve('node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    env: { ...process.env, NV_DB: dbPath, PORT: '0', HOST: '127.0.0.1', NV_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    // Output can arrive in pieces, so the pattern is tried on all the text received so far.
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /open (http:\/\/\S+\/)/.exec(out)?.[1];
      if (address) ok({ url: address, stop: () => child.kill('SIGTERM') });
    });
    // Once the promise has resolved, the exit that stop causes calls fail without effect.
    child.on('exit', (code) => fail(new Error(`the shop server stopped (${code}) before it listened:\n${out}`)));
  });
}
