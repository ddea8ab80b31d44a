/*
 * Runs the tests under test/ in Node; a file needing a DOM selects happy-dom itself.
 */
import { defineConfig } from 'vitest/config';
import { uiKitSources } from './build/ui_kit_sources';
import { protocolTable } from './build/protocol_table';

export default defineConfig({
  plugins: [uiKitSources({ full: false }), protocolTable()],
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
