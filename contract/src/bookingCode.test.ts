/*
 * Checks how a typed booking code becomes a lookup key: codeKey folds look-alikes, readTypedCode
 * cleans the input and folds it, and parseBookingCode takes a code without folding.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ALPHABET, codeKey, parseBookingCode, readTypedCode } from './bookingCode.ts';

describe('booking-code folding', () => {
  // Each group is what a person may read for one character of a code; all fold to the first.
  it.each([
    ['D', 'DOQ0'],
    ['J', 'J1ILT7'],
    ['Z', 'Z2'],
    ['S', 'S5'],
    ['G', '6G'],
    ['B', '8B'],
    ['V', 'UV'],
  ])('%s stands for every one of %s', (key, group) => {
    for (const char of group) expect(codeKey(char)).toBe(key);
  });

  it('leaves every other character of the alphabet as it is', () => {
    const folded = new Set('DOQ0J1ILT7Z2S5G6B8VU');
    const others = [...CODE_ALPHABET].filter((char) => !folded.has(char));
    // The folded set includes characters that are not in the alphabet; filtering the alphabet
    // leaves the 16 that must map to themselves.
    expect(others.join('')).toBe('349ACEFHKMNPRWXY');
    expect(codeKey(others.join(''))).toBe(others.join(''));
  });

  it.each([
    ['as printed', 'DJZSGBV349ACE', 'DJZSGBV349ACE'],
    ['with a look-alike for each folded character', 'OTZ5G8U349ACE', 'OTZ5G8U349ACE'],
    ['in lower case, with separators', 'ot-z5 g8.u3_49ace', 'OTZ5G8U349ACE'],
  ])('a code typed %s finds its key', (_name, typed, text) => {
    // In the second row O becomes D, T becomes J, 5 becomes S, 8 becomes B and U becomes V, while
    // text keeps what was typed, without separators and in capitals.
    expect(readTypedCode(typed)).toEqual({ kind: 'ok', key: 'DJZSGBV349ACE', text });
  });

  it('gives two codes that differ in a look-alike the same key, and others different ones', () => {
    expect(codeKey('ABCDEFGHJKMN2')).toBe(codeKey('ABCDEFGHJKMNZ'));
    expect(codeKey('ABCDEFGHJKMN2')).not.toBe(codeKey('ABCDEFGHJKMN3'));
  });

  it.each([
    ['ABCDEFGHJKMNP', 'ABCDEFGHJKMNP'],
    ['abcdefghjkmnp', 'ABCDEFGHJKMNP'],
    ['ABCDEFGHJKMN', undefined],
    ['ABCDEFGHJKMNO', undefined],
    ['ABCDEFGHJKMN1', undefined],
  ])('a path names the code %s: %s', (text, code) => {
    // O and 1 are refused here although readTypedCode would fold them.
    expect(parseBookingCode(text)).toBe(code);
  });
});
