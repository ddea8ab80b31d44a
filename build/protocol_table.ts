/**
 * `virtual:protocol-table`: the shop protocol's run-time table (protocol/compact.ts), computed
 * from the declaration when the app is built, so that the app's bundle carries each action's
 * field order and reply shape and not the declaration with its schema library.
 */
import { join } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

const ID = 'virtual:protocol-table';
const RESOLVED = '\0' + ID;
const PROTOCOL = join(import.meta.dirname, '..', 'protocol');

export function protocolTable(): Plugin {
  return {
    name: 'protocol-table',
    enforce: 'pre',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      // The declaration is read through Vite itself, as the app's own sources are, and not
      // bundled into the build's configuration.
      const options = { configFile: false as const, logLevel: 'error' as const };
      const { module: scripts } = await runnerImport<typeof import('../protocol/scripts')>(join(PROTOCOL, 'scripts.ts'), options);
      const { module: compact } = await runnerImport<typeof import('../protocol/compact')>(join(PROTOCOL, 'compact.ts'), options);
      for (const file of ['scripts.ts', 'fields.ts', 'replies.ts', 'compact.ts']) this.addWatchFile(join(PROTOCOL, file));
      // As a JSON text the table is read by the engine's JSON parser, quicker at start than the
      // same object as a script literal.
      const table = JSON.stringify(compact.compactTable(scripts.protocol));
      return `export default JSON.parse(${JSON.stringify(table)});\n`;
    },
  };
}
