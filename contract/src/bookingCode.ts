/**
 * Booking codes as people type them. No platform APIs here: the counter page in the browser
 * uses the same rules as the service.
 */

/** Digits and capitals without the look-alikes 0/O, 1/I/L. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
/** 31^13 is about 2^64.4: a booking code can't be guessed. */
export const CODE_LENGTH = 13;

/** The booking code a path names, read case-insensitively; undefined when it can't be one. */
export function parseBookingCode(text: string): string | undefined {
  const code = text.toUpperCase();
  if (code.length !== CODE_LENGTH) return undefined;
  for (const char of code) if (!CODE_ALPHABET.includes(char)) return undefined;
  return code;
}

/**
 * Characters that are easily taken for one another when a code is read off a phone and
 * typed. Each group folds onto its first member; O, 0, I, 1 and L never occur in a code,
 * so whoever types one of them read a neighbour of its group.
 */
const LOOK_ALIKES = ['DOQ0', 'J1ILT7', 'Z2', 'S5', 'G6', 'B8', 'VU'];

const FOLD = new Map<string, string>();
for (const group of LOOK_ALIKES) for (const char of group) FOLD.set(char, group[0] ?? char);

/** The key under which a code is found whatever look-alike was typed for any of its characters. */
export function codeKey(code: string): string {
  let key = '';
  for (const char of code) key += FOLD.get(char) ?? char;
  return key;
}

export type TypedCode =
  | { kind: 'ok'; key: string; text: string }
  | { kind: 'empty' }
  | { kind: 'length'; length: number }
  | { kind: 'characters'; characters: string };

/** Spaces, dashes and dots people put between groups of characters. */
const SEPARATORS = /[\s\-.–—_]/g;

/** Reads what someone typed or a scanner read: any case, with separators and look-alikes. */
export function readTypedCode(typed: string): TypedCode {
  const text = typed.replace(SEPARATORS, '').toUpperCase();
  if (text === '') return { kind: 'empty' };
  const foreign = [...new Set([...text].filter((c) => !FOLD.has(c) && !CODE_ALPHABET.includes(c)))];
  if (foreign.length > 0) return { kind: 'characters', characters: foreign.join('') };
  if (text.length !== CODE_LENGTH) return { kind: 'length', length: text.length };
  return { kind: 'ok', key: codeKey(text), text };
}

/** The Indonesian message for a typed code that can't be looked up. */
export function typedCodeMessage(typed: Exclude<TypedCode, { kind: 'ok' }>): string {
  switch (typed.kind) {
    case 'empty':
      return 'Ketik kode booking terlebih dahulu';
    case 'length':
      return `Kode booking terdiri dari ${CODE_LENGTH} karakter, yang diketik ${typed.length}`;
    case 'characters':
      return `Kode booking hanya berisi huruf dan angka, bukan "${typed.characters}"`;
  }
}
