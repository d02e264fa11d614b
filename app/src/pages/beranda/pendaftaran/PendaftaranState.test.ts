/*
 * Drives the registration form's state directly, with no screen rendered: texts, choices and
 * picked dates go in through its methods, and the tests read back its values, messages, save
 * pairs, log lines and wake-ups. The load is stubbed on the prototype before any state exists, so
 * a form begins empty and idle, with no draft store attached. The clock is fixed, which keeps the
 * date limits and the expected day strings the same on every run. Where wake-ups are counted,
 * listeners are attached after the setup steps, so that the setup itself is not recorded.
 */
import {
  formatDay,
  MESSAGES,
  OPTIONS,
  saveFieldError,
  SAVE_FIELDS,
  SELECTION_OPTIONS,
  type CalendarDay,
} from '@lajuria/contract';

import { testNow } from '@/test/clock';
import { fakeDeps } from '@/test/fakes';
import { started } from '@/test/started';

import { checkField } from './checks';
import { FIELDS, type FieldKey, type SelectionKey, type TextKey } from './fields';
import { _PendaftaranState } from './PendaftaranState';

// 10:30:15.250 in Wetanjaya, whatever zone the machine keeps.
const OPENED_AT = new Date(testNow().getTime() + 15_250);

// These cases are about the form itself; the load and the save have tests of their own.
beforeEach(() => jest.spyOn(_PendaftaranState.prototype, 'getBiodata').mockResolvedValue());
// Puts back the prototype's `getBiodata` and the `saveBiodata` spies that single tests set, so no
// spy outlives its test.
afterEach(() => jest.restoreAllMocks());

/**
 * `now` builds a new Date on every call, so code that changed a returned date could not move the
 * clock for the rest of the test. The log is handed back beside the state because several cases
 * assert the exact lines written.
 */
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
  // The promise is held, not awaited, until the picker has been closed: it resolves only from
  // `_pickerClosed` or `dispose`, so awaiting it here would hang. Opening sets `_picker` before
  // the method returns, which is why the close can follow at once.
  const closed = state[which]();
  state._pickerClosed(date);
  await closed;
}

describe('a fresh form', () => {
  it('holds every field the save sends but the account, all empty; no e-mail, both flags down', () => {
    const { state } = makeState();
    const accountFields = ['user_id', 'email'];
    // Both lists are sorted because the form's own field order need not match the order of the
    // save. The 27 save fields less the two account fields leave the form's 25.
    expect(Object.keys(state.values).sort()).toEqual(
      SAVE_FIELDS.filter((field) => !accountFields.includes(field)).sort(),
    );
    expect(Object.values(state.values).every((value) => value === '')).toBe(true);
    expect(state.email).toBeNull();
    expect(state._loading).toBe(false);
    expect(state._saving).toBe(false);
    expect(state.selectedDate.getTime()).toBe(OPENED_AT.getTime());
    expect(state.widget.id).toBeUndefined();
  });

  it('keeps the registration it was opened for', () => {
    expect(makeState('TRX-7').state.widget.id).toBe('TRX-7');
  });

  // Guards against a module-level values object: each state must get its own from `emptyValues()`,
  // or the name typed in one opening would appear in the next.
  it('shares nothing with an earlier opening', () => {
    const first = makeState().state;
    first.setText('name', 'Budi');
    first.select('jenis_kelamin', 'LAKI-LAKI');
    const second = makeState().state;
    expect(second.values.name).toBe('');
    expect(second.values.jenis_kelamin).toBe('');
  });
});

/**
 * `flatMap` with a one-element or empty array narrows the type to select fields, so `options` and
 * the selection key can be used below without casts.
 */
const SELECT_FIELDS = FIELDS.flatMap((field) => (field.kind === 'select' ? [field] : []));
/**
 * Keeps every pair sent under the wire key instead of the first match, so a field that was missing
 * or sent twice would fail the comparison with a single pair.
 */
const sent = (state: _PendaftaranState, field: string) =>
  state.saveBody('akun-1').filter(([name]) => name === field);

