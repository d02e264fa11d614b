/*
 * Pins the path of an applicant through the office: which stations a road passes, how queue
 * numbers are read and written, what a licence costs and how a visit's state is worded. The fee
 * tests go from single amounts to whole pages, ending with an edited page that mixes readable,
 * unreadable and unrecognised entries. Expected values are written out as literals, except where
 * the built-in fees page is held against the FEES table.
 */
import { describe, expect, it } from 'vitest';
import { builtInBiayaSim } from './contentDefaults.ts';
import {
  DEFAULT_ROADS,
  FEES,
  feeAmount,
  feeOf,
  feesOfPage,
  feeText,
  nextStation,
  parseQueueNumber,
  queueNumber,
  roadStations,
  visitStatusText,
  type LicenceKind,
  type VisitStatus,
} from './visit.ts';

describe('roads', () => {
  it.each<[LicenceKind, string[]]>([
    [
      'BARU',
      [
        'Loket Registrasi',
        'Loket Identifikasi',
        'Loket Uji Teori',
        'Loket Uji Praktek',
        'Loket Bank BRI',
        'Loket Cetak SIM',
      ],
    ],
    [
      'PERPANJANGAN',
      ['Loket Registrasi', 'Loket Identifikasi', 'Loket Bank BRI', 'Loket Cetak SIM'],
    ],
  ])('%s passes %j', (kind, stations) => {
    expect(roadStations(DEFAULT_ROADS[kind])).toEqual(stations);
  });

  // There is no next station in two cases: after the last one, and after a station the road does
  // not pass, such as the theory test on "tanpa_uji".
  it.each([
    ['lengkap', 'Loket Identifikasi', 'Loket Uji Teori'],
    ['tanpa_uji', 'Loket Identifikasi', 'Loket Bank BRI'],
    ['lengkap', 'Loket Cetak SIM', undefined],
    ['tanpa_uji', 'Loket Uji Teori', undefined],
  ] as const)('on %s after %s comes %s', (road, station, next) => {
    expect(nextStation(road, station)).toBe(next);
  });
});

describe('queue numbers', () => {
  // Reading is more lenient than writing: outer spaces, a small letter, a missing hyphen and fewer
  // than three digits are accepted. Number zero, a prefix of two letters and trailing letters are
  // not.
  it.each([
    ['B-017', { prefix: 'B', number: 17 }],
    [' b17 ', { prefix: 'B', number: 17 }],
    ['W-5', { prefix: 'W', number: 5 }],
    ['P-1234', { prefix: 'P', number: 1234 }],
    ['B-000', undefined],
    ['BB-017', undefined],
    ['', undefined],
    ['B-01x', undefined],
  ])('%j reads as %j', (typed, parsed) => {
    expect(parseQueueNumber(typed)).toEqual(parsed);
  });

  it('writes at least three digits', () => {
    expect([queueNumber('B', 17), queueNumber('W', 1234)]).toEqual(['B-017', 'W-1234']);
  });
});

