/*
 * Checks the editable content pages: what the app ships must pass its own check, and damaged pages
 * must be refused with a message that names the spot. The refusal tests take a built-in page,
 * change one thing and give it to checkContentPage, which answers with either the checked value or
 * a message. The last group asks noticeHolds about the days around a notice's period.
 */
import { describe, expect, it } from 'vitest';

import {
  CONTENT_PAGES,
  checkContentPage,
  noticeHolds,
  type ContentPageName,
  type Notice,
} from './content.ts';
import { builtInContent } from './contentDefaults.ts';
import { dayNumber } from './dates.ts';

/** A fixture's item that must be there. */
function present<T>(value: T | undefined): T {
  // Turns a possibly undefined item into a sure one, and makes a fixture that has lost its section
  // or row fail with a clear error instead of a later type error.
  if (value === undefined) throw new Error('the fixture lacks this item');
  return value;
}

describe('the built-in pages', () => {
  it.each(CONTENT_PAGES)('%s passes its own check unchanged', (page) => {
    const document = builtInContent()[page];
    // The value must equal the input, so the check may neither drop nor rewrite a field of a
    // shipped page.
    expect(checkContentPage(page, document)).toEqual({ ok: true, value: document });
  });

  it('is a fresh copy each time, so an edit never changes what the app ships', () => {
    const first = builtInContent();
    // The edit reaches into a nested row, so a copy of the outer object alone would not be enough:
    // the second call would then return "diubah".
    present(first.Persyaratan.sections[0]).rows[0] = 'diubah';
    expect(present(builtInContent().Persyaratan.sections[0]).rows[0]).toBe(
      'Berusia 17 Tahun untuk SIM C, SIM A, dan SIM D',
    );
  });
});

/** The requirements page with one change made to a copy. */
function persyaratanWith(change: (page: Record<string, unknown>) => void): unknown {
  // Copied through JSON and typed loosely, so a row can put in values that the page type does not
  // allow.
  const page = JSON.parse(JSON.stringify(builtInContent().Persyaratan)) as Record<string, unknown>;
  change(page);
  return page;
}

function firstSection(page: Record<string, unknown>): Record<string, unknown> {
  // Returns the section inside the copy itself, so assigning to its fields changes the page being
  // checked.
  return present((page.sections as Record<string, unknown>[])[0]);
}

/**
 * Valid as it stands, from 1 to 3 February. The refusal rows override one date each, so that date
 * is the only thing wrong: a start on 4 February falls after the end on the 3rd.
 */
const notice: Notice = {
  text: 'Loket tutup',
  from: '01/02/2027',
  until: '03/02/2027',
  beranda: true,
};

