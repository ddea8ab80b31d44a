import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

const root = resolve(import.meta.dirname, 'app');

// Every screen is a page of its own: each <page>.html in app/ is one build input.
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

export default defineConfig({
  root,
  base: './',
  envPrefix: 'NV_',
  define: { __APP_VERSION__: JSON.stringify(process.env.NV_APP_VERSION ?? pkg.version) },
  build: {
    outDir: process.env.NV_OUT_DIR ?? resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
});
