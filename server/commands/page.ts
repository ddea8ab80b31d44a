/*
 * Replaces a page's text from a file, or prints the stored text. Setting checks the page key, the
 * file name, the reading, blank text and length in that order, and writes last, so a refusal at
 * any step leaves the page as it was.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { isPageKey, pageBody, PAGE_KEYS, setPage } from '../db/content';
import type { CommandGroup } from './types';

/** Longest page text taken, in characters: a whole terms page fits many times over. */
export const PAGE_MAX = 50_000;

const names = PAGE_KEYS.join(', ');

const page: CommandGroup = {
  'page set': {
    args: '<page> <file>',
    help: `replace a page's text (${names}) with a plain-text file; markup in it shows as text`,
    run(db, rest, io) {
      const [key = '', file] = rest;
      if (!isPageKey(key)) return io.usage(`page set needs one of the pages ${names}, not "${key}"`);
      if (!file) return io.usage(`page set ${key} needs the file with the page's text`);
      // npm runs the script from the package folder; the shop-keeper named the file from where they were.
      const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
      let text: string;
      try {
        // Reading as utf8 keeps a leading byte order mark, which would otherwise be stored as the
        // page's first character.
        text = readFileSync(path, 'utf8').replace(/^\uFEFF/, '');
      } catch (error) {
        io.err(`Could not read ${path}: ${(error as Error).message}`);
        return 1;
      }
      if (text.trim() === '') {
        io.err(`${path} is empty; the page keeps its text.`);
        return 1;
      }
      // Spreading counts code points, so an emoji that has a length of 2 counts as one character.
      if ([...text].length > PAGE_MAX) {
        io.err(`${path} has more than ${PAGE_MAX} characters; the page keeps its text.`);
        return 1;
      }
      setPage(db, key, text);
      // A final line break adds one to the count: "a\nb\n" is reported as 3 lines.
      io.out(`Page ${key} now shows ${path} (${text.split('\n').length} lines).`);
      return 0;
    },
  },
  'page show': {
    args: '<page>',
    help: "print a page's text",
    run(db, rest, io) {
      const key = rest[0] ?? '';
      if (!isPageKey(key)) return io.usage(`page show needs one of the pages ${names}, not "${key}"`);
      io.out(pageBody(db, key));
      return 0;
    },
  },
};
export default page;
