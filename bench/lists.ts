/**
 * How long the product lists take to answer on a catalogue of 20,000 generated products, over
 * the loopback: the reference server in its own process, on a database file grown by the
 * shop-keeper command `catalogue generate`. Asks the largest sub-category's list, its three
 * sorts, a colour and a colour-and-size filter, and the largest brand's list, each for the
 * first page and a later one, one request after the other; prints p50, p99, the reply size
 * and the cards per reply.
 *
 *   npm run bench:lists          (PRODUCTS=50000 or RUNS=500 to change the load)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { runCli } from '../server/cli';
import { openDb } from '../server/db/index';
import { startServer } from './shop_server';

const PRODUCTS = Number(process.env.PRODUCTS) || 20_000;
const RUNS = Number(process.env.RUNS) || 200;
const WARM_UP = 30;
const LATER_PAGE = '10';

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'norvasta-bench-lists-'));
  const dbPath = join(dir, 'shop.db');
  const code = runCli(['catalogue', 'generate', String(PRODUCTS)], dbPath, (line) => console.log(line));
  if (code !== 0) throw new Error(`catalogue generate ended with ${code}`);
  const db = openDb(dbPath);
  const sub = db.prepare('SELECT p_s_cat_id AS id, COUNT(*) AS n FROM products GROUP BY p_s_cat_id ORDER BY n DESC LIMIT 1').get() as { id: number; n: number };
  const brand = db.prepare('SELECT b_id AS id, COUNT(*) AS n FROM products WHERE b_id IS NOT NULL GROUP BY b_id ORDER BY n DESC LIMIT 1').get() as { id: number; n: number };
  db.close();
  console.log(`largest sub-category: ${sub.n} products; largest brand: ${brand.n} products`);

  const s = String(sub.id);
  const cases: [string, string, [string, string][]][] = [
    ['list', 'fetch_product_list.php', [['action', 'fetch_product_list'], ['p_s_cat_id', s]]],
    ['sort new', 'fetch_product_list.php', [['action', 'sort_product'], ['p_s_cat_id', s], ['sort_type', 'new']]],
    ['sort low to high', 'fetch_product_list.php', [['action', 'sort_product'], ['p_s_cat_id', s], ['sort_type', 'lowtohigh']]],
    ['sort high to low', 'fetch_product_list.php', [['action', 'sort_product'], ['p_s_cat_id', s], ['sort_type', 'hightolow']]],
    ['filter red', 'fetch_product_list.php', [['action', 'filter_product_list'], ['colorArray[]', 'red'], ['p_s_cat_id', s]]],
    ['filter M + red, navy', 'fetch_product_list.php', [['action', 'filter_product_list'], ['sizeArray[]', 'M'], ['colorArray[]', 'red'], ['colorArray[]', 'navy'], ['p_s_cat_id', s]]],
    ['brand', 'brand_products.php', [['action', 'brand_products'], ['b_id', String(brand.id)]]],
  ];

  const server = await startServer(dbPath);
  const ask = async (script: string, fields: [string, string][]) => {
    const t0 = performance.now();
    const response = await fetch(`${server.url}app_php/${script}`, { method: 'POST', body: new URLSearchParams(fields) });
    const body = await response.text();
    const ms = performance.now() - t0;
    if (!response.ok) throw new Error(`${script} answered ${response.status}: ${body.slice(0, 200)}`);
    return { ms, bytes: Buffer.byteLength(body), cards: body.split('class="card-image"').length - 1 };
  };

  try {
    for (let i = 0; i < WARM_UP; i++) await ask(cases[i % cases.length]![1], cases[i % cases.length]![2]);
    console.log(`over the loopback, ${RUNS} requests per row, one after the other (after ${WARM_UP} warm-up requests)`);
    console.log('request                 page   p50 ms   p99 ms   reply KB   cards');
    for (const [name, script, fields] of cases) {
      for (const page of ['1', LATER_PAGE]) {
        const times: number[] = [];
        let bytes = 0;
        let cards = 0;
        for (let i = 0; i < RUNS; i++) {
          const r = await ask(script, page === '1' ? fields : [...fields, ['page', page]]);
          times.push(r.ms);
          bytes = r.bytes;
          cards = r.cards;
        }
        times.sort((a, b) => a - b);
        console.log(
          `${name.padEnd(22)}  ${page.padStart(4)}   ${percentile(times, 50).toFixed(2).padStart(6)}   ${percentile(times, 99).toFixed(2).padStart(6)}   ${(bytes / 1024).toFixed(1).padStart(8)}   ${String(cards).padStart(5)}`,
        );
      }
    }
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
