import { cpSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };

const root = resolve(import.meta.dirname, 'app');

// Every screen is a page of its own: each <page>.html in app/ is one build input.
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

// Screens name their pictures by address at run time (img/loading.svg, img/emptycart.png),
// so the picture folder is copied whole next to the pages.
const copy_pictures = (out: string): Plugin => ({
  name: 'copy-pictures',
  apply: 'build',
  writeBundle() {
    cpSync(resolve(root, 'img'), resolve(out, 'img'), { recursive: true });
  },
});

const outDir = process.env.NV_OUT_DIR ?? resolve(import.meta.dirname, 'dist');

export default defineConfig({
  plugins: [copy_pictures(outDir)],
  root,
  base: './',
  envPrefix: 'NV_',
  define: { __APP_VERSION__: JSON.stringify(process.env.NV_APP_VERSION ?? pkg.version) },
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
});
