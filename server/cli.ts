import { openDb } from './db/index';
import { seed } from './db/seed';
import * as groups from './commands/index';
import type { ShopCommand } from './commands/types';

const commands: Record<string, ShopCommand> = Object.assign({}, ...Object.values(groups));

const usage = [
  'Usage: npm run shop -- <command>   (database: NV_DB, default data/shop.db)',
  ...Object.entries(commands).map(([name, c]) => `  ${`${name} ${c.args}`.trim().padEnd(26)}${c.help}`),
].join('\n');

/** Runs one shop-keeper command; returns the process exit code. */
export function runCli(args: string[], dbPath: string, out: (line: string) => void = console.log, err: (line: string) => void = console.error): number {
  const [group, name, ...rest] = args;
  const fail = (message: string) => {
    err(message);
    err(usage);
    return 2;
  };
  // A one-word command (`inbox`) takes every word after it as its arguments.
  const twoWords = Object.hasOwn(commands, `${group} ${name}`);
  const command = twoWords ? commands[`${group} ${name}`] : group !== undefined && Object.hasOwn(commands, group) ? commands[group] : undefined;
  if (!command) return fail(args.length ? `Unknown command: ${args.join(' ')}` : 'No command given.');
  const words = twoWords ? rest : args.slice(1);

  const db = openDb(dbPath);
  // A database the server has not made yet gets the demo shop first, as the server would give it.
  seed(db, { demoPassword: process.env.NV_DEMO_PASSWORD || undefined });
  try {
    return command.run(db, words, { out, err, usage: fail });
  } finally {
    db.close();
  }
}

if (process.argv[1]?.endsWith('cli.ts')) {
  process.exitCode = runCli(process.argv.slice(2), process.env.NV_DB || 'data/shop.db');
}
