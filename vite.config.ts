import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { uiKitSources } from './build/ui_kit_sources';
import { protocolTable } from './build/protocol_table';
import { holdsFirstFrame, pageSources } from './build/page_script';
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
const copyPictures = (out: string): Plugin => ({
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

const THEME = '#00695c';

// Every page names the app's icon and colour, so no page asks for a favicon that is not there.
// The icon font is asked for with the page: the browser would find it only once the screen's
// script has drawn the first icon, and a screen's load moment (and with it the request of
// every screen that asks the shop on load) waits for it. The launch screen draws no icon.
// A page's script that writes into the page before its first frame (the top bar, its on-open steps)
// blocks rendering: what it draws is in the first frame, with no style and layout pass spent on a
// page without it before the script has run. A page whose markup is whole paints without waiting
// for its script (build/page_script.ts).
const pageHead = (): Plugin => ({
  name: 'page-head',
  transformIndexHtml: {
    order: 'post',
    handler: (html, ctx) => {
      const font = Object.keys(ctx.bundle ?? {}).find((file) => /material-icons-[^/]*\.woff2$/.test(file));
      const drawsIcons = !ctx.filename.endsWith('/index.html');
      const tags: HtmlTagDescriptor[] = [
        { tag: 'link', attrs: { rel: 'icon', href: 'img/icon.svg', type: 'image/svg+xml' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: 'img/icon-192.png' }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'theme-color', content: THEME }, injectTo: 'head' },
        ...(font && drawsIcons ? [{ tag: 'link', attrs: { rel: 'preload', href: font, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' as const }] : []),
      ];
      const bundle = ctx.bundle ?? {};
      const chunkOf = (file: string) => {
        const out = bundle[file];
        return out?.type === 'chunk' ? out : undefined;
      };
      // Without the page's chunk (the dev server) nothing is known of its script: it blocks.
      const holds = !ctx.chunk || holdsFirstFrame(pageSources(ctx.chunk, chunkOf));
      return { html: holds ? html.replace(/<script type="module"(?![^>]*\bblocking=)/g, '<script type="module" blocking="render"') : html, tags };
    },
  },
});

// The functions of a page's start-up are compiled while its scripts are read off the main thread
// (the engine's compile hint for a whole file) rather than one by one on the main thread at their
// first call, on the way to the first frame. Chunks loaded only on demand (dialogs, payments, the
// native platform, the offline shell) keep the engine's lazy compiling.
const compileOnLoad = (): Plugin => ({
  name: 'compile-on-load',
  apply: 'build',
  enforce: 'post',
  // After the build's own rewriting of the chunks: the hint holds only as a file's first line.
  generateBundle: { order: 'post', handler(_, bundle) {
    const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
    const onLoad = new Set<string>();
    const reach = (file: string) => {
      const chunk = bundle[file];
      if (onLoad.has(file) || chunk?.type !== 'chunk') return;
      onLoad.add(file);
      chunk.imports.forEach(reach);
    };
    chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => reach(chunk.fileName));
    for (const chunk of chunks) if (onLoad.has(chunk.fileName)) chunk.code = `${COMPILE_ON_LOAD}\n${chunk.code}`;
  } },
});
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad';

// The web build installs like an app and keeps its whole shell offline. Only the build's own
// files are cached: shop replies, pictures of the shop, the probe and the stand-ins go to the
// network every time (no runtime caching at all). A new build's worker waits for the next
// launch (app/core/offline_shell.ts), so a page never mixes two builds' files.
const offlineShell = () =>
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Norvasta',
      short_name: 'Norvasta',
      description: 'Shop the Norvasta marketplace: categories, offers, cart and orders.',
      start_url: './index.html',
      scope: './',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: THEME,
      icons: [
        { src: 'img/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,svg,png}'],
      globIgnores: ['static/**', '**/*.br', '**/*.gz'],
      // A screen opened with a query (products_detail.html?p=15) is the same page of the shell.
      ignoreURLParametersMatching: [/./],
      directoryIndex: 'index.html',
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });

const outDir = process.env.NV_OUT_DIR ?? resolve(import.meta.dirname, 'dist');

export default defineConfig({
  plugins: [
    // NV_UI_KIT=full: for a shop whose fragments call the kit's script API themselves.
    uiKitSources({ full: process.env.NV_UI_KIT === 'full' }),
    protocolTable(),
    pageHead(),
    compileOnLoad(),
    copyPictures(outDir),
    offlineShell(),
    precompress(outDir),
  ],
  root,
  base: './',
  envPrefix: 'NV_',
  define: { __APP_VERSION__: JSON.stringify(process.env.NV_APP_VERSION ?? pkg.version) },
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: pages },
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // The icon font stays a file of its own, asked for with the page (pageHead): inlined into the
    // styles it would be fetched only at the first icon drawn, and the load moment would wait for it.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
});
