import {
  formatDay,
  MESSAGES,
  OPTIONS,
  SELECTION_OPTIONS,
  type CalendarDay,
} from '@lajuria/contract';

import { fakeDeps } from '@/test/fakes';
import { started } from '@/test/started';

import {
  APPOINTMENT_KEYS,
  BIO_KEYS,
  FIELDS,
  TEXT_KEYS,
  type FieldKey,
  type TextKey,
} from './fields';
import { _PendaftaranState } from './PendaftaranState';

const OPENED_AT = new Date(2026, 11, 20, 10, 30, 15, 250);

// These cases are about the form itself; the load and the save have tests of their own.
beforeEach(() => jest.spyOn(_PendaftaranState.prototype, 'getBiodata').mockResolvedValue());
afterEach(() => jest.restoreAllMocks());

function makeState(id?: string) {
  const deps = { ...fakeDeps(), now: () => new Date(OPENED_AT) };
  const state = started(new _PendaftaranState({ id }, deps, { push: jest.fn() }));
  return { state, log: deps.recording };
}

/** Opens a picker, confirms `date` (or dismisses with undefined) and waits for it to close. */
async function pick(
  state: _PendaftaranState,
  which: '_showCalendar' | '_showCalendarKedatangan',
  date: Date | undefined,
) {
  const closed = state[which]();
  state._pickerClosed(date);
  await closed;
}

describe('a fresh form', () => {
  it('holds no text, no selection, no e-mail, both flags down, and the moment it opened', () => {
    const { state } = makeState();
    expect(TEXT_KEYS.map((key) => state.texts[key])).toEqual(TEXT_KEYS.map(() => ''));
    expect(state.bio).toEqual(BIO_KEYS.map(() => null));
    expect(state.appointment).toEqual(APPOINTMENT_KEYS.map(() => null));
    expect(state.email).toBeNull();
    expect(state._loading).toBe(false);
    expect(state._saving).toBe(false);
    expect(state.selectedDate.getTime()).toBe(OPENED_AT.getTime());
    expect(state.widget.id).toBeUndefined();
  });

  it('keeps the registration it was opened for', () => {
    expect(makeState('TRX-7').state.widget.id).toBe('TRX-7');
  });

  it('shares nothing with an earlier opening', () => {
    const first = makeState().state;
    first.setText('name', 'Budi');
    first.select('bio', 0, 'LAKI-LAKI');
    const second = makeState().state;
    expect(second.texts.name).toBe('');
    expect(second.bio[0]).toBeNull();
  });
});

describe('option lists', () => {
  it.each([
    ['gender', 2, 'LAKI-LAKI', 'PEREMPUAN'],
    ['religion', 6, 'BUDDHA', 'KRISTEN'],
    ['bloodGroup', 4, 'A', 'O'],
    ['nationality', 2, 'Warga Negara indonesia', 'Warga Negara Asing'],
    ['province', 34, 'ACEH', 'PAPUA'],
    ['licenceClass', 8, 'C', 'D'],
    ['licenceStatus', 6, 'BARU', 'RUSAK'],
    ['arrivalLocation', 2, 'POLRESTA WETANJAYA', 'SIM Corner MPP'],
    ['occupation', 22, 'POLRI', 'Lain-lain'],
    ['yesNo', 2, 'YA', 'TIDAK'],
    ['education', 6, 'Tidak Sekolah', 'Sarjana(S1/S2)'],
  ] as const)('%s has %i options from %s to %s', (name, count, first, last) => {
    const list: readonly string[] = OPTIONS[name];
    expect(list).toHaveLength(count);
    expect(list[0]).toBe(first);
    expect(list[count - 1]).toBe(last);
    expect(new Set(list).size).toBe(count);
  });

  it('every drop-down of the form names a list, and the lists are the same for every form', () => {
    for (const field of FIELDS)
      if (field.kind === 'select') expect(OPTIONS[field.options]).toBeTruthy();
    expect(makeState().state.options).toBe(makeState().state.options);
  });
});

describe('selections', () => {
  it('the yes/no list serves three selections: choosing YA for one leaves the others', () => {
    const { state } = makeState();
    state.select('bio', BIO_KEYS.indexOf('berkacamata'), 'YA');
    expect(state.bio[BIO_KEYS.indexOf('berkacamata')]).toBe('YA');
    expect(state.bio[BIO_KEYS.indexOf('cacat_fisik')]).toBeNull();
    expect(state.bio[BIO_KEYS.indexOf('sertifikat')]).toBeNull();
  });

  it('the two groups are numbered apart: appointment 0 is the licence class, not the gender', () => {
    const { state } = makeState();
    state.select('appointment', 0, 'BII');
    expect(state.appointment).toEqual(['BII', null, null]);
    expect(state.bio[0]).toBeNull();
  });

  it('wakes only the field that changed', () => {
    const { state } = makeState();
    const woken: FieldKey[] = [];
    for (const field of FIELDS) state.subscribeField(field.key, () => woken.push(field.key));
    state.setText('no_ktp', '1');
    state.select('bio', BIO_KEYS.indexOf('agama'), 'ISLAM');
    expect(woken).toEqual(['no_ktp', 'agama']);
  });
});

