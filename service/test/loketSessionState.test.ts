/*
 * Checks the console's decisions around signing in and looking up a booking code, all of them pure
 * functions from input to a message or a next step. The form checks return a problem or undefined,
 * and undefined means the form may be sent. The code search goes through two of them in turn:
 * readCodeQuery cleans what was typed, and codeMatches decides by the number of registrations
 * found.
 */
import { describe, expect, it } from 'vitest';
import type { RegistrationSummary } from '@lajuria/contract/counterReplies';
import {
  codeMatches,
  passwordChangeProblem,
  readCodeQuery,
  resetsNote,
  sessionView,
  signInProblem,
} from '../loket/src/sessionState.ts';

/** A code as the service hands them out: 13 characters of its alphabet. */
const CODE = 'K7QH2MXR9WZTA';

const ROW: RegistrationSummary = {
  id: 'ABC123',
  name: 'SITI AMINAH',
  gol_sim: 'C',
  status: 'BARU',
  tgl_kedatangan: '04/01/2027',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
  proses: 'selesai',
  diubah_pada: '2027-01-02T02:00:00.000Z',
};

describe("the console's session", () => {
  // The user name is trimmed before the check but the password is not, since a space can be part
  // of a password.
  it.each([
    ['', 'rahasia', 'Isi nama pengguna dan kata sandi'],
    ['  ', 'rahasia', 'Isi nama pengguna dan kata sandi'],
    ['andi', '', 'Isi nama pengguna dan kata sandi'],
    ['andi', ' ', undefined],
  ])('checks the sign-in of %j before sending it', (username, password, problem) => {
    expect(signInProblem(username, password)).toBe(problem);
  });

  // Two different passwords pass here: this check looks for empty fields, and the service itself
  // refuses a pair that does not match.
  it.each([
    ['', 'baru', 'Isi kata sandi baru dua kali'],
    ['baru', '', 'Isi kata sandi baru dua kali'],
    ['baru', 'lain', undefined],
  ])('checks the new password %j / %j before sending it', (first, again, problem) => {
    expect(passwordChangeProblem(first, again)).toBe(problem);
  });

  it("names who reset the password and when, in Wetanjaya's time", () => {
    expect(resetsNote({})).toBe('');
    expect(resetsNote({ diatur_ulang: [] })).toBe('');
    // Wetanjaya is seven hours ahead of UTC, so 16:30Z reads 23.30 on the same day. Each reset
    // gets its own sentence, and the closing advice appears once.
    expect(
      resetsNote({
        diatur_ulang: [
          { oleh: 'kepala', pada: '2027-01-01T16:30:00.000Z' },
          { oleh: 'wakil', pada: '2027-01-02T02:05:00.000Z' },
        ],
      }),
    ).toBe(
      'Kata sandi akun ini diatur ulang oleh kepala pada 01/01/2027, 23.30. ' +
        'Kata sandi akun ini diatur ulang oleh wakil pada 02/01/2027, 09.05. ' +
        'Jika Anda tidak memintanya, segera laporkan kepada pengelola.',
    );
  });

  // A pending password change comes before the role: the first row is a supervisor and still gets
  // the password form.
  it.each([
    [{ harus_ganti_sandi: true, peran: 'supervisor' }, 'password-change'],
    [{ harus_ganti_sandi: false, peran: 'supervisor' }, 'supervisor'],
    [{ harus_ganti_sandi: false, peran: 'petugas' }, 'staff'],
  ] as const)('opens %j as %s', (session, view) => {
    expect(sessionView(session)).toBe(view);
  });
});

describe("the console's search by booking code", () => {
  it.each([
    ['', { kind: 'invalid', message: 'Ketik kode booking terlebih dahulu' }],
    ['abc', { kind: 'invalid', message: expect.stringMatching(/^Kode booking terdiri dari/) }],
    [`${CODE.slice(0, 4)}-${CODE.slice(4).toLowerCase()}`, { kind: 'ok', text: CODE }],
  ])('sends %j only once it reads as a code', (typed, expected) => {
    expect(readCodeQuery(typed)).toEqual(expected);
  });

  it.each([
    [[], { kind: 'none', message: 'Tidak ada pendaftaran dengan kode ABC123' }],
    [[ROW], { kind: 'one', code: 'ABC123' }],
    [
      [ROW, { ...ROW, id: 'A8C123', name: 'BUDI', proses: 'dalam_proses' as const }],
      {
        kind: 'many',
        message: '2 pendaftaran cocok dengan kode ini; pilih satu.',
        choices: [
          { code: 'ABC123', line: ' SITI AMINAH · SIM C · 04/01/2027 · SELESAI' },
          { code: 'A8C123', line: ' BUDI · SIM C · 04/01/2027 · DALAM PROSES' },
        ],
      },
    ],
  ])('leads from %j matches to what the desk does next', (found, expected) => {
    expect(codeMatches('ABC123', found)).toEqual(expected);
  });
});