describe('the check refuses', () => {
  // Messages count sections and rows from 1 while the code counts from 0, so a change to rows[1]
  // is reported as "baris 2". The over-long row has 401 characters, one more than the 400 allowed.
  it.each<[string, (page: Record<string, unknown>) => void, string]>([
    [
      'an empty section title',
      (p) => (firstSection(p).title = '  '),
      'Bagian 1: judul tidak boleh kosong.',
    ],
    ['an empty page title', (p) => (p.title = ''), 'Judul halaman tidak boleh kosong.'],
    [
      'an over-long row',
      (p) => ((firstSection(p).rows as string[])[1] = 'a'.repeat(401)),
      'Bagian 1, baris 2 terlalu panjang (paling banyak 400 karakter).',
    ],
    [
      'a control character',
      (p) => ((firstSection(p).rows as string[])[0] = 'Berusia\u0007 17'),
      'Bagian 1, baris 1 berisi karakter yang tidak diperbolehkan.',
    ],
    [
      'a line break in a title',
      (p) => (firstSection(p).title = 'USIA\nDUA'),
      'Bagian 1: judul berisi karakter yang tidak diperbolehkan.',
    ],
    [
      'a bidi override',
      (p) => (p.title = 'PERSYARATAN\u202e'),
      'Judul halaman berisi karakter yang tidak diperbolehkan.',
    ],
    [
      'an unknown colour',
      (p) => (firstSection(p).bandColor = '#f00'),
      'Bagian 1: warna pita tidak dikenal.',
    ],
    [
      'a band width that is no whole number',
      (p) => (firstSection(p).bandWidth = 12.5),
      'Bagian 1: lebar pita harus bilangan bulat.',
    ],
    ['a section without rows', (p) => (firstSection(p).rows = []), 'Bagian 1: belum ada baris.'],
    ['a page without sections', (p) => (p.sections = []), 'Halaman belum memiliki bagian.'],
    [
      'a notice ending before it starts',
      (p) => (p.notices = [{ ...notice, from: '04/02/2027' }]),
      'Pengumuman 1: tanggal selesai sebelum tanggal mulai.',
    ],
    [
      'a notice on a day that does not exist',
      (p) => (p.notices = [{ ...notice, until: '30/02/2027' }]),
      'Pengumuman 1: tanggal selesai harus tanggal DD/MM/YYYY.',
    ],
    [
      'rows of the wrong shape',
      (p) => (firstSection(p).rows = [{ text: 'x' }]),
      'Bagian 1, baris 1: isi tidak dapat dibaca.',
    ],
  ])('%s', (_name, change, message) => {
    // The exact message is compared, so changing the wording in the check means changing it here
    // as well.
    expect(checkContentPage('Persyaratan', persyaratanWith(change))).toEqual({
      ok: false,
      message,
    });
  });

  it.each<[ContentPageName, unknown]>([
    ['BiayaSim', null],
    ['SimKeliling', 'teks'],
    ['Mekanisme', []],
    // A fee page's rows read as text rows are refused, not drawn half.
    ['Persyaratan', builtInContent().BiayaSim],
  ])('a %s document that is no page (%j)', (page, value) => {
    // Only the refusal matters for these documents; which message they get is left open.
    expect(checkContentPage(page, value).ok).toBe(false);
  });

  it('an empty fee but not an empty mobile time (a free day has none)', () => {
    const fees = builtInContent().BiayaSim;
    // Changing the page in place is fine here, since builtInContent gives each caller its own
    // copy.
    present(present(fees.sections[0]).rows[0]).biaya = '';
    expect(checkContentPage('BiayaSim', fees)).toEqual({
      ok: false,
      message: 'Bagian 1, baris 1: biaya tidak boleh kosong.',
    });
    // The counterpart to the refused fee: the shipped mobile schedule has to pass as it is.
    expect(checkContentPage('SimKeliling', builtInContent().SimKeliling).ok).toBe(true);
  });
});

describe('a checked page', () => {
  it('keeps only the fields it knows', () => {
    const checked = checkContentPage('SimCorner', {
      ...builtInContent().SimCorner,
      html: '<b>x</b>',
    });
    // A refused page yields false here and fails the comparison too. The array comparison also
    // fixes the order of the fields, and the added html field must be gone.
    expect(checked.ok && Object.keys(checked.value)).toEqual([
      'title',
      'heading',
      'sections',
      'notices',
    ]);
  });
});

describe('a notice holds', () => {
  // Day numbers are compared instead of date texts, so the row for 31 January can sit right before
  // 1 February across the month's end.
  const february = (d: number) => dayNumber({ year: 2027, month: 2, day: d });
  it.each([
    ['the day before', dayNumber({ year: 2027, month: 1, day: 31 }), false],
    ['its first day', february(1), true],
    ['its last day', february(3), true],
    ['the day after', february(4), false],
  ])('%s: %s', (_name, today, holds) => {
    // Both ends belong to the period: the notice holds on the 1st and the 3rd, and not on the day
    // before or after.
    expect(noticeHolds(notice, today)).toBe(holds);
  });
});
