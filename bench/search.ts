/**
 * How long search.php takes to answer on a catalogue of 20,000 generated products, over the
 * loopback: the reference server runs as it ships (its own process, Fastify, the FTS5 index,
 * the fragment) on a database file with the demo shop grown by generated products, and this
 * process asks one search after the other. Prints p50 and p99 per keyword length (1, 3 and
 * 6 letters), several keywords each.
 *
 *   npm run bench:search          (PRODUCTS=50000 or RUNS=1000 to change the load)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDb } from '../server/db/index';
import { seed } from '../server/db/seed';
import { generateCatalogue } from '../server/db/generate';
import { startServer } from './shop_server';

const PRODUCTS = Number(process.env.PRODUCTS) || 20_000;
const RUNS = Number(process.env.RUNS) || 400;
const WARM_UP = 60;

const KEYWORDS: Record<number, string[]> = {
  1: ['s', 'c', 'b', 'm', 'p', 't', 'w', 'l'],
  3: ['sho', 'cot', 'lea', 'ste', 'her', 'wat', 'tea', 'sil'],
  6: ['cotton', 'leathe', 'herbal', 'sandal', 'wirele', 'organi', 'bamboo', 'kettle'],
};

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'norvasta-bench-search-'));
  const dbPath = join(dir, 'shop.db');
  const db = openDb(dbPath);
  seed(db, { demoPassword: 'bench' });
  const started = performance.now();
  generateCatalogue(db, PRODUCTS);
  const total = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  db.close();
  console.log(`catalogue: ${total} products (${PRODUCTS} generated, indexed by the triggers in ${((performance.now() - started) / 1000).toFixed(1)} s)`);

  const server = await startServer(dbPath);
  const url = `${server.url}app_php/search.php`;
  const ask = async (keyword: string) => {
    const t0 = performance.now();
    const response = await fetch(url, { method: 'POST', body: new URLSearchParams({ action: 'search_data', keyword }) });
    const body = await response.text();
    const ms = performance.now() - t0;
    if (!response.ok) throw new Error(`search.php answered ${response.status} for ${keyword}: ${body.slice(0, 200)}`);
    return { ms, cards: body.split('class="card-image"').length - 1 };
  };

  try {
    for (let i = 0; i < WARM_UP; i++) await ask(KEYWORDS[3]![i % 8]!);
    console.log(`search.php over the loopback, ${RUNS} requests per keyword length, one after the other (after ${WARM_UP} warm-up requests)`);
    console.log('letters   p50 ms   p99 ms   max ms   slowest keyword (its p50 ms)   cards per answer');
    for (const [letters, words] of Object.entries(KEYWORDS)) {
      const times: number[] = [];
      const byWord = new Map<string, number[]>(words.map((w) => [w, []]));
      const cards = new Set<number>();
      for (let i = 0; i < RUNS; i++) {
        const word = words[i % words.length]!;
        const { ms, cards: n } = await ask(word);
        times.push(ms);
        byWord.get(word)!.push(ms);
        cards.add(n);
      }
      times.sort((a, b) => a - b);
      const medians = [...byWord].map(([w, ts]) => [w, percentile([...ts].sort((a, b) => a - b), 50)] as const).sort((a, b) => b[1] - a[1]);
      const [slowWord, slowMs] = medians[0]!;
      console.log(
        `${letters.padStart(7)}   ${percentile(times, 50).toFixed(2).padStart(6)}   ${percentile(times, 99).toFixed(2).padStart(6)}   ${times.at(-1)!.toFixed(2).padStart(6)}   ${`"${slowWord}" (${slowMs.toFixed(2)})`.padEnd(28)}   ${[...cards].sort((a, b) => a - b).join(', ')}`,
      );
    }
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
