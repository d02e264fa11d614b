/*
 * Covers the pure functions behind the counter's desk: reading which desk someone sits at, the
 * buttons and captions for a called number, the waiting time shown, and what a check-in reply
 * means. Each takes plain values and returns plain values, so the tests are tables of input and
 * expected output. The check-in cases build their replies from one sample ticket or through
 * refusal().
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../page-common/apiCall.ts';
import { checkInOutcome } from '../loket/src/checkInState.ts';
import { actionText, counterActions, deskLabel, readDesk, waited } from '../loket/src/deskState.ts';

describe("the console's desk", () => {
  it.each([
    ['POLRESTA WETANJAYA', 'Loket Uji Teori', '2', { ok: 'Loket Uji Teori 2' }],
    ['SIM Corner MPP', 'Loket Formulir', ' 1 ', { ok: 'Loket Formulir 1' }],
    ['POLRESTA WETANJAYA', 'Loket Bank BRI', '99', { ok: 'Loket Bank BRI 99' }],
    ['POLRESTA WETANJAYA', 'Loket Uji Teori', '0', { error: 'Nomor loket 1 sampai 99' }],
    ['POLRESTA WETANJAYA', 'Loket Uji Teori', '100', { error: 'Nomor loket 1 sampai 99' }],
    ['POLRESTA WETANJAYA', 'Loket Uji Teori', '2a', { error: 'Nomor loket 1 sampai 99' }],
    ['POLRESTA WETANJAYA', 'Loket Uji Teori', '', { error: 'Nomor loket 1 sampai 99' }],
    // Where nobody sits: the door and the taking of the number.
    ['POLRESTA WETANJAYA', 'Pintu Masuk', '1', { error: 'Pilih loket' }],
    ['POLRESTA WETANJAYA', 'Ambil No. Antrian', '1', { error: 'Pilih loket' }],
    ['KANTOR LAIN', 'Loket Registrasi', '1', { error: 'Pilih lokasi' }],
  ])('%s, %s, counter %j', (lokasi, loket, nomor, expected) => {
    const read = readDesk(lokasi, loket, nomor);
    // Folds both results into one shape, so that a row can expect either a label or an error. The
    // counter number may have spaces around it and must lie from 1 to 99; "2a" is refused as a
    // whole, not read as 2.
    expect(read.kind === 'ok' ? { ok: deskLabel(read.desk) } : { error: read.message }).toEqual(
      expected,
    );
  });

  it.each([
    ['Loket Registrasi', ['PANGGIL ULANG', 'TIDAK HADIR', 'SELESAI']],
    ['Loket Identifikasi', ['PANGGIL ULANG', 'TIDAK HADIR', 'SELESAI']],
    ['Loket Uji Teori', ['PANGGIL ULANG', 'TIDAK HADIR', 'LULUS', 'TIDAK LULUS']],
    ['Loket Uji Praktek', ['PANGGIL ULANG', 'TIDAK HADIR', 'LULUS', 'TIDAK LULUS']],
    ['Loket Bank BRI', ['PANGGIL ULANG', 'TIDAK HADIR', 'LUNAS Rp. 100.000,-']],
    ['Loket Cetak SIM', ['PANGGIL ULANG', 'TIDAK HADIR', 'SIM DICETAK']],
  ] as const)('at %s a called number gets %j', (station, captions) => {
    // The order of the captions counts, as toEqual compares the lists item by item. The fee is
    // passed to every action but shows only in the paid one, where 100000 becomes "Rp. 100.000,-".
    expect(counterActions(station).map((action) => actionText(action, { biaya: 100_000 }))).toEqual(
      captions,
    );
  });

  it('says "LUNAS" alone when the service sends no fee', () => {
    expect(actionText('lunas', { biaya: null })).toBe('LUNAS');
  });

  // The clock stands at 01:00:00 UTC. From 00:48:30 that is 11 and a half minutes, cut to 11 and
  // not rounded to 12. A time 5 minutes ahead, as when two clocks differ, counts as just now, and
  // a text that is no date shows nothing.
  it.each([
    ['2027-01-04T01:00:00.000Z', 'baru saja'],
    ['2027-01-04T00:48:30.000Z', '11 menit'],
    ['2027-01-04T01:05:00.000Z', 'baru saja'],
    ['tadi', ''],
  ])('a number taken at %s has waited %j', (since, shown) => {
    expect(waited(since, Date.parse('2027-01-04T01:00:00.000Z'))).toBe(shown);
  });
});

const TICKET = {
  nomor: 'B-017',
  kode: 'BK7Q2ABCDEFGH',
  lokasi: 'POLRESTA WETANJAYA',
  hari: '04/01/2027',
  status: 'BARU',
  gol_sim: 'C',
  loket: 'Loket Registrasi',
  keadaan: 'menunggu',
  nomor_loket: null,
  tidak_hadir: 0,
  name: 'AGUS PRATAMA',
  diambil_pada: '2027-01-04T01:00:00.000Z',
  biaya: null,
};

/**
 * The whole body goes along as value, because checkInOutcome needs more than the message: the
 * booked day and whether the desk may confirm it are read from there.
 */
function refusal(status: number, value: Record<string, unknown>): ApiResult {
  return { kind: 'rejected', status, message: String(value.message), fields: {}, value };
}

describe('a check-in at the desk', () => {
  // The status 409 alone does not settle the outcome. With a booked day and "boleh" in the body it
  // is another day than booked, and "boleh" becomes allowed; without them it is a plain refusal. A
  // 401 sets signedOut. A successful reply without a ticket is turned into a refusal, so the desk
  // does not show a number that is not there.
  it.each([
    [
      'a first check-in shows the number and where to wait',
      { kind: 'ok', value: { tiket: TICKET, baru: true } } as ApiResult,
      { kind: 'issued', message: 'Nomor antrian B-017 · menuju Loket Registrasi' },
    ],
    [
      'a second check-in shows the same number and says so',
      { kind: 'ok', value: { tiket: TICKET, baru: false } } as ApiResult,
      {
        kind: 'issued',
        message:
          'Kode ini sudah mendapat nomor B-017 hari ini: nomor yang sama · menuju Loket Registrasi',
      },
    ],
    [
      'another day than booked, which the desk may confirm',
      refusal(409, { message: 'Dipesan untuk 06/01/2027', dipesan: '06/01/2027', boleh: true }),
      { kind: 'other-day', message: 'Dipesan untuk 06/01/2027', allowed: true },
    ],
    [
      'another day than booked, which the setting refuses',
      refusal(409, { message: 'Dipesan untuk 06/01/2027', dipesan: '06/01/2027', boleh: false }),
      { kind: 'other-day', message: 'Dipesan untuk 06/01/2027', allowed: false },
    ],
    [
      'another refusal (another location, finished)',
      refusal(409, { message: 'Pendaftaran ini untuk SIM Corner MPP' }),
      { kind: 'refused', message: 'Pendaftaran ini untuk SIM Corner MPP', signedOut: false },
    ],
    [
      'an ended session',
      refusal(401, { message: 'Silakan masuk kembali' }),
      { kind: 'refused', message: 'Silakan masuk kembali', signedOut: true },
    ],
    [
      'a reply without a ticket',
      { kind: 'ok', value: { baru: true } } as ApiResult,
      { kind: 'refused', message: 'Jawaban layanan tidak terbaca', signedOut: false },
    ],
  ])('%s', (_name, result, expected) => {
    // Matches only the listed fields, so an outcome may carry more than a row names.
    expect(checkInOutcome(result)).toMatchObject(expected);
  });
});
