/*
 * Checks the applicant search from the typed text to the message shown: moving the date fields,
 * refusing bad input before a request, and turning replies into rows and a line of text. The
 * search call is replaced by one that returns a prepared reply, so what is sent and what is shown
 * can both be compared. Date fields use year-month-day, while queries and messages use
 * day/month/year.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PeopleSearchReply, RegistrationSummary } from '@lajuria/contract/counterReplies';
import type { ApiResult } from '../page-common/apiCall.ts';
import {
  PeopleSearchState,
  peopleQueryProblem,
  shiftedField,
  type PeopleQuery,
  type PeopleSearchCalls,
} from '../loket/src/peopleSearchState.ts';

const ROW: RegistrationSummary = {
  id: 'ABC123',
  name: 'SITI AMINAH',
  gol_sim: 'C',
  status: 'BARU',
  tgl_kedatangan: '04/01/2027',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
  proses: 'dalam_proses',
  diubah_pada: '2027-01-02T02:00:00.000Z',
};

const QUERY: PeopleQuery = {
  kind: 'nama',
  typed: 'siti',
  dari: '26/12/2026',
  sampai: '09/01/2027',
};

function found(hasil: RegistrationSummary[], terpotong = false): ApiResult<PeopleSearchReply> {
  return { kind: 'ok', value: { dari: QUERY.dari, sampai: QUERY.sampai, terpotong, hasil } };
}

function searching(answer: () => ApiResult<PeopleSearchReply>) {
  // The reply is asked for at each search, so a test can change it between two searches of the
  // same state.
  const search = vi.fn<PeopleSearchCalls['search']>(() => Promise.resolve(answer()));
  const hooks = { open: vi.fn(), signedOut: vi.fn() };
  return { state: new PeopleSearchState({ search }, hooks), search, hooks };
}

describe("the console's search of applicants", () => {
  it.each([
    ['2027-01-02', -7, '2026-12-26'],
    ['2027-01-02', 7, '2027-01-09'],
    ['2028-02-25', 7, '2028-03-03'],
    ['', 7, ''],
  ])('moves the field %j by %d days to %j', (field, days, expected) => {
    // The rows cross a year end in both directions and a leap February: seven days after 25
    // February 2028 is 3 March, because that month has 29 days. An empty field stays empty.
    expect(shiftedField(field, days)).toBe(expected);
  });

  it.each([
    ['nik', '3201 0101.0190-0001', undefined],
    ['nik', '320101010190000', 'NIK terdiri dari 16 angka'],
    ['nik', '32010101019000O1', 'NIK terdiri dari 16 angka'],
    ['nama', ' s ', 'Ketik paling sedikit 2 huruf nama'],
    ['nama', 'si', undefined],
  ] as const)('checks a %s of %j before sending it', (kind, typed, problem) => {
    // Undefined means nothing is wrong. Spaces, dots and dashes do not count, so the first number
    // has its 16 digits; the second has 15, and the third has 16 characters of which one is the
    // letter O. Names are measured without outer blanks, which leaves " s " one letter.
    expect(peopleQueryProblem(kind, typed)).toBe(problem);
  });

  it('sends nothing the check refuses', async () => {
    const { state, search } = searching(() => found([ROW]));
    await state.search({ ...QUERY, kind: 'nik', typed: '123' });
    expect(search).not.toHaveBeenCalled();
    expect(state.message).toEqual({ text: 'NIK terdiri dari 16 angka', error: true });
  });

  it.each([
    [[], false, 'Tidak ada pemohon yang cocok dengan kedatangan 26/12/2026 sampai 09/01/2027.'],
    [[ROW], false, '1 pendaftaran, kedatangan 26/12/2026 sampai 09/01/2027.'],
    [
      [ROW, ROW],
      true,
      'Hanya 2 pertama ditampilkan (kedatangan 26/12/2026 sampai 09/01/2027): persempit pencarian.',
    ],
  ])('shows %j matches (cut: %s)', async (rows, cut, message) => {
    const { state, search } = searching(() => found(rows, cut));
    await state.search(QUERY);
    // The kind of search becomes the name of the parameter that carries the typed text, here nama.
    expect(search).toHaveBeenCalledWith({ nama: 'siti', dari: QUERY.dari, sampai: QUERY.sampai });
    expect(state.rows).toEqual(rows);
    expect(state.message).toEqual({ text: message, error: false });
  });

  it('keeps the matches shown when a later search is refused, and hands an ended session over', async () => {
    let answer: ApiResult<PeopleSearchReply> = found([ROW]);
    const { state, hooks } = searching(() => answer);
    await state.search(QUERY);
    answer = { kind: 'rejected', status: 401, message: 'Sesi berakhir', fields: {}, value: {} };
    await state.search(QUERY);
    // The refused search replaces only the message. The earlier matches stay on screen, and the
    // 401 also reaches the signedOut hook with the same text.
    expect(state.rows).toEqual([ROW]);
    expect(state.message).toEqual({ text: 'Sesi berakhir', error: true });
    expect(hooks.signedOut).toHaveBeenCalledWith('Sesi berakhir');
  });
});
