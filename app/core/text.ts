/** Text helpers shared by the screens. */

/**
 * Shortens a title for the top bar: a text longer than `limit` keeps its first 15
 * characters plus the rest of the word they end in (or, when the 15th is a blank, the next
 * word), then "... ".
 */
export function word_limit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // The run of non-blanks right after the 15th character: the rest of a word cut in two,
  // or the whole next word when the 15th is itself a blank.
  const rest = /^\S*/.exec(text.slice(15))![0];
  return text.slice(0, 15) + rest + '... ';
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a value for use inside markup text or a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** A tagged template that escapes every interpolated value; `raw()` marks trusted markup. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0]!;
  values.forEach((value, i) => {
    out += renderValue(value) + strings[i + 1]!;
  });
  return out;
}

class Raw {
  constructor(readonly markup: string) {}
}
/** Marks markup that is already safe (built by `html`) so that it is not escaped again. */
export const raw = (markup: string) => new Raw(markup);

function renderValue(value: unknown): string {
  if (value instanceof Raw) return value.markup;
  if (Array.isArray(value)) return value.map(renderValue).join('');
  return escapeHtml(value);
}

/** A reply value as text: an absent or null value is the empty text. */
export function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Reads a reply amount given as a number or numeric text. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
