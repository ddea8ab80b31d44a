/**
 * npm run shop:conformance -- <script base address> [--write]
 *
 * The test member's session comes from NV_CONFORMANCE_SESSION (a Cookie header such as
 * `nv_sid=...`); without it the check runs as a guest and leaves the fragment hooks unchecked.
 */
import { report, runConformance } from './conformance';

const args = process.argv.slice(2);
const base = args.find((a) => !a.startsWith('--'));
const unknown = args.filter((a) => a.startsWith('--') && a !== '--write');
if (!base || unknown.length) {
  process.stderr.write('usage: npm run shop:conformance -- <script base address, such as http://127.0.0.1:8080/app_php/> [--write]\n');
  process.exit(2);
}
const session = process.env.NV_CONFORMANCE_SESSION ?? '';
if (!session) process.stdout.write('No NV_CONFORMANCE_SESSION: asking as a guest; fragment hooks are not checked.\n');

const results = await runConformance({ base, session, write: args.includes('--write') });
process.stdout.write(`${report(results)}\n`);
process.exit(results.some((r) => r.outcome === 'fail') ? 1 : 0);
