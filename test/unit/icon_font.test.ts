import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ligatureNames } from '../../build/icon_font';

const ROOT = join(import.meta.dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(ROOT, ...path));

const listed = read('build', 'icons.txt')
  .toString('utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line && !line.startsWith('#'));
const subset = ligatureNames(read('app', 'core', 'icons', 'material-icons.woff2'));
const full = ligatureNames(read('node_modules', 'material-icons', 'iconfont', 'material-icons.woff2'));

// Words the sources use for other things (store keys, fields, roles, status words, CSS
// properties) that happen to be icon names too; none is drawn as an icon.
const NOT_ICONS = new Set([
  'badge', 'circle', 'code', 'error', 'html', 'input', 'label', 'list', 'login', 'navigation', 'opacity', 'paid',
  'pending', 'radio', 'reviews', 'scale', 'shop', 'stars', 'start', 'title', 'token', 'update', 'wallet', 'web',
]);

const sources = (dir: string): string[] =>
  readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sources(join(dir, entry.name)) : /\.(ts|html)$/.test(entry.name) ? [join(dir, entry.name)] : [],
  );

/**
 * Every icon name the app and the reference shop spell, with a file that spells it: quoted
 * literals (names in tables, ternaries, toggles) and the text of elements (markup), wherever they
 * match an icon of the whole font. Attribute values (class="launch") are markup, not text.
 */
function spelledIcons(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of [...sources('app'), ...sources('server')]) {
    const text = read(file).toString('utf8');
    for (const match of text.matchAll(/(?<!=)'([a-z][a-z0-9_]*)'|(?<!=)"([a-z][a-z0-9_]*)"|>\s*([a-z][a-z0-9_]*)\s*</g)) {
      const name = match[1] ?? match[2] ?? match[3]!;
      if (full.has(name) && !found.has(name)) found.set(name, relative(ROOT, join(ROOT, file)));
    }
  }
  return found;
}

describe('the icon subset', () => {
  it('draws every listed icon, and is far smaller than the whole font', () => {
    expect(listed.filter((name) => !subset.has(name))).toEqual([]);
    expect(read('app', 'core', 'icons', 'material-icons.woff2').length).toBeLessThan(read('node_modules', 'material-icons', 'iconfont', 'material-icons.woff2').length / 10);
  });

  it('holds no icon beyond the list but the same glyphs under another name', () => {
    // favorite_outline is favorite_border's other name: one glyph, so the cut keeps both.
    expect([...subset].filter((name) => !listed.includes(name))).toEqual(['favorite_outline']);
    expect(subset.has('shopping_bag')).toBe(false);
  });

  it('lists every icon that a screen, the frame or a shop fragment names', () => {
    const spelled = spelledIcons();
    // The scan reaches the names drawn by the frame, by screens and by fragments alike.
    for (const name of ['shopping_cart', 'favorite_border', 'star_half', 'swap_vert', 'playlist_add_check', 'chat']) expect(spelled.has(name)).toBe(true);
    const missing = [...spelled].filter(([name]) => !listed.includes(name) && !NOT_ICONS.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing, 'add them to build/icons.txt and run python3 build/subset_icons.py').toEqual([]);
  });

  it('lists no word that is not an icon, nor one the sources no longer name', () => {
    const spelled = spelledIcons();
    expect(listed.filter((name) => !full.has(name))).toEqual([]);
    expect(listed.filter((name) => !spelled.has(name))).toEqual([]);
    expect(listed.filter((name) => NOT_ICONS.has(name))).toEqual([]);
  });
});
