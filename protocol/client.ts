/**
 * The protocol as the app carries it: the table the build computes from the declaration
 * (protocol/compact.ts), the order of a request's fields, and the check of a reply's shape.
 * The types a screen is held to still come from the declaration itself (protocol/index.ts),
 * as types only: nothing of it is bundled.
 */
import table from 'virtual:protocol-table';
import type { CompactAction, Shape } from './compact';
import type { FieldValue, WireField } from './index';
import { DEFAULT_ACTION } from './words';

export { DEFAULT_ACTION };

/** An action of the table, or undefined when the script or action is not declared. */
export function compactAction(script: string, action: string): CompactAction | undefined {
  const s = Object.hasOwn(table, script) ? table[script] : undefined;
  return s && Object.hasOwn(s, action) ? s[action] : undefined;
}

/**
 * The fields of a request in their declared order. An optional field left out of `values` is
 * not sent; every other field is, empty when its value is unset.
 */
export function orderFields(script: string, values: Record<string, unknown>): WireField[] {
  const action = typeof values.action === 'string' ? values.action : DEFAULT_ACTION;
  const decl = compactAction(script, action);
  if (!decl) throw new Error(`${script} declares no action "${action}"`);
  const out: WireField[] = [];
  for (const field of decl[0]) {
    const list = field.endsWith('[]');
    const bare = list ? field.slice(0, -2) : field;
    const optional = bare.endsWith('?');
    const name = optional ? bare.slice(0, -1) : bare;
    if (name === 'action') {
      out.push(['action', action]);
      continue;
    }
    const value = values[name];
    if (optional && value === undefined) continue;
    out.push([name, list ? ((value ?? []) as readonly FieldValue[]) : (value as FieldValue)]);
  }
  return out;
}

const patterns = new Map<string, RegExp>();

/** True when a parsed value has the shape. */
export function shapeHolds(shape: Shape, value: unknown): boolean {
  if (shape === 's') return typeof value === 'string';
  if (shape === 'n') return typeof value === 'number' && Number.isFinite(value);
  if (shape === 'z') return value === null;
  if (shape === '*') return true;
  if ('p' in shape) {
    if (typeof value !== 'string') return false;
    let re = patterns.get(shape.p);
    if (!re) patterns.set(shape.p, (re = new RegExp(shape.p)));
    return re.test(value);
  }
  if ('c' in shape) return value === shape.c;
  if ('a' in shape) return Array.isArray(value) && value.every((item) => shapeHolds(shape.a, item));
  if ('u' in shape) return shape.u.some((s) => shapeHolds(s, value));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  // A field it must hold is there and of its shape; any other field is checked only when it is given.
  return Object.entries(shape.o).every(([key, s]) =>
    shape.r?.includes(key) ? key in record && shapeHolds(s, record[key]) : record[key] === undefined || shapeHolds(s, record[key]),
  );
}

/** True when a parsed reply has the shape the app reads (for a reply read as text, any text). */
export function replyReadable(decl: CompactAction, reply: unknown): boolean {
  return decl[1] === 0 ? typeof reply === 'string' : shapeHolds(decl[1], reply);
}
