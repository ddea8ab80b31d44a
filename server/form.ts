/*
 * Gives lookups by field name over a parsed body or query, with each value as a string and absent
 * names as empty results.
 */
import type { Form } from './scripts/types';

type Parsed = Record<string, string | string[] | undefined>;

/** Wraps a parsed form body or query string (repeated names arrive as arrays). */
export function makeForm(parsed: unknown): Form {
  const fields: Parsed = parsed && typeof parsed === 'object' ? (parsed as Parsed) : {};
  const values = (name: string): string[] => {
    if (!Object.hasOwn(fields, name)) return [];
    const v = fields[name];
    if (v === undefined) return [];
    return Array.isArray(v) ? v.map(String) : [String(v)];
  };
  return {
    get: (name) => values(name)[0] ?? '',
    // `size` collects the `size[]` values first, then plain `size`; `size[]` reads only itself.
    getAll: (name) => (name.endsWith('[]') ? values(name) : [...values(`${name}[]`), ...values(name)]),
    has: (name) => Object.hasOwn(fields, name),
  };
}