describe('date pickers', () => {
  it('offer a birth date from 1800 to 2101, an arrival from today in Wetanjaya to 90 days on', () => {
    const { state } = makeState();
    const shown = (range: { first: CalendarDay; last: CalendarDay }) =>
      [range.first, range.last].map(formatDay);
    expect(shown(state.pickerRange('tanggal_lahir'))).toEqual(['01/01/1800', '01/01/2101']);
    expect(shown(state.pickerRange('tgl_kedatangan'))).toEqual(['20/12/2026', '20/03/2027']);
  });

  it.each([
    ['_showCalendar', 'tanggal_lahir', '05/03/1990', new Date(1990, 2, 5)],
    ['_showCalendarKedatangan', 'tgl_kedatangan', '25/12/2020', new Date(2020, 11, 25)],
    ['_showCalendar', 'tanggal_lahir', '01/01/1800', new Date(1800, 0, 1)],
    ['_showCalendarKedatangan', 'tgl_kedatangan', '01/01/2101', new Date(2101, 0, 1)],
  ] as const)('%s writes %s = %s', async (which, key, text, date) => {
    const { state } = makeState();
    await pick(state, which, date);
    expect(state.texts[key]).toBe(text);
    expect(state.selectedDate).toEqual(date);
    expect(state._picker).toBeNull();
  });

  it('both pickers share one selected date; confirming the date shown still fills the field', async () => {
    const { state } = makeState();
    await pick(state, '_showCalendar', new Date(1990, 2, 5));
    const opened = state._showCalendarKedatangan();
    expect(state._picker).toBe('tgl_kedatangan');
    expect(state.selectedDate).toEqual(new Date(1990, 2, 5));
    state._pickerClosed(new Date(state.selectedDate));
    await opened;
    expect(state.texts.tgl_kedatangan).toBe('05/03/1990');
    expect(state.texts.tanggal_lahir).toBe('05/03/1990');
  });

  it.each([
    ['dismissed', undefined],
    ['confirmed without a date', undefined],
    ['confirmed with an invalid date', new Date(Number.NaN)],
  ])('a picker %s changes nothing', async (_case, date) => {
    const { state } = makeState();
    await pick(state, '_showCalendar', date);
    expect(state.texts.tanggal_lahir).toBe('');
    expect(state.selectedDate.getTime()).toBe(OPENED_AT.getTime());
    expect(state._picker).toBeNull();
  });

  it('a second picker does not open over the first', async () => {
    const { state } = makeState();
    const first = state._showCalendar();
    await state._showCalendarKedatangan();
    expect(state._picker).toBe('tanggal_lahir');
    state._pickerClosed(new Date(2000, 0, 2));
    await first;
    expect(state.texts).toMatchObject({ tanggal_lahir: '02/01/2000', tgl_kedatangan: '' });
  });
});