describe('what a person can pick', () => {
  // One option of each menu, as a person would find it there, and the wire key it is sent under.
  it.each<[SelectionKey, string]>([
    ['kewarganegaraan', 'Warga Negara Asing'],
    ['jenis_kelamin', 'PEREMPUAN'],
    ['gol_darah', 'AB'],
    ['provinsi', 'DI YOGYAKARTA'],
    ['agama', 'KONG HU CU'],
    ['pekerjaan', 'Ibu Rumah Tangga'],
    ['berkacamata', 'TIDAK'],
    ['cacat_fisik', 'YA'],
    ['pendidikan', 'Sarjana(D3/S1)'],
    ['sertifikat', 'YA'],
    ['gol_sim', 'BII-UMUM'],
    ['status', 'PENINGKATAN'],
    ['lokasi_kedatangan', 'SIM Corner MPP'],
  ])('%s offers %j, which passes "DAFTAR" and is sent as it reads', (key, option) => {
    const { state } = makeState();
    const field = SELECT_FIELDS.find((spec) => spec.key === key);
    expect(state.options[field!.options]).toContain(option);
    state.select(key, option);
    // The rest of the form is still empty and collects messages in this check, so the next line
    // looks at this field's message alone.
    state._checkAll();
    expect(state.messages[key]).toBeUndefined();
    expect(sent(state, key)).toEqual([[key, option]]);
  });

  it.each(SELECT_FIELDS.map((field) => [field.key, field] as const))(
    '%s: every option it offers is one the service takes, and no option of another menu',
    (key, field) => {
      // The horizon is part of the rules object but has no bearing on menus; both checks take the
      // same rules, so one object serves them.
      const rules = { now: OPENED_AT.getTime(), arrivalDays: 90 };
      const own: readonly string[] = OPTIONS[field.options];
      for (const option of own) expect(saveFieldError(key, option, rules)).toBeUndefined();
      // Texts the menus have in common are left out. "YA", for instance, is a valid answer in
      // several of them, and would otherwise be expected to fail in its own menu.
      const others = Object.values(OPTIONS)
        .flat()
        .filter((option) => !own.includes(option));
      for (const option of others) {
        // The two checks refuse the same option in different words: the contract gives its general
        // message, while the form gives the field's own prompt.
        expect(saveFieldError(key, option, rules)).toBe(MESSAGES.notOption);
        expect(checkField(field, option, rules)).toBe(field.message);
      }
    },
  );

  it('the three yes/no menus are chosen apart: YA for one leaves the others', () => {
    const { state } = makeState();
    state.select('berkacamata', 'YA');
    expect([state.values.berkacamata, state.values.cacat_fisik, state.values.sertifikat]).toEqual([
      'YA',
      '',
      '',
    ]);
    // A menu left alone is still sent, with an empty string, rather than being dropped from the
    // save.
    expect(sent(state, 'cacat_fisik')).toEqual([['cacat_fisik', '']]);
  });

  it('every form offers the same lists', () => {
    // `toBe` compares identity: the forms hold the very same lists object, not equal copies.
    expect(makeState().state.options).toBe(makeState().state.options);
    expect(SELECT_FIELDS.map((field) => field.options)).toEqual(
      SELECT_FIELDS.map((field) => SELECTION_OPTIONS[field.key]),
    );
  });
});

describe('what wakes', () => {
  /** Listens to every field; returns the keys woken, in order. */
  function listen(state: _PendaftaranState) {
    // The array is returned before anything has been woken and goes on filling, so a test can
    // compare it again after each later action.
    const woken: FieldKey[] = [];
    for (const field of FIELDS) state.subscribePart(field.key, () => woken.push(field.key));
    return woken;
  }

  it('typing and a choice wake only their own field', () => {
    const { state } = makeState();
    const woken = listen(state);
    state.setText('no_ktp', '1');
    // `agama` wakes one field. `lokasi_kedatangan` or `status` would not fit this case, since
    // choosing either also wakes `tgl_kedatangan`, whose note depends on them.
    state.select('agama', 'ISLAM');
    expect(woken).toEqual(['no_ktp', 'agama']);
  });

  it('"DAFTAR" wakes only the fields whose message changed', () => {
    const { state } = makeState();
    // The first press gives all the empty fields a message, and typing a name leaves that message
    // in place. The second press therefore changes one message, removing the one for `name`, and
    // the third changes none.
    state._checkAll();
    state.setText('name', 'Budi');
    const woken = listen(state);
    state._checkAll();
    expect(woken).toEqual(['name']);
    state._checkAll();
    expect(woken).toEqual(['name']);
  });
});

