import { defineConfig } from 'vitest/config';
import { uiKitSources } from './build/ui_kit_sources';

export default defineConfig({
  plugins: [uiKitSources({ full: false })],
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
