/*
 * Checks the text, form-encoding, connectivity, storage and markup helpers that the rest of the
 * app builds on. The word_limit, encodeFields, equalsNumber and markup cases call pure functions
 * and compare exact results. The probe cases run a real shopClient over fetchTransport and steer
 * it by replacing the global fetch, which is the one piece of state that has to be put back after
 * a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFields, fetchTransport, shopClient, type Field } from '../../app/core/shop';
import { equalsNumber, localStore } from '../../app/core/store';
import { escapeHtml, html, raw, word_limit } from '../../app/core/text';

describe('word_limit', () => {
  it.each([
    ['a 20-character title stays whole', 'Fresh Fruits & Vegs', 20, 'Fresh Fruits & Vegs'],
    ['exactly 20 characters', 'Home Kitchen Storage', 20, 'Home Kitchen Storage'],
    // second word runs from the 9th to the 18th character: the first 18 characters remain
    ['a cut inside a word keeps that word whole', 'Organic Vegetables ab', 20, 'Organic Vegetables... '],
    ['22 characters, three words', 'Kitchen Appliances Set', 20, 'Kitchen Appliances... '],
    ['a single 25-character word comes back whole', 'Supercalifragilisticexpia', 20, 'Supercalifragilisticexpia... '],
    ['the 15th character ends a word: only 15 remain', 'Personal Groomi ng Kits!', 20, 'Personal Groomi... '],
    ['the 15th character is a blank: the next word follows whole', 'Dairy and Bake Products Ltd', 20, 'Dairy and Bake Products... '],
    ['at 15 a 16-character name is shortened', 'Beauty Personals', 15, 'Beauty Personals... '],
    ['at 15 a 15-character name is not', 'Beauty Personal', 15, 'Beauty Personal'],
  ])('%s', (_, text, limit, expected) => {
    // The limit decides whether a text is shortened, not how long the result may be: at 20, the
    // 25-character word comes back with four characters added, 29 in all. A shortened text ends in
    // three dots and a blank, so this comparison pins the blank too.
    expect(word_limit(text, limit)).toBe(expected);
  });
});

describe('encode_fields', () => {
  // Reads a body back as ordered pairs. Turning it into an object instead would lose the order and
  // merge the repeated sizeArray[] fields.
  const decode = (body: string) => [...new URLSearchParams(body).entries()];
  it.each<[string, Field[], [string, string][]]>([
    ['keeps the given order', [['action', 'cart'], ['qty', 2], ['p_id', '15']], [['action', 'cart'], ['qty', '2'], ['p_id', '15']]],
    ['sends an unset source as an empty field', [['u_id', null], ['gcm_id', undefined]], [['u_id', ''], ['gcm_id', '']]],
    ['sends a list as one name[] field per element, in order', [['sizeArray', ['m', 'xl']], ['colorArray', ['red']], ['p_s_cat_id', '4']], [['sizeArray[]', 'm'], ['sizeArray[]', 'xl'], ['colorArray[]', 'red'], ['p_s_cat_id', '4']]],
    ['sends no field for an empty list', [['action', 'filter_product_list'], ['sizeArray', []], ['p_s_cat_id', '4']], [['action', 'filter_product_list'], ['p_s_cat_id', '4']]],
  ])('%s', (_, fields, expected) => {
    expect(decode(encodeFields(fields))).toEqual(expected);
  });

  it('encodes UTF-8 and reserved characters so that they read back unchanged', () => {
    const body = encodeFields([['name', 'Ananya & Co = ₹ 5+5%']]);
    expect(body).not.toContain('&Co');
    // A bare & would start a second field and a bare + would read back as a blank, so getting the
    // single pair back shows that both were encoded.
    expect(decode(body)).toEqual([['name', 'Ananya & Co = ₹ 5+5%']]);
  });
});

describe('connectivity probe', () => {
  afterEach(() => vi.unstubAllGlobals());
  const probe = () => shopClient(fetchTransport, localStore({} as Storage)).probe('https://probe.test/');
  it.each([
    ['an opaque answer from an outside page (status unseen)', { type: 'opaque', ok: false, status: 0 }, true],
    ['a readable success', { type: 'basic', ok: true, status: 204 }, true],
    ['a readable error status', { type: 'basic', ok: false, status: 503 }, false],
    ['a network failure', new TypeError('Failed to fetch'), false],
  ] as const)('%s', async (_, answer, online) => {
    // A real fetch rejects on a network failure but resolves for an error status, hence the two
    // branches. The opaque row has ok false and still counts as online, so ok alone cannot decide
    // the answer.
    vi.stubGlobal('fetch', async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(await probe()).toBe(online);
  });
});

describe('stored numbers', () => {
  it.each([
    ['1', 1, true], ['0', 0, true], ['0', 1, false], [null, 0, false], ['', 0, false], [' 1 ', 1, true], ['x', 1, false],
  ] as const)('%j equals %d: %s', (value, n, expected) => {
    // Number(null) and Number('') are both 0, so a plain conversion would make an absent or empty
    // entry equal 0; the table requires false for both.
    expect(equalsNumber(value, n)).toBe(expected);
  });
});

describe('markup built from reply values', () => {
  it('escapes every interpolated value but trusted nested markup', () => {
    const name = '<img src=x onerror=alert(1)>"';
    expect(html`<b title="${name}">${name}</b>${raw('<i>ok</i>')}`).toBe(
      `<b title="${escapeHtml(name)}">${escapeHtml(name)}</b><i>ok</i>`,
    );
    // The expectation above uses escapeHtml on both sides and would hold even if it changed
    // nothing, so its output is checked on its own here.
    expect(escapeHtml(name)).not.toMatch(/[<>"]/);
  });
});