describe('fees', () => {
  it.each([
    ['BARU', 'C', 'Rp. 100.000,-'],
    ['BARU', 'A-UMUM', 'Rp. 120.000,-'],
    ['PENINGKATAN', 'BII', 'Rp. 120.000,-'],
    ['PERPANJANGAN', 'D', 'Rp. 30.000,-'],
    ['HILANG', 'BI-UMUM', 'Rp. 80.000,-'],
  ] as const)('%s %s pays %s', (kind, golSim, text) => {
    // The fallback to 0 satisfies the type, as feeOf may return undefined. A fee missing from the
    // table still fails, because no row expects a zero amount.
    expect(feeText(feeOf(kind, golSim) ?? 0)).toBe(text);
  });

  it('knows no fee of an unknown class', () => {
    expect(feeOf('BARU', 'Z')).toBeUndefined();
  });

  // Dots must separate groups of three digits, so "110.00" is refused while "1.250.000" gives
  // 1250000. A tail of ",-" or ",00" adds nothing to the amount. The "Rp" is required in either
  // case of letters, and zero does not count as a fee.
  it.each([
    ['Rp. 110.000,-', 110_000],
    [' Rp 1.250.000 ', 1_250_000],
    ['Rp. 95000,00', 95_000],
    ['rp.75.000,-', 75_000],
    ['Rp. 110.00,-', undefined],
    ['Gratis', undefined],
    ['Rp. 0,-', undefined],
    ['110.000', undefined],
  ] as const)('reads %j as %j rupiah', (text, rupiah) => {
    expect(feeAmount(text)).toBe(rupiah);
  });

  // Ties the two sources together: an amount changed in the built-in page must be changed in FEES
  // as well, or this fails.
  it('reads the built-in fees page as the built-in table', () => {
    expect(feesOfPage(builtInBiayaSim())).toEqual(FEES);
  });

  it("charges a published page's amounts and keeps the built-in one where the page gives none", () => {
    const page = builtInBiayaSim();
    // Relies on the order of the built-in page, with new licences first and renewals second. The
    // check below also narrows both from possibly undefined.
    const [baru, renewal] = page.sections;
    if (baru === undefined || renewal === undefined) throw new Error('fees page without sections');
    baru.rows = baru.rows.map((line) =>
      line.kelas === 'SIM C' ? { ...line, biaya: 'Rp. 110.000,-' } : line,
    );
    // A row whose amount is not written as one, and a renamed section: not read.
    renewal.rows = renewal.rows.map((line) =>
      line.kelas === 'SIM D' ? { ...line, biaya: 'Gratis' } : { ...line, biaya: 'Rp. 1.000,-' },
    );
    const renamed = {
      ...renewal,
      title: 'PERPANJANG',
      rows: renewal.rows.map((line) => ({ ...line, biaya: 'Rp. 5.000,-' })),
    };
    // The renamed section comes first and prices each of its rows at 5000, so reading it by
    // position or by a loose title would show up in the renewal fees below.
    page.sections = [renamed, baru, renewal];

    const fees = feesOfPage(page);
    expect(feeOf('BARU', 'C', fees)).toBe(110_000);
    expect(feeOf('BARU', 'A', fees)).toBe(120_000);
    expect(feeOf('PERPANJANGAN', 'A-UMUM', fees)).toBe(1_000);
    // "Gratis" cannot be read as an amount, so the built-in 30000 stands, although the other rows
    // of the same section were replaced.
    expect(feeOf('PERPANJANGAN', 'D', fees)).toBe(30_000);
    // The page set this fee to 110000, so finding 100000 here shows that feesOfPage left the
    // shared table unchanged.
    expect(FEES['SIM C']['SIM BARU']).toBe(100_000);
  });
});

describe('status texts', () => {
  // The member keadaan selects the wording and which other members a status carries. For a failed
  // test the sentence drops "Loket" from the station's name and gives only the first day to
  // return, not the last.
  it.each<[VisitStatus, string]>([
    [
      { keadaan: 'menunggu', nomor: 'B-017', loket: 'Loket Uji Teori', di_depan: 4 },
      'Nomor antrian B-017 · Menunggu Loket Uji Teori · 4 orang di depan Anda',
    ],
    [
      { keadaan: 'dipanggil', nomor: 'B-017', loket: 'Loket Uji Teori', nomor_loket: 2 },
      'Dipanggil ke Loket Uji Teori 2',
    ],
    [
      {
        keadaan: 'tidak_lulus',
        uji: 'Loket Uji Teori',
        ulang_dari: '16/01/2027',
        ulang_sampai: '01/02/2027',
        ulang_pada: null,
      },
      'Tidak lulus Uji Teori. Silakan datang kembali mulai 16/01/2027',
    ],
  ])('%j', (status, text) => {
    expect(visitStatusText(status)).toBe(text);
  });

  it('names the test a registration lapsed after', () => {
    // Only the opening word and the test's name are fixed here; the rest of the sentence may
    // change without failing.
    expect(
      visitStatusText({ keadaan: 'gugur', uji: 'Loket Uji Praktek', gugur_pada: '02/02/2027' }),
    ).toMatch(/^Gugur: .*Uji Praktek/);
  });
});
