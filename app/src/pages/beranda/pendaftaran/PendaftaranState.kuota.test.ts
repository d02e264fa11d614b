/*
 * Checks how the arrival date picker uses the service's list of coming days: when it asks, which
 * days it greys, and what it says about places left. The form runs over a stub service that
 * records each request in `asked`, and over a clock the test moves by hand. Opening the picker
 * sends the request, and the answer is then read through `arrivalKuota` and passed to the helpers
 * `unavailableDays` and `dayNote`. A save refused for a full day must lead to a new request.
 */
import { fullDayMessage } from '@lajuria/contract';

import { RecordingLog, replySchemasAtOnce, FakeTimer } from '@/test/fakes';
import { started } from '@/test/started';

import { dayNote, unavailableDays } from './kuota';
import { _PendaftaranState, type PendaftaranDeps } from './PendaftaranState';

import type { Json, ServiceResult } from '@/api/results';

/**
 * Dates are day/month/year. Only 02/01 can be chosen: 03/01 and 05/01 are closed, and 04/01 is
 * open but has no places left.
 */
const DAYS: Json = {
  hari: [
    { tanggal: '02/01/2027', buka: true, sisa: 12 },
    { tanggal: '03/01/2027', buka: false, alasan: 'Hari Minggu tutup', jenis: 'pekan' },
    { tanggal: '04/01/2027', buka: true, sisa: 0 },
    {
      tanggal: '05/01/2027',
      buka: false,
      alasan: 'Libur Nasional: Isra Mikraj Nabi Muhammad SAW',
      jenis: 'hari_tutup',
    },
  ],
};
const FULL = fullDayMessage('POLRESTA WETANJAYA', '02/01/2027');

/** A form whose clock stands at `clock.now` and whose service answers the days ahead with `DAYS`. */
function openForm(save: ServiceResult<Json> = { kind: 'ok', value: { id: 'BK1' } }) {
  // Month 0 is January, so the form starts on the first listed day. The clock is read at each
  // call, so assigning `clock.now` moves time for a form already open.
  const clock = { now: new Date(2027, 0, 2, 8, 0) };
  const asked: [string, string][] = [];
  const service: PendaftaranDeps['service'] = {
    replySchemas: replySchemasAtOnce,
    getBiodata: async () => ({ kind: 'ok', value: {} }),
    getBiodataTransaksi: async () => ({ kind: 'ok', value: {} }),
    saveBiodata: async () => save,
    getKuota: async (lokasi, status) => {
      asked.push([lokasi, status]);
      return { kind: 'ok', value: DAYS };
    },
  };
  const deps: PendaftaranDeps = {
    log: new RecordingLog(),
    now: () => clock.now,
    // Every key reads as the same text and writes store nothing, so no test leaves anything behind
    // for another.
    prefs: async () => ({
      getString: () => 'akun-1',
      setString: async () => true,
      remove: async () => true,
    }),
    timer: new FakeTimer().start,
    service,
  };
  const state = started(new _PendaftaranState({}, deps, { push: jest.fn() }));
  return { state, asked, clock };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens the arrival picker and lets its request go out and come back. */
async function openArrivalPicker(state: _PendaftaranState) {
  // The call is left running, and one settle is enough because the stub answers with promises that
  // resolve at once.
  void state._showCalendarKedatangan();
  await settle();
}

describe('the days ahead in the arrival picker', () => {
  it('asks once as the picker opens, for the location and status chosen, and keeps it a minute', async () => {
    const { state, asked, clock } = openForm();
    await settle();
    state.select('lokasi_kedatangan', 'SIM Corner MPP');
    state.select('status', 'PERPANJANGAN');
    for (const minutes of [0, 0.5]) {
      clock.now = new Date(2027, 0, 2, 8, minutes);
      state._pickerClosed(undefined);
      await openArrivalPicker(state);
    }
    expect(asked).toEqual([['SIM Corner MPP', 'PERPANJANGAN']]);
    state._pickerClosed(undefined);
    // This is 61 seconds after the first opening at 8:00:00, so the kept answer has passed its
    // minute and a second request goes out.
    clock.now = new Date(2027, 0, 2, 8, 1, 1);
    await openArrivalPicker(state);
    expect(asked).toHaveLength(2);
    state.select('lokasi_kedatangan', 'POLRESTA WETANJAYA');
    // An answer holds only for the location it was asked for, so choosing another leaves nothing
    // to show, even within the minute.
    expect(state.arrivalKuota()).toBeNull();
  });

  it('greys closed and full days, and tells the places left on the day tapped and picked', async () => {
    const { state } = openForm();
    await settle();
    await openArrivalPicker(state);
    const kuota = state.arrivalKuota();
    // Months count from 1 here, unlike in `Date`. The full day 04/01 is listed along with the
    // closed ones.
    expect(unavailableDays(kuota)).toEqual([
      { year: 2027, month: 1, day: 3 },
      { year: 2027, month: 1, day: 4 },
      { year: 2027, month: 1, day: 5 },
    ]);
    state._pickerTap(new Date(2027, 0, 2));
    expect(dayNote(kuota, '02/01/2027')).toBe('Sisa kuota: 12');
    expect(state._pickerTapped).toEqual(new Date(2027, 0, 2));
    // Closing with a date is what fills the field, as day/month/year text, the same form the list
    // uses to look up its places.
    state._pickerClosed(new Date(2027, 0, 2));
    expect(state.values.tgl_kedatangan).toBe('02/01/2027');
    expect(dayNote(state.arrivalKuota(), state.values.tgl_kedatangan)).toBe('Sisa kuota: 12');
  });

  it('asks again when a save is refused because the day filled up, keeping the form', async () => {
    const { state, asked } = openForm({
      kind: 'rejected',
      status: 409,
      value: { message: FULL, fields: { tgl_kedatangan: FULL } },
      error: 'POST /api/biodata/akun-1: status 409',
    });
    await settle();
    await openArrivalPicker(state);
    state._pickerClosed(new Date(2027, 0, 2));
    state.setText('name', 'BUDI');
    await state.saveBiodata();
    await settle();
    // The clock has not moved since the picker opened, so the kept answer is still within its
    // minute; the refusal has to override that to cause the second request.
    expect(asked).toHaveLength(2);
    expect(state.messages.tgl_kedatangan).toBe(FULL);
    // The refused date stays in the field beside its message, and the typed name is not lost.
    expect(state.values).toMatchObject({ name: 'BUDI', tgl_kedatangan: '02/01/2027' });
  });
});
