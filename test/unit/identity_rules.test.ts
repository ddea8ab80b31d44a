/*
 * Pins three input rules of the identity screens to tables of sample texts. validateEmail and
 * validatePhoneNo answer yes or no for a text exactly as given, while accountKitNumber rewrites a
 * number into a shorter form. The functions are called directly, with no form or screen around
 * them.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from '../../app/screens/identity/email_rule';
import { accountKitNumber, validatePhoneNo } from '../../app/screens/identity/phone_rules';

describe('validateEmail', () => {
  it.each([
    'asha@example.com',
    'Asha.Verma@Example.CO.IN',
    'first.middle.last@shop-1.example.in',
    'o\'brien+tag@example.org',
    '"john doe"@example.com',
    '"a@b"@example.com',
    '"dots..inside"@example.com',
    'user@[192.168.0.1]',
    'user@[999.999.999.999]',
    'user@[1.22.333.4]',
    'x@a.bc',
    '1@2.xy',
  ])('passes %s', (address) => {
    expect(validateEmail(address)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['no at sign', 'asha.example.com'],
    ['no local part', '@example.com'],
    ['no domain', 'asha@'],
    ['two at signs', 'a@b@example.com'],
    ['a leading dot', '.asha@example.com'],
    ['a trailing dot in the local part', 'asha.@example.com'],
    ['two dots in a row', 'as..ha@example.com'],
    ['a blank', 'asha verma@example.com'],
    ['a comma', 'asha,verma@example.com'],
    ['angle brackets', '<asha>@example.com'],
    ['a quote inside a run', 'as"ha@example.com'],
    ['an empty quoted part', '""@example.com'],
    ['a line break in quotes', '"a\nb"@example.com'],
    ['a one-letter last label', 'asha@example.c'],
    ['a digit in the last label', 'asha@example.c0m'],
    ['no dot in the domain', 'asha@localhost'],
    ['a label with an underscore', 'asha@my_shop.com'],
    ['a non-ASCII last label', 'asha@example.çom'],
    ['three bracketed groups', 'user@[1.2.3]'],
    ['a four-digit group', 'user@[1.2.3.4444]'],
    ['an unbracketed address', 'user@1.2.3.4'],
    ['text after the domain', 'asha@example.com '],
  ])('fails %s', (_what, address) => {
    // The last row differs from a passing address by one trailing blank: nothing is trimmed, so a
    // caller has to trim typed text first.
    expect(validateEmail(address)).toBe(false);
  });
});

describe('validatePhoneNo', () => {
  // Passing takes exactly ten ASCII digits, the first from 6 to 9. Digits of another script fail,
  // as do blanks and a +91 prefix.
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['7123456789', true],
    ['8999999999', true],
    ['5876543210', false],
    ['0876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['+919876543210', false],
    [' 9876543210', false],
    ['98765 43210', false],
    ['98765432a0', false],
    ['९८७६५४३२१०', false],
  ])('%j -> %s', (text, ok) => {
    expect(validatePhoneNo(text)).toBe(ok);
  });
});

describe('account_kit_number', () => {
  // Blanks, hyphens, brackets and plus signs go, and a text that began with + or 0 also loses its
  // first three characters. So +1 650 555 0101 becomes +16505550101, drops +16 and leaves
  // 505550101. Letters stay, so the result may still fail validatePhoneNo.
  it.each([
    ['+919812300001', '9812300001'],
    ['+91 98123 00001', '9812300001'],
    ['+91-98123-00001', '9812300001'],
    ['+91 (981) 230-0001', '9812300001'],
    ['09812300001', '12300001'],
    ['0 98123 00001', '12300001'],
    ['9812300001', '9812300001'],
    ['98123 00001', '9812300001'],
    ['981-230-0001', '9812300001'],
    ['91+9812300001', '919812300001'],
    ['+1 650 555 0101', '505550101'],
    ['+91 98123 0000x', '981230000x'],
    ['', ''],
  ])('%j -> %j', (given, expected) => {
    expect(accountKitNumber(given)).toBe(expected);
  });
});
