import { describe, expect, it } from 'vitest';
import { FORBIDDEN_CHARACTERS } from './text.ts';

describe('forbidden characters', () => {
  it("are exactly Unicode's control and format characters and the two separators, bar tab and line breaks", () => {
    const unicode = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
    const allowed = new Set(['\t', '\n', '\r']);
    const differ: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      const expected = unicode.test(char) && !allowed.has(char);
      if (FORBIDDEN_CHARACTERS.test(char) !== expected) differ.push(code.toString(16));
    }
    expect(differ).toEqual([]);
  });

  it.each([
    ['a right-to-left override inside a name', 'Budi\u202eitnaS'],
    ['a zero-width space', 'Bu\u200bdi'],
    ['a C1 control', 'Budi\u0085'],
    ['a byte-order mark', '\ufeffBudi'],
    ['a tag character', 'Budi\u{e0041}'],
  ])('catch %s', (_name, text) => {
    expect(FORBIDDEN_CHARACTERS.test(text)).toBe(true);
  });

  it.each([['Siti Nurhaliza'], ['Jl. Merdeka 1\nRT 02/RW 03'], ['Ñoño Çelik'], ['名前']])(
    'leave %j alone',
    (text) => {
      expect(FORBIDDEN_CHARACTERS.test(text)).toBe(false);
    },
  );
});