describe('date pickers', () => {
  it('offer a birth date from 1800 to 2101, an arrival from today in Wetanjaya to 90 days on', () => {
    const { state } = makeState();
    const shown = (range: { first: CalendarDay; last: CalendarDay }) =>
      [range.first, range.last].map(formatDay);
    expect(shown(state.pickerRange('tanggal_lahir'))).toEqual(['01/01/1800', '01/01/2101']);
    // Counting 90 days from 20 December gives 11 to the end of that month, 31 in January, 28 in
    // February and 20 in March, hence 20/03/2027.
    expect(shown(state.pickerRange('tgl_kedatangan'))).toEqual(['20/12/2026', '20/03/2027']);
  });

  // Months count from zero in the Date constructor, so `new Date(1990, 2, 5)` is 5 March. The
  // arrival rows lie outside the range the picker offers and are written all the same: the state
  // does not limit a picked day, and the check on "DAFTAR" judges it.
  it.each([
    ['_showCalendar', 'tanggal_lahir', '05/03/1990', new Date(1990, 2, 5)],
    ['_showCalendarKedatangan', 'tgl_kedatangan', '25/12/2020', new Date(2020, 11, 25)],
    ['_showCalendar', 'tanggal_lahir', '01/01/1800', new Date(1800, 0, 1)],
    ['_showCalendarKedatangan', 'tgl_kedatangan', '01/01/2101', new Date(2101, 0, 1)],
  ] as const)('%s writes %s = %s', async (which, key, text, date) => {
    const { state } = makeState();
    await pick(state, which, date);
    expect(state.values[key]).toBe(text);
    expect(state.selectedDate).toEqual(date);
    expect(state._picker).toBeNull();
  });

  it('both pickers share one selected date; confirming the date shown still fills the field', async () => {
    const { state } = makeState();
    await pick(state, '_showCalendar', new Date(1990, 2, 5));
    const opened = state._showCalendarKedatangan();
    expect(state._picker).toBe('tgl_kedatangan');
    expect(state.selectedDate).toEqual(new Date(1990, 2, 5));
    // Confirms the day the picker opened at, as a separate Date object. The field must be filled
    // even though the selected date does not change, so the write cannot depend on a difference.
    state._pickerClosed(new Date(state.selectedDate));
    await opened;
    expect(state.values.tgl_kedatangan).toBe('05/03/1990');
    expect(state.values.tanggal_lahir).toBe('05/03/1990');
  });

  // A dismissal and a confirmation without a date both reach the state as undefined. An invalid
  // Date is an object whose time is NaN, so it needs its own check before it is formatted or kept
  // as the selected date.
  it.each([
    ['dismissed', undefined],
    ['confirmed without a date', undefined],
    ['confirmed with an invalid date', new Date(Number.NaN)],
  ])('a picker %s changes nothing', async (_case, date) => {
    const { state } = makeState();
    await pick(state, '_showCalendar', date);
    expect(state.values.tanggal_lahir).toBe('');
    expect(state.selectedDate.getTime()).toBe(OPENED_AT.getTime());
    expect(state._picker).toBeNull();
  });

  it('a second picker does not open over the first', async () => {
    const { state } = makeState();
    const first = state._showCalendar();
    // Resolves at once because a picker is already open. The first promise stays pending and the
    // close below belongs to the birth date, so the arrival field stays empty.
    await state._showCalendarKedatangan();
    expect(state._picker).toBe('tanggal_lahir');
    state._pickerClosed(new Date(2000, 0, 2));
    await first;
    expect(state.values).toMatchObject({ tanggal_lahir: '02/01/2000', tgl_kedatangan: '' });
  });
});

