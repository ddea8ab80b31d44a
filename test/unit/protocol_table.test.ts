/*
 * Compares the client's compact run-time table with the full declaration, action by action. Field
 * order is compared by giving both sides the same records, and reply checks by generating many
 * sample replies from each declared schema and requiring the same verdict. A last group checks how
 * compactTable writes a declaration down and which schemas it refuses. The actions are listed from
 * the declaration itself, so a newly declared one is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import * as client from '../../protocol/client';
import { compactTable } from '../../protocol/compact';
import { actionDecl, f, list, orderFields, protocol, replyReadable, status, type ActionDecl } from '../../protocol/index';
import { Type } from '../../protocol/type';

// Every declared action, as the app's bundle knows it and as the declaration has it.
const actions = Object.entries(protocol).flatMap(([script, decl]) =>
  Object.keys(decl.actions).map((action) => ({ script, action, decl: actionDecl(script, action)! })),
);

// Values that tell the kinds of reply field apart: numbers and numeric text, other text,
// null, lists, records, and the "none" markers of a list reply.
const PROBES: unknown[] = [null, 0, 7, 1.5, '0', '12', ' 3.50 ', '-4', '1e3', 'x', '', true, [], [{}], [null], {}, { a: 1 }];

type Schema = { type?: string; properties?: Record<string, Schema>; anyOf?: Schema[]; items?: Schema };

/** A sample value of the schema, with one path of it replaced by a probe. */
function variants(schema: Schema): unknown[] {
  // The probes come first, and the slices further down rely on that position.
  const out: unknown[] = [...PROBES];
  const objects = [schema, ...(schema.anyOf ?? [])].filter((s) => s.type === 'object');
  for (const o of objects) {
    const props = Object.entries(o.properties ?? {});
    // '1' passes as text and as numeric text, so in a flat record the one replaced property
    // decides the verdict.
    out.push(Object.fromEntries(props.map(([k]) => [k, '1'])));
    for (const [key, prop] of props) {
      // Skipping the first PROBES.length entries avoids trying the probes twice; up to 40 nested
      // samples follow them. The cap keeps deep schemas from multiplying without limit.
      const values = [...PROBES, ...variants(prop).slice(PROBES.length, PROBES.length + 40)];
      for (const value of values) out.push({ ...Object.fromEntries(props.map(([k]) => [k, '1'])), [key]: value });
      // Left out altogether, with the others given.
      out.push(Object.fromEntries(props.filter(([k]) => k !== key).map(([k]) => [k, '1'])));
    }
  }
  const lists = [schema, ...(schema.anyOf ?? [])].filter((s) => s.type === 'array');
  // Each item is tried alone and behind an empty record, so a check that looked only at the first
  // element would give itself away.
  for (const a of lists) for (const item of variants(a.items ?? {}).slice(0, 60)) out.push([item], [{}, item]);
  return out;
}

describe('the run-time table agrees with the declaration', () => {
  it('orders every action\'s fields as the declaration does, with optional fields given and left out', () => {
    for (const { script, action, decl } of actions) {
      // Every value contains its field's name, so two swapped fields show up in the comparison.
      // default is a table key rather than a value to send, hence no action field for it.
      const values = (given: boolean) => ({
        ...(action === 'default' ? {} : { action }),
        ...Object.fromEntries(decl.fields.filter((d) => d.name !== 'action' && (given || !d.optional)).map((d) => [d.name, d.list ? [`${d.name}-1`, `${d.name}-2`] : `${d.name}-v`])),
      });
      for (const given of [true, false]) {
        expect(client.orderFields(script, values(given)), `${script} ${action}`).toEqual(orderFields(script, values(given)));
      }
      // Unset values go empty the same way.
      expect(client.orderFields(script, action === 'default' ? {} : { action })).toEqual(orderFields(script, action === 'default' ? {} : { action }));
    }
    expect(() => client.orderFields('add_to_cart.php', { action: 'empty_cart' })).toThrow(/no action "empty_cart"/);
    expect(client.compactAction('nope.php', 'default')).toBeUndefined();
    // toString exists on ordinary objects by inheritance, so a plain property lookup would find a
    // function here instead of undefined.
    expect(client.compactAction('add_to_cart.php', 'toString')).toBeUndefined();
  });

  it('reads every action\'s replies as the declaration\'s own check does', () => {
    let compared = 0;
    for (const { script, action, decl } of actions) {
      const compact = client.compactAction(script, action)!;
      // Only status and list replies carry a schema to vary; other kinds get three fixed samples.
      const replies = decl.reply.kind === 'status' || decl.reply.kind === 'list' ? variants(decl.reply.reads as Schema) : ['<p>text</p>', {}, null];
      for (const reply of replies) {
        expect(client.replyReadable(compact, reply), `${script} ${action} ${JSON.stringify(reply)}`).toBe(replyReadable(decl, reply));
        compared++;
      }
    }
    // Both answers occur, so the agreement says something.
    const counts = actionDecl('count_num.php', 'default')!;
    expect(client.replyReadable(client.compactAction('count_num.php', 'default')!, { cart_num: '2' })).toBe(true);
    expect(replyReadable(counts, { cart_num: 'two' })).toBe(false);
    // Guards against a loop that passes because it compared next to nothing.
    expect(compared).toBeGreaterThan(actions.length * 10);
  });

  it('stops the build at a reply check it would not make', () => {
    const declare = (decl: ActionDecl) => ({ 'x.php': { method: 'POST' as const, actions: { default: decl } } });
    // A constraint such as maxLength makes compactTable throw instead of being dropped silently,
    // which would leave the client accepting more than the declaration does. The message names
    // script, action and field.
    expect(() => compactTable(declare({ fields: [], reply: status([], Type.Object({ n: Type.String({ maxLength: 4 }) })) }))).toThrow(/x.php default.n: .* maxLength/);
    expect(() => compactTable(declare({ fields: [f.id('p_id')], reply: list(Type.Object({ n: Type.Number({ minimum: 1 }) })) }))).toThrow(/minimum/);
    // In the compact form an optional field is marked by a trailing ? and a list by []. The 4
    // given to f.list leaves no trace, and status([]) still yields an entry for valid.
    expect(compactTable(declare({ fields: [f.id('p_id', { optional: true }), f.list('sizes', 4)], reply: status([]) }))['x.php']).toEqual({
      default: [['p_id?', 'sizes[]'], { o: { valid: { u: ['s', 'n'] } } }],
    });
  });
});
