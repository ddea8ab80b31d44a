import { defineConfig } from 'vitest/config';
import { ui_kit_sources } from './build/ui_kit_sources';

export default defineConfig({
  plugins: [ui_kit_sources({ full: false })],
  test: {
    include: ['test/**/*.test.ts', 'app/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts'],
    environment: 'node',
  },
});