describe('after the screen has left the stack', () => {
  it('skips every update and rebuilds nothing', async () => {
    const { state } = makeState();
    const opened = state._showCalendar();
    const rebuilt = jest.fn();
    // Subscribed, and the version read, after the picker has opened, because opening is itself an
    // update and would be counted.
    state.subscribe(rebuilt);
    const version = state.getVersion();
    state.dispose();
    await opened; // an open picker is let go with the screen
    // `dispose` leaves `_picker` set, so this call gets past the check for an open picker. What
    // keeps the date out is the guard on updates after disposal.
    state._pickerClosed(new Date(1990, 2, 5));
    state.select('jenis_kelamin', 'PEREMPUAN');
    state.setText('name', 'late');
    // The result is worked out from the values, which are still empty, so it is false even though
    // no message can be stored any more.
    expect(state._checkAll()).toBe(false);
    expect(Object.values(state.values).every((value) => value === '')).toBe(true);
    expect(state.messages).toEqual({});
    expect(state.getVersion()).toBe(version);
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

/** A form in which every field passes. */
function fillAll(state: _PendaftaranState) {
  for (const field of FIELDS) {
    // The first option of a menu is enough for a select field. The "x" passes where a text merely
    // has to be filled in, but not for the NIK or the two dates, which are overwritten after the
    // loop.
    if (field.kind === 'select') state.select(field.key, OPTIONS[field.options][0]);
    else state.setText(field.key, 'x');
  }
  state.setText('no_ktp', '1234567890123456');
  state.setText('tanggal_lahir', '05/03/1990');
  // The fake clock stands at 20 December 2026.
  state.setText('tgl_kedatangan', '21/12/2026');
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
    // The log line is written after the checks pass, so an empty log shows that the press stopped
    // before the save.
    expect(log.lines).toEqual([]);
  });

  // The rows follow the order of the checks: empty, then length, then digits. "abcd efgh-ijk.lm"
  // has exactly 16 characters counting the space and the punctuation, so it passes the length and
  // fails on the digits.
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
    state.select('jenis_kelamin', 'PEREMPUAN');
    expect(state.messages.tempat_lahir).toBe('Tempat Lahir Harus Diisi');
    expect(state.messages.jenis_kelamin).toBe('Mohon Pilih jenis Kelamin');
    state._checkAll();
    expect(state.messages.tempat_lahir).toBeUndefined();
    expect(state.messages.jenis_kelamin).toBeUndefined();
  });

  it('asks again for a held selection that is none of its options (it shows as the hint)', () => {
    const { state } = makeState();
    // Written straight into the values, the way a loaded record arrives, since `select` is for
    // choices from the menu. The text is not empty, yet it gets the same prompt as an empty field.
    state.values.gol_darah = 'AB+';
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
    // The whole messages object is compared. Every other field was filled with a passing value
    // first, so the one bad value must account for the only message. An arrival on 19/12/2026 is
    // one day before the clock, and 01/06/2027 is past the last day, 20/03/2027.
    expect(state.messages).toEqual({ [key]: message });
    expect(save).not.toHaveBeenCalled();
  });

  it('with every field passing, logs "save biodata" and starts the save once', () => {
    const { state, log } = makeState();
    const save = jest.spyOn(state, 'saveBiodata');
    fillAll(state);
    state._daftar();
    expect(state.messages).toEqual({});
    // Read right after the press, with nothing awaited. The spy lets the real save run, but that
    // pauses while reading the account before it logs anything, so the button's own line stands
    // alone here.
    expect(log.lines).toEqual(['save biodata']);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it.each(['_loading', '_saving'] as const)('does nothing while %s is set', (flag) => {
    const { state, log } = makeState();
    fillAll(state);
    // Set directly, without an update, to put the form in the middle of a load or a save. All
    // fields pass, so the flag is the only thing that can hold the press back.
    state[flag] = true;
    state._daftar();
    expect(log.lines).toEqual([]);
  });
});
