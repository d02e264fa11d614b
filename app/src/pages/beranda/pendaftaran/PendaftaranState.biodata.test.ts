/*
 * Runs the form's state without a screen and follows a load and a save from the account in the
 * login store to the request, the reply and the values, messages and notes that come of it. The
 * network, the storage and the navigation are fakes, and the requests are recorded in order. A
 * typical test opens a form, waits for the load to settle, completes the fields, calls `_daftar()`
 * and waits again. The first wait matters: completing fills only what is still empty, so it has to
 * see the loaded values.
 */
import { MESSAGES, OPTIONS, SELECTION_OPTIONS } from '@lajuria/contract';

import { debugText } from '@/api/debugText';
import { BIODATA_RECORD } from '@/test/biodataRecord';
import { testNow } from '@/test/clock';
import { fakeDeps, MemoryStorage } from '@/test/fakes';
import { started } from '@/test/started';

import { SAVE_FIELDS } from './biodata';
import { FIELDS, type FieldKey, type SelectionKey } from './fields';
import { _PendaftaranState } from './PendaftaranState';

import type { Fetch, FetchReply } from '@/api';

/**
 * The login store holds this as JSON text, while the addresses and the `user_id` carry it plain.
 */
const ACCOUNT = 'g-1167';
const JSON_UTF8 = 'application/json; charset=utf-8';

