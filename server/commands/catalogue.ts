/*
 * Adds generated products in bulk: the count is checked first, then handed to the generator, and
 * the time taken is printed with the new total.
 */
import { generateCatalogue } from '../db/generate';
import type { CommandGroup } from './types';

const MAX_PRODUCTS = 1_000_000;

const catalogue: CommandGroup = {
  'catalogue generate': {
    args: '<count>',
    help: 'add <count> generated products (for benchmarks: never on a shop customers use)',
    run(db, rest, io) {
      const word = rest[0] ?? '';
      const count = /^\d{1,7}$/.test(word) ? Number(word) : NaN;
      // Written as a negated range so that NaN is refused too: "1e3" becomes NaN, while 0 and
      // 2000000 parse but fall outside.
      if (!(count >= 1 && count <= MAX_PRODUCTS)) return io.usage(`catalogue generate needs a number of products from 1 to ${MAX_PRODUCTS}, not "${word}"`);
      const started = Date.now();
      const total = generateCatalogue(db, count);
      io.out(`Added ${count} generated products in ${((Date.now() - started) / 1000).toFixed(1)} s; the shop has ${total} now.`);
      return 0;
    },
  },
};
export default catalogue;
