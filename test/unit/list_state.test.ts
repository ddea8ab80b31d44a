/*
 * Checks the line of text that describes a list's sorting and filtering, or null when neither is
 * in effect.
 */
import { describe, expect, it } from 'vitest';
import { listStateText } from '../../app/screens/catalogue/list_state';

describe('listStateText', () => {
  // Empty arrays count as no filter. Sizes ['m', 'm', ' '] come out as a single M: the repeat and
  // the blank entry drop out, and only sizes are put in capitals.
  it.each([
    ['the list as it opens says nothing', {}, null],
    ['a filter with nothing chosen says nothing', { colours: [], sizes: [] }, null],
    ['a sort by price', { sort: 'lowtohigh' as const }, 'Sorted: price, low to high'],
    ['the other way', { sort: 'hightolow' as const }, 'Sorted: price, high to low'],
    ['the newest first', { sort: 'new' as const }, 'Sorted: newest first'],
    ['colours, then sizes in capitals as the options show them', { colours: ['red', '#00ff00'], sizes: ['m'] }, 'Filtered: red, #00ff00, M'],
    ['a value chosen twice is named once', { colours: ['red', 'red'], sizes: ['m', 'm', ' '] }, 'Filtered: red, M'],
    ['both, should a list ever carry both', { sort: 'new' as const, sizes: ['xl'] }, 'Sorted: newest first · Filtered: XL'],
  ])('%s', (_, state, expected) => {
    expect(listStateText(state)).toBe(expected);
  });
});