/** A reply as the service would send it. */
function reply(body: unknown, status = 200, contentType = JSON_UTF8): FetchReply {
  // A string goes out as it is and anything else as JSON. `reply('null')` therefore sends JSON
  // null, and `reply('<html>…')` a body that cannot be parsed.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const bytes = new TextEncoder().encode(text);
  // Header names are compared in lower case, as HTTP header names have no case; any header but the
  // content type is reported as absent.
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    // Every read gets its own copy of the bytes. The last reply in `save` answers all further
    // presses, so the same reply may be read several times.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/** A reply, a failed connection, a reply still to come, or none at all ('no-reply'). */
type Answer = FetchReply | Error | Promise<FetchReply> | 'no-reply';

interface Call {
  method: string;
  /**
   * The address without the service's host, so the tests compare the route alone.
   */
  path: string;
  body?: string;
  /** The submission's key the save carried. */
  key?: string;
}

/**
 * A form over a fake service: `load` answers the GET, `save` every POST (one
 * answer per press, the last repeated). The login store holds `stored`.
 */
function openForm({
  id,
  load = reply({}),
  save = [reply({ message: 'Pendaftaran berhasil disimpan', id: 'BK7Q2' })],
  stored = { isLogin: 'true', id: JSON.stringify(ACCOUNT) },
}: {
  id?: string;
  load?: Answer;
  /**
   * One answer for each POST in turn; a list with a single entry answers every press alike.
   */
  save?: Answer[];
  stored?: Record<string, string>;
} = {}) {
  const calls: Call[] = [];
  let saves = 0;
  const fetch: Fetch = async (url, init) => {
    const method = init.method ?? 'GET';
    const path = url.replace('http://service.test', '');
    const body = typeof init.body === 'string' ? init.body : undefined;
    // Found under the lower-case name only, so the client has to send the header spelled that way
    // for a key to be recorded.
    const key = (init.headers as Record<string, string> | undefined)?.['idempotency-key'];
    // Recorded before the answer is looked up, so requests that fail or stay without a reply are
    // counted too.
    calls.push({
      method,
      path,
      ...(body !== undefined ? { body } : {}),
      ...(key !== undefined ? { key } : {}),
    });
    // With the list failed, failed, saved, presses one to four get failed, failed, saved, saved:
    // the fourth index is past the end, so the last answer is used again.
    const answer = method === 'GET' ? load : (save[saves++] ?? save[save.length - 1]!);
    // Thrown in an async function, the error becomes a rejected promise, just as `fetch` reports a
    // lost connection.
    if (answer instanceof Error) throw answer;
    if (answer === 'no-reply') {
      // Only the client's own time limit ends the wait.
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }
    return answer;
  };
  const deps = fakeDeps(new MemoryStorage(stored), { fetch });
  const navigation = { push: jest.fn() };
  // Without an `id` the state gets an empty object, the case of a new application.
  const state = started(new _PendaftaranState(id === undefined ? {} : { id }, deps, navigation));
  return { state, calls, log: deps.recording.lines, navigation, deps };
}

/** Lets the pending replies arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Everything the user sees or typed, to show that a failure lost none of it. */
const snapshot = (state: _PendaftaranState) => ({
  values: { ...state.values },
  email: state.email,
});

/**
 * Everything that is not a selection, so the date fields are in here beside the text fields.
 */
const TEXT_KEYS = FIELDS.flatMap((field) => (field.kind === 'select' ? [] : [field.key]));
const SELECTION_KEYS = FIELDS.flatMap((field) => (field.kind === 'select' ? [field.key] : []));
/**
 * The selections that belong to one visit and not to the applicant; a load leaves them empty even
 * when the record has them.
 */
const APPOINTMENT_SELECTIONS = ['gol_sim', 'status', 'lokasi_kedatangan'] as const;
const APPLICANT_SELECTIONS = SELECTION_KEYS.filter(
  (key) => !(APPOINTMENT_SELECTIONS as readonly SelectionKey[]).includes(key),
);
/** The fields that hold something. */
const filled = (state: _PendaftaranState): FieldKey[] =>
  FIELDS.map((field) => field.key).filter((key) => state.values[key] !== '');

/** What a save posted, as name/value pairs in their order. */
const posted = (call: Call | undefined) => [...new URLSearchParams(call?.body ?? '')];

/** Completes what a load left empty, so "DAFTAR" passes every check. */
function completeForm(state: _PendaftaranState) {
  // Only empty fields are filled, so a loaded value stays, a faulty one included. The tests on
  // such values rely on that.
  for (const key of TEXT_KEYS) if (state.values[key] === '') state.setText(key, 'x');
  // An "x" from the line above has length 1 and is replaced here; a loaded NIK of 16 characters is
  // kept.
  if (state.values.no_ktp.length !== 16) state.setText('no_ktp', '3201234567890123');
  // Compares with "x" to change just the date filled in above. A loaded "1990-03-05" is left
  // alone, so that the check on "DAFTAR" can be seen to refuse it.
  if (state.values.tanggal_lahir === 'x') state.setText('tanggal_lahir', '05/03/1990');
  // The fake clock stands at 20 December 2026.
  if (state.values.tgl_kedatangan === 'x') state.setText('tgl_kedatangan', '21/12/2026');
  // A loaded selection such as "AB+" is not empty and therefore survives, although it is not among
  // the options.
  for (const key of APPLICANT_SELECTIONS)
    if (state.values[key] === '') state.select(key, OPTIONS[SELECTION_OPTIONS[key]][0]);
  // Set without a look at the old value, since no load fills the appointment.
  state.select('gol_sim', 'C');
  state.select('status', 'PERPANJANGAN');
  state.select('lokasi_kedatangan', 'SIM Corner MPP');
}

/**
 * The line break in the address shows that text of several lines survives the load and the form
 * encoding of a save. The members written after the spread win over those of the same name in the
 * shared record.
 */
const FULL_RECORD = {
  ...BIODATA_RECORD,
  alamat: 'Jl. Merdeka No. 5\nWetanjaya',
  // Members the form does not read are ignored, appointment ones included.
  tgl_kedatangan: '01/02/2026',
  gol_sim: 'A',
  status: 'BARU',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
  id: 'BKOLD',
};

describe('getBiodata', () => {
  it('shows the progress indicator from the moment the form is created', () => {
    // There is no wait here, so the state is seen before any reply can have arrived.
    const { state } = openForm();
    expect(state._loading).toBe(true);
  });

  it('a record with only "name" and "email": the name shows, the e-mail is kept, the rest stays empty', async () => {
    const { state, calls, log } = openForm({
      load: reply({ name: 'Budi Santoso', email: 'budi@example.id' }),
    });
    await settle();
    // One GET for the account's own data; no registration is named in the address.
    expect(calls).toEqual([{ method: 'GET', path: `/api/biodata/${ACCOUNT}` }]);
    expect(state._loading).toBe(false);
    expect(state._loadFailure).toBeNull();
    expect(state.values.name).toBe('Budi Santoso');
    expect(state.email).toBe('budi@example.id');
    // The e-mail is not one of the form's fields. It is held beside `values`, so it does not count
    // as a filled field.
    expect(filled(state)).toEqual(['name']);
    // The registration identifier goes to the log; a new application has none.
    expect(log).toEqual(['null']);
  });

  it('a renewal loads the earlier registration, fills every field but the appointment', async () => {
    const { state, calls, log } = openForm({ id: 'BKOLD', load: reply(FULL_RECORD) });
    await settle();
    // With an `id` the load uses another route and asks for the registration, not for the account.
    expect(calls).toEqual([{ method: 'GET', path: '/api/biodataTransaksi/BKOLD' }]);
    // The record's shape goes to the log, never the applicant's data.
    expect(log).toEqual(['BKOLD', debugText(FULL_RECORD)]);
    // The whole log is searched for three values that would identify the applicant, so a line that
    // printed the record itself would fail here.
    for (const personal of [FULL_RECORD.no_ktp, FULL_RECORD.alamat, FULL_RECORD.name]) {
      expect(log.join('\n')).not.toContain(personal);
    }
    expect(state.values).toMatchObject({
      name: 'Siti Nurhaliza',
      no_ktp: '3201234567890123',
      alamat: 'Jl. Merdeka No. 5\nWetanjaya',
      tanggal_lahir: '05/03/1990',
      no_hp: '081234567890',
      tgl_kedatangan: '',
    });
    expect(APPLICANT_SELECTIONS.map((key) => state.values[key])).toEqual(
      APPLICANT_SELECTIONS.map((key) => FULL_RECORD[key]),
    );
    // The record does have values for these three, so empty ones show that they were left out on
    // purpose and not for lack of data.
    expect(APPOINTMENT_SELECTIONS.map((key) => state.values[key])).toEqual(['', '', '']);
    // `selectedDate` still stands at the clock's day, although a birth date of 1990 was loaded.
    expect(state.selectedDate).toEqual(testNow());
  });

  // A number is accepted for `name` and shown as text. In `no_ktp` a number makes the whole record
  // unreadable, as a later test shows.
  it.each<[string, unknown, string]>([
    ['a number', 1167, '1167'],
    ['a fraction', 12.5, '12.5'],
  ])('"name" as %s shows %j', async (_case, name, shown) => {
    const { state } = openForm({ load: reply({ name, email: 'a@b.id' }) });
    await settle();
    expect(state.values.name).toBe(shown);
    expect(state._loadFailure).toBeNull();
  });

  // A null counts as absent and not as a wrong type. `foto` is an object, which would be refused
  // in a field the form reads; here it does no harm because the member is not looked at.
  it('null members stay empty, and members the form does not read are dropped', async () => {
    const { state } = openForm({
      load: reply({ name: 'Budi', email: null, agama: null, alamat: 'Jl. Kenanga', foto: {} }),
    });
    await settle();
    expect(state.email).toBeNull();
    expect(state._loadFailure).toBeNull();
    expect(filled(state)).toEqual(['name', 'alamat']);
  });

  // Missing, null and empty are three ways of having no name, and all end alike: the load
  // succeeds, the other members are applied, and the note asks for the name.
  it.each<[string, Record<string, unknown>]>([
    ['missing', { email: 'a@b.id', no_ktp: '3201234567890123', alamat: 'Jl. Kenanga' }],
    ['null', { name: null, email: 'a@b.id', no_ktp: '3201234567890123', alamat: 'Jl. Kenanga' }],
    ['empty', { name: '', email: 'a@b.id', no_ktp: '3201234567890123', alamat: 'Jl. Kenanga' }],
  ])(
    'a record with "name" %s: the rest is filled, and a note says the name is to be filled in',
    async (_case, record) => {
      const { state } = openForm({ load: reply(record) });
      await settle();
      expect(state._loading).toBe(false);
      expect(filled(state)).toEqual(['no_ktp', 'alamat']);
      expect(state.email).toBe('a@b.id');
      // The note uses the same place as a failed load, `_loadFailure`, although this load worked.
      expect(state._loadFailure).toBe(
        'Nama pemohon tidak ada pada data tersimpan. Isi NAMA PEMOHON sebelum menekan DAFTAR.',
      );
    },
  );

  // One member of the wrong type rejects the whole record. In the row with a NIK as a number,
  // "Budi" is a usable name, yet it is not shown either, so the user does not get a half-filled
  // form.
  it.each<[string, Record<string, unknown>]>([
    [
      'every member a number',
      { name: 42, email: 42, no_ktp: 42, alamat: 42, tinggi_badan: 42, agama: 42 },
    ],
    ['a NIK as a number', { name: 'Budi', no_ktp: 3201234567890123 }],
    ['a selection as a list', { name: 'Budi', gol_darah: ['A'] }],
    ['a selection as a boolean', { name: 'Budi', berkacamata: false }],
    ['"name" as a boolean', { name: true }],
    ['"name" as an object', { name: { first: 'Budi' } }],
  ])(
    'a record with %s is not applied: the empty form, and a note that it could not be read',
    async (_case, record) => {
      const { state, log } = openForm({ load: reply(record) });
      await settle();
      expect(state._loading).toBe(false);
      expect(filled(state)).toEqual([]);
      expect(state.email).toBeNull();
      expect(state._loadFailure).toBe(
        'Data tersimpan tidak dapat dimuat. Jawaban server tidak dapat dibaca. Anda tetap dapat mengisi formulir ini.',
      );
      // The last line names the member and a code that begins with `invalid_`, which is enough to
      // find the cause of a refused record.
      expect(log.at(-1)).toMatch(/^error : biodata record: \w+: invalid_/);
    },
  );

  it('keeps a selection outside its options as it came, asks for it on "DAFTAR" and sends nothing until chosen', async () => {
    const { state, calls } = openForm({
      load: reply({ ...FULL_RECORD, gol_darah: 'AB+', provinsi: 'Jawa Barat ' }),
    });
    await settle();
    expect(state.values.gol_darah).toBe('AB+');
    // The trailing space and the mixed case are kept as they came. The value is not brought into
    // line with the option "JAWA BARAT", so it counts as not chosen.
    expect(state.values.provinsi).toBe('Jawa Barat ');
    completeForm(state);
    state._daftar();
    await settle();
    // Completing the form did not touch the two unknown values, and `toEqual` shows that no other
    // field got a message.
    expect(state.messages).toEqual({
      gol_darah: 'Mohon Pilih Golongan Darah',
      provinsi: 'Mohon Pilih Provinsi',
    });
    // The load is still the only request, so the press was stopped before anything was sent.
    expect(calls).toHaveLength(1);
    state.select('gol_darah', 'AB');
    state.select('provinsi', 'JAWA BARAT');
    state._daftar();
    await settle();
    expect(Object.fromEntries(posted(calls[1]))).toMatchObject({
      gol_darah: 'AB',
      provinsi: 'JAWA BARAT',
    });
  });

  // Each row gives the answer to the load and a part of the expected reason. The row with status
  // 500 carries a readable record, which must be ignored: the status decides before the body does.
  describe('a load that fails shows the empty form at once with a note', () => {
    it.each<[string, Answer, string]>([
      ['no connection', new TypeError('Failed to fetch'), 'Tidak dapat terhubung ke server'],
      ['a refusal', reply({ message: 'Akses ditolak' }, 403), 'Sesi Anda tidak berlaku'],
      ['a server error', reply({ name: 'Budi' }, 500), 'Server menolak permintaan'],
      [
        'a body that is not JSON',
        reply('<html>502</html>', 200, 'text/html'),
        'tidak dapat dibaca',
      ],
      ['JSON that is not an object', reply(['Budi']), 'tidak dapat dibaca'],
      ['JSON null', reply('null'), 'tidak dapat dibaca'],
    ])('%s', async (_case, load, reason) => {
      const { state, log } = openForm({ id: 'BKOLD', load });
      await settle();
      expect(state._loading).toBe(false);
      // The first sentence is the same for every cause; the reason follows it.
      expect(state._loadFailure).toMatch(/^Data tersimpan tidak dapat dimuat\. /);
      expect(state._loadFailure).toContain(reason);
      // Nothing from the reply was applied, not even the "Budi" that came with the server error.
      expect(filled(state)).toEqual([]);
      expect(log.at(-1)).toMatch(/^error : /);
    });

    // Without an account there is no address to ask, so the load fails before a request is made
    // and still ends the progress indicator.
    it('no account identifier in the login store: nothing is asked of the service', async () => {
      const { state, calls } = openForm({ stored: { isLogin: 'true' } });
      await settle();
      expect(calls).toEqual([]);
      expect(state._loading).toBe(false);
      expect(state._loadFailure).toContain('Akun tidak ditemukan');
    });

    // A failed load must not block the save: the GET is followed by a POST, and the history opens
    // as it does after a normal load.
    it('the empty form is usable: it can be filled in and sent', async () => {
      const { state, calls, navigation } = openForm({ load: new TypeError('Failed to fetch') });
      await settle();
      completeForm(state);
      state._daftar();
      await settle();
      expect(calls.map((call) => call.method)).toEqual(['GET', 'POST']);
      expect(navigation.push).toHaveBeenCalledWith('Riwayat', { renewal: false });
      state._closeLoadFailure();
      expect(state._loadFailure).toBeNull();
    });

    it('times out like any other failure', async () => {
      // The fake timers have to be in place before the form opens, because the load sets its time
      // limit as it starts.
      jest.useFakeTimers();
      try {
        const { state } = openForm({ load: 'no-reply' });
        // The time limit in the fake dependencies lies within this second. The async variant also
        // lets promise callbacks run between timers, which the rejected request needs to reach the
        // state.
        await jest.advanceTimersByTimeAsync(1000);
        expect(state._loading).toBe(false);
        expect(state._loadFailure).toContain('Server tidak menjawab');
      } finally {
        // Done in `finally`, so that a failed check cannot leave the fake timers on; `settle` in
        // later tests would then wait for ever.
        jest.useRealTimers();
      }
    });
  });

  it('a reply that arrives after the form has left changes nothing', async () => {
    let answer!: (reply: FetchReply) => void;
    // The promise's function runs at once, so `answer` is set before the form asks for anything,
    // which is what the `!` above relies on.
    const { state } = openForm({ load: new Promise((resolve) => (answer = resolve)) });
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    await settle();
    // The form goes before the reply comes. The values must then stay empty, and the subscriber
    // must not be called, since the screen behind it is gone.
    state.dispose();
    answer(reply(FULL_RECORD));
    await settle();
    expect(state.values.name).toBe('');
    expect(state.email).toBeNull();
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

describe('saveBiodata', () => {
  // Only a name was loaded, yet all names are sent: 25 form fields plus `user_id` and `email` make
  // the 27.
  it('sends the 27 fields in their order, whatever was loaded, and opens the history', async () => {
    const { state, calls, log, navigation } = openForm({ load: reply({ name: 'Budi' }) });
    await settle();
    completeForm(state);
    state._daftar();
    // Read with no wait in between: the flag is set during the press itself, which leaves no gap
    // for a second press.
    expect(state._saving).toBe(true);
    await settle();
    expect(calls[1]).toMatchObject({ method: 'POST', path: `/api/biodata/${ACCOUNT}` });
    const body = posted(calls[1]);
    // The pairs are compared as a list, so their order counts and a name sent twice would fail.
    expect(body.map(([name]) => name)).toEqual([...SAVE_FIELDS]);
    expect(body.slice(0, 3)).toEqual([
      ['user_id', ACCOUNT],
      // No e-mail was loaded: an empty one lets the service use the account's.
      ['email', ''],
      ['name', 'Budi'],
    ]);
    expect(body.slice(-3)).toEqual([
      ['lokasi_kedatangan', 'SIM Corner MPP'],
      ['gol_sim', 'C'],
      ['status', 'PERPANJANGAN'],
    ]);
    expect(state._saving).toBe(false);
    // These three lines follow the save: the press, the account it is for, and the decoded reply.
    expect(log.slice(-3)).toEqual([
      'save biodata',
      ACCOUNT,
      JSON.stringify({ message: 'Pendaftaran berhasil disimpan', id: 'BK7Q2' }),
    ]);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('Riwayat', { renewal: false });
  });

  it('a renewal is saved to the same address as a new application, the registration left out', async () => {
    const { state, calls } = openForm({ id: 'BKOLD', load: reply(FULL_RECORD) });
    await settle();
    completeForm(state);
    state._daftar();
    await settle();
    // The save goes to the account's address even though the load asked for "BKOLD", so a renewal
    // makes a new registration and does not overwrite the old one.
    expect(calls[1]?.path).toBe(`/api/biodata/${ACCOUNT}`);
    const body = Object.fromEntries(posted(calls[1]));
    expect(body).toMatchObject({
      email: 'siti@example.id',
      name: 'Siti Nurhaliza',
      alamat: 'Jl. Merdeka No. 5\nWetanjaya',
      gol_sim: 'C',
      status: 'PERPANJANGAN',
    });
    // The values are searched, not the names, so the old registration cannot slip in under another
    // field.
    expect(Object.values(body)).not.toContain('BKOLD');
  });

  it('a loaded "tanggal_lahir" in another form is explained on "DAFTAR", and a picked date replaces it', async () => {
    const { state, calls } = openForm({
      load: reply({ ...FULL_RECORD, tanggal_lahir: '1990-03-05' }),
    });
    await settle();
    expect(state.values.tanggal_lahir).toBe('1990-03-05');
    completeForm(state);
    state._daftar();
    await settle();
    expect(state.messages).toEqual({ tanggal_lahir: MESSAGES.dateFormat });
    expect(calls).toHaveLength(1);
    // The calendar's promise stays open until the picker closes, so it is kept and awaited after
    // `_pickerClosed`. Awaiting it here would hang the test.
    const closed = state._showCalendar();
    // Months count from 0, so 2 is March and the date is sent as 05/03/1990.
    state._pickerClosed(new Date(1990, 2, 5));
    await closed;
    state._daftar();
    await settle();
    expect(Object.fromEntries(posted(calls[1])).tanggal_lahir).toBe('05/03/1990');
  });

  // The e-mail is not on the form, so the user could not correct it; an empty one avoids a refusal
  // that nobody could act on.
  it("a held e-mail the service would refuse is sent empty, so the account's is taken", async () => {
    const { state, calls } = openForm({ load: reply({ ...FULL_RECORD, email: 'bukan-email' }) });
    await settle();
    completeForm(state);
    state._daftar();
    await settle();
    expect(Object.fromEntries(posted(calls[1])).email).toBe('');
  });

  // A successful save does not clear the form, so the second body is equal to the first, character
  // for character, and the history is opened again.
  it('a second press after coming back sends the same data again', async () => {
    const { state, calls, navigation } = openForm({ load: reply(FULL_RECORD) });
    await settle();
    completeForm(state);
    state._daftar();
    await settle();
    state._daftar();
    await settle();
    expect(calls.map((call) => call.method)).toEqual(['GET', 'POST', 'POST']);
    expect(calls[2]?.body).toBe(calls[1]?.body);
    expect(navigation.push).toHaveBeenCalledTimes(2);
  });

  describe('the arrival reminder', () => {
    it('is asked for after a saved registration, with its code, date and place', async () => {
      const { state, deps } = openForm({ load: reply(FULL_RECORD) });
      // Set on the same `deps` object that the state was given, and before the press, so the call
      // is caught.
      const remind = jest.spyOn(deps.reminders, 'remind');
      await settle();
      completeForm(state);
      state._daftar();
      await settle();
      // The code comes from the `id` in the reply; the date and the place come from the form.
      expect(remind).toHaveBeenCalledWith(
        {
          code: 'BK7Q2',
          tglKedatangan: state.values.tgl_kedatangan,
          lokasiKedatangan: state.values.lokasi_kedatangan,
        },
        deps.now(),
      );
    });

    // A reminder needs a booking code. The second row is a successful save whose reply has no
    // `id`, so there is nothing to remind of.
    it.each<[string, Answer]>([
      ['a failed save', new TypeError('Failed to fetch')],
      ['a reply without a booking code', reply({ message: 'ok' })],
    ])('is not asked for after %s', async (_name, answer) => {
      const { state, deps } = openForm({ load: reply(FULL_RECORD), save: [answer] });
      const remind = jest.spyOn(deps.reminders, 'remind');
      await settle();
      completeForm(state);
      state._daftar();
      await settle();
      expect(remind).not.toHaveBeenCalled();
    });

    it('a reminder that fails is only logged: the history opens all the same', async () => {
      const { state, deps, navigation, log } = openForm({ load: reply(FULL_RECORD) });
      // The registration is already saved when the reminder is asked for, so its failure must not
      // look like a failed save.
      jest.spyOn(deps.reminders, 'remind').mockRejectedValue(new Error('no permission module'));
      await settle();
      completeForm(state);
      state._daftar();
      await settle();
      expect(navigation.push).toHaveBeenCalledWith('Riwayat', { renewal: false });
      expect(log).toContain('error : no permission module');
    });
  });

  describe('the submission key', () => {
    const failed = new TypeError('Failed to fetch');
    const saved = reply({ message: 'Pendaftaran berhasil disimpan', id: 'BK7Q2' });
    // The load carries no submission key, so only the POSTs are looked at.
    const keys = (calls: Call[]) =>
      calls.filter((call) => call.method === 'POST').map((c) => c.key);

    it('is kept for the retries of one submission and new after it is saved', async () => {
      const { state, calls } = openForm({
        load: reply(FULL_RECORD),
        save: [failed, failed, saved],
      });
      await settle();
      completeForm(state);
      // Four presses meet failed, failed, saved, saved. The first three carry one key, because
      // they are tries of the same submission; the fourth follows a success and gets a new key.
      for (let press = 0; press < 4; press++) {
        state._daftar();
        await settle();
      }
      const [first, second, third, fourth] = keys(calls);
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect([second, third]).toEqual([first, first]);
      expect(fourth).toMatch(/^[0-9a-f]{32}$/);
      expect(fourth).not.toBe(first);
    });

    // Any change makes the data a different submission, so the old key must not be used again. The
    // choice in the second row picks the value already held: the act of choosing counts, not a
    // difference in value.
    it.each<[string, (state: _PendaftaranState) => unknown]>([
      ['typing', (state) => state.setText('alamat', 'Jl. Baru 1')],
      ['a choice', (state) => state.select('gol_sim', state.values.gol_sim)],
      [
        'a picked date',
        (state) => {
          // The promise is left unawaited, since it ends only when the picker closes on the next
          // line. The date picked is 4 January 2027.
          void state._showCalendarKedatangan();
          state._pickerClosed(new Date(2027, 0, 4));
        },
      ],
    ])('%s after a failed save starts a new submission', async (_name, change) => {
      // The single failure answers both presses, so a new key can come only from the change
      // between them.
      const { state, calls } = openForm({ load: reply(FULL_RECORD), save: [failed] });
      await settle();
      completeForm(state);
      state._daftar();
      await settle();
      change(state);
      state._daftar();
      await settle();
      const [first, second] = keys(calls);
      expect(second).toMatch(/^[0-9a-f]{32}$/);
      expect(second).not.toBe(first);
    });
  });

  // Names two fields with the service's words for each; the keys are those of the form.
  const refused = {
    message: 'Data pendaftaran belum benar',
    fields: { tempat_lahir: 'Paling banyak 100 karakter', tgl_kedatangan: 'Wajib diisi' },
  };
  const refusal = reply(refused, 400);

  // The wording depends on what is known about the save. Statuses 400, 401 and 429 mean that it
  // was not stored, so the message says so. After a lost connection, a status 500 or an unreadable
  // success it may have been stored; the message says that too, and adds that pressing again will
  // not record it twice, which is what the kept submission key is for.
  describe('a save that fails removes the overlay, opens nothing and keeps every field', () => {
    it.each<[string, Answer, string]>([
      [
        'no connection',
        new TypeError('Failed to fetch'),
        'Tidak dapat terhubung ke server. Periksa koneksi internet Anda. Pendaftaran mungkin sudah tersimpan. Menekan DAFTAR lagi tidak akan mencatatnya dua kali.',
      ],
      [
        'a refusal naming fields',
        refusal,
        'Pendaftaran ditolak server. Periksa isian TEMPAT LAHIR, Tanggal Kedatangan.',
      ],
      [
        'a refusal of the account',
        reply({ message: 'x', fields: { user_id: 'Tidak sesuai dengan akun' } }, 400),
        'Pendaftaran ditolak server. Periksa isian akun.',
      ],
      [
        'a refusal outside the refusal shape: no field is named from it',
        reply({ message: 'x', fields: { tempat_lahir: 3, alamat: ['panjang'] } }, 400),
        'Pendaftaran belum tersimpan. Server menolak permintaan. Coba lagi nanti.',
      ],
      [
        'an expired session',
        reply({ message: 'Sesi tidak valid' }, 401),
        'Pendaftaran belum tersimpan. Sesi Anda tidak berlaku. Silakan keluar lalu masuk kembali.',
      ],
      [
        'a server error with a body that is not JSON',
        reply('Internal Server Error', 500, 'text/plain'),
        'Server menolak permintaan. Coba lagi nanti. Pendaftaran mungkin sudah tersimpan. Menekan DAFTAR lagi tidak akan mencatatnya dua kali.',
      ],
      [
        'a refusal of the request',
        reply({ message: 'Terlalu banyak permintaan' }, 429),
        'Pendaftaran belum tersimpan. Server menolak permintaan. Coba lagi nanti.',
      ],
      [
        'a success whose body is not JSON',
        reply('OK', 200, 'text/plain'),
        'Jawaban server tidak dapat dibaca. Pendaftaran mungkin sudah tersimpan. Menekan DAFTAR lagi tidak akan mencatatnya dua kali.',
      ],
    ])('%s', async (_case, answer, message) => {
      const { state, navigation, log } = openForm({ load: reply(FULL_RECORD), save: [answer] });
      await settle();
      completeForm(state);
      // Taken before the press, so the comparison below covers every value and the e-mail.
      const before = snapshot(state);
      state._daftar();
      await settle();
      expect(state._saving).toBe(false);
      expect(state._saveFailure).toBe(message);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(snapshot(state)).toEqual(before);
      expect(log.at(-1)).toMatch(/^error : /);
    });

    it('the refused fields show the service’s words under them until the next press', async () => {
      const { state, log } = openForm({ load: reply(FULL_RECORD), save: [refusal] });
      await settle();
      completeForm(state);
      state._daftar();
      await settle();
      // The service's texts are put under the fields by key, in the same place as the messages of
      // the form's own checks.
      expect(state.messages).toEqual({
        tempat_lahir: 'Paling banyak 100 karakter',
        tgl_kedatangan: 'Wajib diisi',
      });
      // The refusal's body is the decoded reply of this save.
      expect(log).toContain(JSON.stringify(refused));
      // The form's own checks find nothing wrong, so running them clears the service's words. They
      // would otherwise block the form for good.
      state._checkAll();
      expect(state.messages).toEqual({});
    });

    it('"DAFTAR" sends again after a failure, and a success then opens the history', async () => {
      const { state, calls, navigation } = openForm({
        load: reply(FULL_RECORD),
        save: [new TypeError('Failed to fetch'), reply({ id: 'BK7Q2' })],
      });
      await settle();
      completeForm(state);
      state._daftar();
      await settle();
      state._daftar();
      // The old failure is gone as soon as the new save starts, before its reply has come.
      expect(state._saveFailure).toBeNull();
      await settle();
      expect(calls.filter((call) => call.method === 'POST')).toHaveLength(2);
      // The failed first save opened nothing, so the single call belongs to the second.
      expect(navigation.push).toHaveBeenCalledTimes(1);
    });

    it('times out like any other failure, with a word that it may have been kept', async () => {
      const { state } = openForm({ load: reply(FULL_RECORD), save: ['no-reply'] });
      await settle();
      completeForm(state);
      // Switched on only after the load has settled, because `settle` waits on a real timer; the
      // save's time limit is then set on the fake ones.
      jest.useFakeTimers();
      try {
        state._daftar();
        await jest.advanceTimersByTimeAsync(1000);
        expect(state._saving).toBe(false);
        expect(state._saveFailure).toMatch(
          /^Server tidak menjawab\. .*tidak akan mencatatnya dua kali\.$/,
        );
      } finally {
        jest.useRealTimers();
      }
    });

    // The load has already failed for the same reason. The save reads the account for itself and
    // stops before a request is made.
    it('no account identifier: nothing is sent', async () => {
      const { state, calls } = openForm({ stored: { isLogin: 'true' } });
      await settle();
      completeForm(state);
      state._daftar();
      await settle();
      expect(calls).toEqual([]);
      expect(state._saving).toBe(false);
      expect(state._saveFailure).toContain('Akun tidak ditemukan');
    });
  });

  it.each([
    ['a success', reply({ id: 'BK7Q2' })],
    ['a failure', new TypeError('Failed to fetch')],
  ])(
    '%s that arrives after the form has left changes nothing and opens nothing',
    async (_case, outcome) => {
      let answer!: () => void;
      // Keeps both endings of the promise behind one function, so the same test can deliver a
      // success or a failure at the moment it chooses.
      const pending = new Promise<FetchReply>((resolve, reject) => {
        answer = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      });
      const { state, navigation } = openForm({ load: reply(FULL_RECORD), save: [pending] });
      await settle();
      completeForm(state);
      state._daftar();
      // Lets the POST go out first, so that the form leaves while a request is really under way.
      await settle();
      state.dispose();
      answer();
      await settle();
      expect(navigation.push).not.toHaveBeenCalled();
      // The flag still stands at true because a state that was disposed of is not changed any
      // more, not even to end the save.
      expect(state._saving).toBe(true);
      expect(state._saveFailure).toBeNull();
    },
  );
});
