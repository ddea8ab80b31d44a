/*
 * Runs the protocol's conformance checks over HTTP against shops that listen on a local port. Each
 * test starts a shop with a signed-in member, hands its address and cookie to the checker and
 * compares the outcomes, which are pass, fail or skip. The reference shop has to pass without its
 * data being changed, and shops with some scripts replaced have to produce the expected failures.
 * The command-line form is run as a separate process to check its output and exit code.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { report, runConformance, type CheckResult } from '../../protocol/conformance';
import { scripts } from '../../server/scripts/index';
import type { ScriptModule } from '../../server/scripts/types';
import { testShop } from './helpers';

/**
 * The promise resolves with stdout and stderr together, and rejects when the command exits with a
 * non-zero code.
 */
const run = promisify(execFile);
const stops: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Runs after failed tests too, so no listening server is left to keep the process alive. Taking
  // each entry off the list keeps it from being closed twice.
  while (stops.length) await stops.pop()!();
});

/** A listening shop (the reference one, or one with some scripts replaced) and a signed-in member's cookie. */
async function listening(replaced: ScriptModule = {}) {
  // The replacements are spread last, so they win over the reference script of the same name while
  // all others stay as they are.
  const shop = testShop({ scripts: { ...scripts, ...replaced } });
  const idToken = await shop.devToken('asha@example.com');
  await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', 'asha@example.com'], ['id_token', idToken]]);
  // Port 0 lets the system pick a free one, so several shops can listen side by side.
  const address = await shop.app.listen({ port: 0, host: '127.0.0.1' });
  stops.push(() => shop.app.close());
  return { shop, base: `${address}/app_php/`, session: shop.cookie };
}

/**
 * Turns each failure into one line of text, so a failed comparison prints what went wrong and not
 * just a count.
 */
const failures = (results: CheckResult[]) => results.filter((r) => r.outcome === 'fail').map((r) => `${r.script} ${r.action}: ${r.detail}`);

describe('npm run shop:conformance', () => {
  it('passes every request of the reference server, read-only, and changes nothing', async () => {
    const { shop, base, session } = await listening();
    const count = (table: string) => (shop.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const before = ['cart_lines', 'likes', 'orders', 'devices', 'contact_queries'].map(count);
    const results = await runConformance({ base, session });
    expect(failures(results)).toEqual([]);
    // No failures would also be the result if everything had been skipped, so a minimum number of
    // passes is required.
    expect(results.filter((r) => r.outcome === 'pass').length).toBeGreaterThan(40);
    // Every request that changes the shop was left alone.
    expect(results.filter((r) => r.outcome === 'skip').map((r) => `${r.script} ${r.action}`)).toContain('add_to_cart.php add_to_cart');
    expect(['cart_lines', 'likes', 'orders', 'devices', 'contact_queries'].map(count)).toEqual(before);
  });

  it('with --write also passes the cart, like, device, message and sign-out requests, and still places nothing', async () => {
    const { shop, base, session } = await listening();
    const orders = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const before = orders();
    const results = await runConformance({ base, session, write: true });
    expect(failures(results)).toEqual([]);
    const passed = results.filter((r) => r.outcome === 'pass').map((r) => `${r.script} ${r.action}`);
    expect(passed).toEqual(expect.arrayContaining(['add_to_cart.php add_to_cart', 'like_product.php add_like', 'log_out.php log_out']));
    // This one stays skipped even when writing is allowed.
    expect(results.find((r) => r.action === 'forget_password')!.outcome).toBe('skip');
    expect(orders()).toBe(before);
  });

  it('names each failure of a broken shop', async () => {
    // Each replacement breaks a different rule: a list with a null entry, a fragment without its
    // hook, an undeclared status word, JSON in place of a fragment, and text in place of JSON.
    const { base, session } = await listening({
      'fetch_categories.php': { categories: () => ({ json: { result: [{ p_m_cat_id: 1, p_m_cat_name: 'Fashion' }, null] } }) },
      'slider.php': () => ({ html: '<div class="slides"></div>' }),
      'check_cart_total.php': { check_cart_total: () => ({ json: { valid: 'maybe' } }) },
      'fetch_notification.php': () => ({ json: { valid: 'done' } }),
      'count_num.php': () => ({ html: 'three' }),
    });
    const results = await runConformance({ base, session });
    // Sorted, so the test does not depend on the order in which the checker visits the scripts.
    expect(failures(results).sort()).toEqual([
      'check_cart_total.php check_cart_total: status word "maybe" is not one of "done", "empty", "login"',
      'count_num.php default: is not JSON where a status reply is declared: three',
      expect.stringMatching(/^fetch_categories\.php categories: list reply of the wrong shape at \/result/),
      'fetch_notification.php default: is a JSON reply where a fragment is declared: {"valid":"done"}',
      'slider.php default: fragment lacks the hook .nv-slider',
    ]);
    expect(report(results)).toMatch(/\n\d+ checked: \d+ passed, 5 failed, \d+ skipped$/);
  });

  it('the command prints a line per failure and exits non-zero on a broken shop, zero on the reference one', async () => {
    const cli = resolve(import.meta.dirname, '../../protocol/conformance_cli.ts');
    const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
    const good = await listening();
    // The address is passed as an argument and the session through the environment. A non-zero
    // exit would reject here and fail the test.
    const ok = await run(tsx, [cli, good.base], { env: { ...process.env, NV_CONFORMANCE_SESSION: good.session } });
    expect(ok.stdout).toMatch(/ 0 failed/);
    const broken = await listening({ 'slider.php': () => ({ html: '<p>no slides</p>' }) });
    // The rejection is the expected outcome, so it is turned into a value that carries the exit
    // code and the output. Had the command succeeded, there would be no code, and the 0 used
    // instead would fail the next check.
    const failed = await run(tsx, [cli, broken.base], { env: { ...process.env, NV_CONFORMANCE_SESSION: broken.session } }).catch((e: { code: number; stdout: string }) => e);
    expect('code' in failed ? failed.code : 0).toBe(1);
    expect(failed.stdout).toContain('FAIL  slider.php: fragment lacks the hook .nv-slider');
  }, 30_000);
});
