import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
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

// The reference server sends <file>.br or <file>.gz when the browser takes it (preCompressed),
// so text files are compressed once here at the highest levels instead of on every request.
const precompress = (out: string): Plugin => ({
  name: 'precompress',
  apply: 'build',
  closeBundle() {
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(resolve(dir, e.name)) : [resolve(dir, e.name)]));
    for (const file of walk(out)) {
      if (!/\.(html|js|css|svg|json|txt)$/.test(file) || statSync(file).size < 1024) continue;
      const data = readFileSync(file);
      writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    }
  },
});

const outDir = process.env.NV_OUT_DIR ?? resolve(import.meta.dirname, 'dist');

export default defineConfig({
  plugins: [copy_pictures(outDir), precompress(outDir)],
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
