/*
 * Compares each entry of MESSAGES with its full Indonesian text, then does the same for the
 * sentences typedCodeMessage builds about a booking code that cannot be looked up. Entries that
 * are functions are called in the table with a sample number, so its rows hold finished strings
 * and one assertion serves both kinds. A separate test matches the table's keys with those of
 * MESSAGES, so a message added without a row fails.
 */
import { describe, expect, it } from 'vitest';
import { typedCodeMessage } from './bookingCode.ts';
import { MESSAGES } from './messages.ts';

/**
 * The words people read, written out: a message changed in the contract must be changed here
 * too, on purpose. "NIK haru 16 digit" is the product's own text, typo included.
 */
const TEXTS: [keyof typeof MESSAGES, string, string][] = [
  ['missing', MESSAGES.missing, 'Wajib diisi'],
  ['notText', MESSAGES.notText, 'Isian tidak valid'],
  ['badChars', MESSAGES.badChars, 'Berisi karakter yang tidak diizinkan'],
  ['tooLong', MESSAGES.tooLong(16), 'Paling banyak 16 karakter'],
  ['dateFormat', MESSAGES.dateFormat, 'Tanggal harus berformat DD/MM/YYYY'],
  ['dateRange', MESSAGES.dateRange, 'Tanggal tidak ada dalam kalender'],
  ['otherAccount', MESSAGES.otherAccount, 'Tidak sesuai dengan akun'],
  ['birthFuture', MESSAGES.birthFuture, 'Tanggal lahir tidak boleh melewati hari ini'],
  ['birthTooEarly', MESSAGES.birthTooEarly, 'Tanggal lahir paling awal 01/01/1900'],
  ['arrivalPast', MESSAGES.arrivalPast, 'Tanggal kedatangan paling awal hari ini'],
  [
    'arrivalTooLate',
    MESSAGES.arrivalTooLate(90),
    'Tanggal kedatangan paling lambat 90 hari dari hari ini',
  ],
  ['nikDigits', MESSAGES.nikDigits, 'NIK haru 16 digit'],
  ['email', MESSAGES.email, 'Alamat e-mail tidak valid'],
  ['notOption', MESSAGES.notOption, 'Pilihan tidak ada dalam daftar'],
  [
    'tooManyInProgress',
    MESSAGES.tooManyInProgress(3),
    'Anda sudah memiliki 3 pendaftaran dalam proses. Pendaftaran baru dapat dikirim setelah salah satunya selesai.',
  ],
];

describe("the contract's messages", () => {
  // The key is in the row for the title, whose %s takes the first argument, and for the
  // completeness test below.
  it.each(TEXTS)('%s reads as it always has', (_key, message, text) => {
    expect(message).toBe(text);
  });

  it('are all in the table above', () => {
    // Sorting makes the order of rows irrelevant, but duplicates still count: a key listed twice
    // makes the arrays differ in length.
    expect(TEXTS.map(([key]) => key).sort()).toEqual(Object.keys(MESSAGES).sort());
  });

  it.each([
    [{ kind: 'empty' } as const, 'Ketik kode booking terlebih dahulu'],
    [
      { kind: 'length', length: 12 } as const,
      'Kode booking terdiri dari 13 karakter, yang diketik 12',
    ],
    [
      { kind: 'characters', characters: '#@' } as const,
      'Kode booking hanya berisi huruf dan angka, bukan "#@"',
    ],
  ])('a typed code that cannot be looked up: %j', (typed, text) => {
    expect(typedCodeMessage(typed)).toBe(text);
  });
});
