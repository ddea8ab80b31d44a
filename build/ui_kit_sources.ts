/**
 * The UI kit's own per-component sources as modules, so that a screen loads only the
 * components it uses: `import 'virtual:ui-kit/modal'` brings the modal with what it needs.
 *
 * The kit's sources are plain scripts meant to be concatenated: they share `cash`, `M`,
 * `Component` and `M.anime` as globals. Each module here runs its script in a function called
 * on `window`, after its dependencies, with the module loaders' names shadowed so that every
 * script takes its plain-browser branch.
 *
 * With `full` (a shop whose fragments call the kit's script API), every component module
 * brings the kit's whole bundle instead.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ui-kit/';
const LOADERS = 'var define, exports, module;\n';
const RESOLVED = '\0' + PREFIX;
const ANIME = join(import.meta.dirname, '..', 'app', 'core', 'kit_anime.ts');

// The components the app uses, each with the scripts it needs before its own.
const NEEDS: Record<string, string[]> = {
  core: [],
  anime: ['core'],
  forms: ['core'],
  waves: [],
  toasts: ['anime'],
  modal: ['anime'],
  sidenav: ['anime'],
  dropdown: ['anime'],
  select: ['dropdown', 'forms'],
  carousel: ['core'],
  materialbox: ['anime'],
};

export function uiKitSources(options: { full: boolean }): Plugin {
  const kit = join(dirname(createRequire(import.meta.url).resolve('@materializecss/materialize/package.json')), 'js');
  const source = (file: string) => readFileSync(join(kit, file), 'utf8');
  const moduleOf = (name: string): string => {
    if (options.full) {
      return name === 'core'
        ? "import kit from '@materializecss/materialize';\nexport default kit;\n"
        : `import '${PREFIX}core';\n`;
    }
    const imports = NEEDS[name]!.map((dep) => `import '${PREFIX}${dep}';\n`).join('');
    if (name === 'core') {
      // component.js and global.js declare `Component` and `passiveIfSupported`, which the
      // other scripts reach as globals.
      const body = ['cash.js', 'component.js', 'global.js'].map(source).join('\n;\n');
      return `(function () {\n${LOADERS}${body}\n;window.Component = Component;\nwindow.passiveIfSupported = passiveIfSupported;\n}).call(window);\nexport default window.M;\n`;
    }
    if (name === 'anime') {
      // The kit's components animate through `M.anime`; the app's own small helper stands in
      // for anime.js (app/core/kit_anime.ts).
      return `${imports}import { kitAnime } from ${JSON.stringify(ANIME)};\nwindow.M.anime = kitAnime;\n`;
    }
    const file = `${name}.js`;
    return `${imports}(function () {\n${LOADERS}${source(file)}\n}).call(window);\n`;
  };
  return {
    name: 'ui-kit-sources',
    enforce: 'pre',
    resolveId(id) {
      if (id.startsWith(PREFIX) && Object.hasOwn(NEEDS, id.slice(PREFIX.length))) return RESOLVED + id.slice(PREFIX.length);
      return null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      return moduleOf(id.slice(RESOLVED.length));
    },
  };
}
