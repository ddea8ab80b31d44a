/**
 * What the list on screen is sorted or filtered by, said outside the sheets: the sheets open
 * with nothing chosen, so they cannot show it themselves. A sort and a filter never combine
 * on the shop (each replaces the list), so a list carries one or the other.
 */
export type SortType = 'new' | 'lowtohigh' | 'hightolow';

export interface ListState {
  sort?: SortType;
  colours?: readonly string[];
  sizes?: readonly string[];
}

const SORT_WORDS: Record<SortType, string> = {
  new: 'newest first',
  lowtohigh: 'price, low to high',
  hightolow: 'price, high to low',
};

const distinct = (values: readonly string[]) => [...new Set(values.map((v) => v.trim()).filter(Boolean))];

/** The line for a list's state, e.g. "Filtered: red, M"; null for the list as it first opens. */
export function listStateText(state: ListState): string | null {
  const parts: string[] = [];
  if (state.sort) parts.push(`Sorted: ${SORT_WORDS[state.sort]}`);
  // Sizes as the options show them, in capitals.
  const chosen = [...distinct(state.colours ?? []), ...distinct(state.sizes ?? []).map((s) => s.toUpperCase())];
  if (chosen.length) parts.push(`Filtered: ${chosen.join(', ')}`);
  return parts.length ? parts.join(' · ') : null;
}

export const isSortType = (value: string): value is SortType => Object.hasOwn(SORT_WORDS, value);
