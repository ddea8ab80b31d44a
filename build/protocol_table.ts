/**
 * `virtual:protocol-table`: the shop protocol's run-time table (protocol/compact.ts), computed
 * from the declaration when the app is built, so that the app's bundle carries each action's
 * field order and reply shape and not the declaration with its schema library.
 */
import type { Plugin } from 'vite';
import { compactTable } from '../protocol/compact';
import { protocol } from '../protocol/scripts';

const ID = 'virtual:protocol-table';
const RESOLVED = '\0' + ID;

export function protocolTable(): Plugin {
  return {
    name: 'protocol-table',
    enforce: 'pre',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(compactTable(protocol))};\n` : null),
  };
}
