import { describe, expect, it } from 'vitest';
import { arrivalRange, formatDay, jakartaToday } from './dates.ts';
import { MESSAGES } from './messages.ts';
import { dateError, saveFieldError, type SaveRules } from './rules.ts';

// 20 December 2026, 18:30 UTC: already 21 December in Wetanjaya.
const NOW = Date.UTC(2026, 11, 20, 18, 30);
const RULES: SaveRules = { now: NOW, arrivalDays: 90 };

describe('the day in Wetanjaya', () => {
  it.each([
    ['late evening UTC is the next day', Date.UTC(2026, 11, 20, 18, 30), '21/12/2026'],
    ['just before local midnight', Date.UTC(2026, 11, 20, 16, 59, 59), '20/12/2026'],
    ['new year arrives seven hours early', Date.UTC(2026, 11, 31, 17, 0), '01/01/2027'],
  ])('%s', (_name, now, day) => {
    expect(formatDay(jakartaToday(now))).toBe(day);
  });

  it('the arrival range runs from today to the horizon, both included', () => {
    const range = arrivalRange(NOW, 90);
    expect([formatDay(range.first), formatDay(range.last)]).toEqual(['21/12/2026', '21/03/2027']);
  });
});

describe('save field rules', () => {
  it.each<[string, Parameters<typeof saveFieldError>[0], string, string | undefined]>([
    ['a birth date that is no day', 'tanggal_lahir', '99/99/9999', MESSAGES.dateRange],
    ['a birth date in another shape', 'tanggal_lahir', '1990-03-05', MESSAGES.dateFormat],
    ['a birth date tomorrow', 'tanggal_lahir', '22/12/2026', MESSAGES.birthFuture],
    ['a birth date today', 'tanggal_lahir', '21/12/2026', undefined],
    ['a birth date before 1900', 'tanggal_lahir', '31/12/1899', MESSAGES.birthTooEarly],
    ['the first birth date', 'tanggal_lahir', '01/01/1900', undefined],
    ['an arrival yesterday', 'tgl_kedatangan', '20/12/2026', MESSAGES.arrivalPast],
    ['an arrival in 1800', 'tgl_kedatangan', '01/01/1800', MESSAGES.arrivalPast],
    ['an arrival today', 'tgl_kedatangan', '21/12/2026', undefined],
    ['an arrival on the horizon', 'tgl_kedatangan', '21/03/2027', undefined],
    ['an arrival past the horizon', 'tgl_kedatangan', '22/03/2027', MESSAGES.arrivalTooLate(90)],
    ['a NIK of letters', 'no_ktp', 'ABCDEFGHIJKLMNOP', MESSAGES.nikDigits],
    ['a NIK too short', 'no_ktp', '123456789012345', MESSAGES.nikDigits],
    ['a NIK of Arabic-Indic digits', 'no_ktp', '١'.repeat(16), MESSAGES.nikDigits],
    ['a NIK of sixteen digits', 'no_ktp', '3201234567890001', undefined],
    ['an e-mail without a domain', 'email', 'not-an-email', MESSAGES.email],
    ['an e-mail with a space', 'email', 'budi @mail.id', MESSAGES.email],
    ['an e-mail', 'email', 'budi.s+sim@mail.co.id', undefined],
    ['a licence class outside its list', 'gol_sim', 'ZZZ', MESSAGES.notOption],
    ['an arrival location outside its list', 'lokasi_kedatangan', 'MARS', MESSAGES.notOption],
    ['a status outside its list', 'status', 'HACKED', MESSAGES.notOption],
    ['an option in another case', 'gol_sim', 'c', MESSAGES.notOption],
    ['an option of its list', 'pekerjaan', 'Ibu Rumah Tangga', undefined],
    ['a name with a bidi override', 'name', 'Budi\u202e', MESSAGES.badChars],
    ['a name too long', 'name', 'x'.repeat(101), MESSAGES.tooLong(100)],
    ['a name of spaces', 'name', '   ', undefined],
    ['an empty value, judged by the caller', 'no_ktp', '', undefined],
  ])('%s', (_name, field, value, expected) => {
    expect(saveFieldError(field, value, RULES)).toBe(expected);
  });

  it('the horizon is the one given', () => {
    expect(saveFieldError('tgl_kedatangan', '01/01/2027', { now: NOW, arrivalDays: 7 })).toBe(
      MESSAGES.arrivalTooLate(7),
    );
  });

  it.each([
    ['01/01/1800', undefined],
    ['01/01/2101', undefined],
    ['02/01/2101', MESSAGES.dateRange],
    ['31/02/2026', MESSAGES.dateRange],
    ['1/1/2026', MESSAGES.dateFormat],
  ])('a day of the pickers: %s', (value, expected) => {
    expect(dateError(value)).toBe(expected);
  });
});