describe('after the screen has left the stack', () => {
  it('skips every update and rebuilds nothing', async () => {
    const { state } = makeState();
    const opened = state._showCalendar();
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    const version = state.getVersion();
    state.dispose();
    await opened; // an open picker is let go with the screen
    state._pickerClosed(new Date(1990, 2, 5));
    state.select('bio', 0, 'PEREMPUAN');
    state.setText('name', 'late');
    expect(state._checkAll()).toBe(false);
    expect(state.texts.tanggal_lahir).toBe('');
    expect(state.bio[0]).toBeNull();
    expect(state.texts.name).toBe('');
    expect(state.messages).toEqual({});
    expect(state.getVersion()).toBe(version);
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

/** A form in which every field passes. */
function fillAll(state: _PendaftaranState) {
  for (const key of TEXT_KEYS) state.setText(key, 'x');
  state.setText('no_ktp', '1234567890123456');
  state.setText('tanggal_lahir', '05/03/1990');
  // The fake clock stands at 20 December 2026.
  state.setText('tgl_kedatangan', '21/12/2026');
  BIO_KEYS.forEach((key, n) => state.select('bio', n, OPTIONS[SELECTION_OPTIONS[key]][0]));
  APPOINTMENT_KEYS.forEach((key, n) =>
    state.select('appointment', n, OPTIONS[SELECTION_OPTIONS[key]][0]),
  );
}

describe('checks on "DAFTAR"', () => {
  it('a form with nothing in it gets all 25 messages and sends nothing', () => {
    const { state, log } = makeState();
    const save = jest.spyOn(state, 'saveBiodata');
    state._daftar();
    expect(Object.keys(state.messages)).toHaveLength(25);
    expect(state.messages).toMatchObject({
      tempat_lahir: 'Tempat Lahir Harus Diisi',
      no_ktp: 'Mohon masukkan NIK',
      jenis_kelamin: 'Mohon Pilih jenis Kelamin',
      lokasi_kedatangan: 'Mohon Pilih Lokasi Kedatangan',
    });
    expect(save).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['empty', '', 'Mohon masukkan NIK'],
    ['15 characters', '123456789012345', 'NIK haru 16 digit'],
    ['17 characters (loaded)', '12345678901234567', 'NIK haru 16 digit'],
    ['16 characters other than digits', 'abcd efgh-ijk.lm', MESSAGES.nikDigits],
    ['16 digits', '3201234567890123', undefined],
  ])('NIK %s', (_case, nik, message) => {
    const { state } = makeState();
    state.setText('no_ktp', nik);
    state._checkAll();
    expect(state.messages.no_ktp).toBe(message);
  });

  it('takes a text of spaces as filled', () => {
    const { state } = makeState();
    state.setText('name', '   ');
    state._checkAll();
    expect(state.messages.name).toBeUndefined();
  });

  it('keeps a message after the field is filled, until the next press', () => {
    const { state } = makeState();
    state._checkAll();
    state.setText('tempat_lahir', 'Wetanjaya');
    state.select('bio', 0, 'PEREMPUAN');
    expect(state.messages.tempat_lahir).toBe('Tempat Lahir Harus Diisi');
    expect(state.messages.jenis_kelamin).toBe('Mohon Pilih jenis Kelamin');
    state._checkAll();
    expect(state.messages.tempat_lahir).toBeUndefined();
    expect(state.messages.jenis_kelamin).toBeUndefined();
  });

  it('asks again for a held selection that is none of its options (it shows as the hint)', () => {
    const { state } = makeState();
    state.bio[BIO_KEYS.indexOf('gol_darah')] = 'AB+';
    state._checkAll();
    expect(state.messages.gol_darah).toBe('Mohon Pilih Golongan Darah');
  });

  // The same rules the service holds a save to, so the form never sends what it refuses.
  it.each<[string, TextKey, string, string]>([
    ['a birth date that is no day', 'tanggal_lahir', '99/99/9999', MESSAGES.dateRange],
    ['a birth date loaded in another form', 'tanggal_lahir', '1990-03-05', MESSAGES.dateFormat],
    ['a birth date to come', 'tanggal_lahir', '01/01/2027', MESSAGES.birthFuture],
    ['a birth date before 1900', 'tanggal_lahir', '31/12/1899', MESSAGES.birthTooEarly],
    ['an arrival already past', 'tgl_kedatangan', '19/12/2026', MESSAGES.arrivalPast],
    ['an arrival past the horizon', 'tgl_kedatangan', '01/06/2027', MESSAGES.arrivalTooLate(90)],
    ['a right-to-left override in a name', 'name', 'Siti\u202e', MESSAGES.badChars],
    ['a zero-width space in an address', 'alamat', 'Jl.\u200bMerdeka', MESSAGES.badChars],
    ['a place of birth too long', 'tempat_lahir', 'x'.repeat(101), MESSAGES.tooLong(100)],
  ])('explains %s under its field and sends nothing', (_case, key, value, message) => {
    const { state } = makeState();
    fillAll(state);
    state.setText(key, value);
    const save = jest.spyOn(state, 'saveBiodata');
    state._daftar();
    expect(state.messages).toEqual({ [key]: message });
    expect(save).not.toHaveBeenCalled();
  });

  it('with every field passing, logs "save biodata" and starts the save once', () => {
    const { state, log } = makeState();
    const save = jest.spyOn(state, 'saveBiodata');
    fillAll(state);
    state._daftar();
    expect(state.messages).toEqual({});
    expect(log.lines).toEqual(['save biodata']);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it.each(['_loading', '_saving'] as const)('does nothing while %s is set', (flag) => {
    const { state, log } = makeState();
    fillAll(state);
    state[flag] = true;
    state._daftar();
    expect(log.lines).toEqual([]);
  });
});
