/*
 * Drives `_RiwayatState` directly, without rendering, through changing and cancelling a booking
 * from the QR dialog. `open` loads a history of one booking over a fake service, opens the dialog
 * for it and returns the state with a record of the calls and request keys. A test then calls the
 * state's methods as the dialog's buttons would and checks the calls, the message and the dialog's
 * content. The `answers` object is read at the time of each request, so a test can change the
 * service's reply between two attempts.
 */
import { fullDayMessage } from '@lajuria/contract';

import { RecordingLog, replySchemasAtOnce } from '@/test/fakes';
import { started } from '@/test/started';

import { BOOKING_TEXTS } from './bookingActions';
import { _RiwayatState } from './RiwayatState';

import type { RiwayatDeps } from './riwayatDeps';
import type { Json, ServiceResult } from '@/api/results';

/**
 * `status` is the text shown to the applicant, while `status_sim` is what the days ahead are asked
 * with; the expected call "kuota POLRESTA WETANJAYA BARU" tells them apart.
 */
const ENTRY = {
  id: 'BK1',
  gol_sim: 'C',
  status: 'Dalam Proses',
  jadwal: 'aktif',
  status_sim: 'BARU',
  tgl_kedatangan: '04/01/2027',
  name: 'BUDI',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
};
/**
 * One day of each sort: open but full, closed with a reason, and open with seven places left.
 */
const DAYS: Json = {
  hari: [
    { tanggal: '04/01/2027', buka: true, sisa: 0 },
    {
      tanggal: '05/01/2027',
      buka: false,
      alasan: 'Libur Nasional: Isra Mikraj',
      jenis: 'hari_tutup',
    },
    { tanggal: '06/01/2027', buka: true, sisa: 7 },
  ],
};
const ok = (value: Json): ServiceResult<Json> => ({ kind: 'ok', value });
/**
 * Lets promise callbacks that are already queued run before the test goes on, since a zero timeout
 * fires after them. It depends on real timers; with fake ones it would hang.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A history of one booking over a fake service; `answers` decide the change and the cancel. */
async function open(answers: { ubah?: ServiceResult<Json>; batal?: ServiceResult<Json> } = {}) {
  const calls: string[] = [];
  const keys: string[] = [];
  let made = 0;
  const deps: RiwayatDeps = {
    // Numbers the keys in the order they are made, so the expected lists show both when a key was
    // reused and when a new one was asked for.
    newRequestKey: () => `kunci-${++made}`,
    replies: replySchemasAtOnce,
    readAccountId: async () => 'akun-1',
    getRiwayat: async () => {
      calls.push('riwayat');
      return { kind: 'ok', value: { dalam_proses: [ENTRY], selesai: [] } };
    },
    qrUrl: (id) => `https://layanan.test/public/qr/${id}.png`,
    log: new RecordingLog(),
    now: () => new Date(2027, 0, 2, 8, 0),
    getKuota: async (lokasi, status) => {
      calls.push(`kuota ${lokasi} ${status}`);
      return ok(DAYS);
    },
    ubahTanggal: async (id, tgl, key) => {
      calls.push(`ubah ${id} ${tgl}`);
      keys.push(key);
      // Without a set answer the change succeeds and echoes the requested day. Setting
      // `answers.ubah` back to `undefined` therefore means "the service works again".
      return answers.ubah ?? ok({ id, tgl_kedatangan: tgl });
    },
    batalkan: async (id, key) => {
      calls.push(`batal ${id}`);
      keys.push(key);
      return answers.batal ?? ok({ id });
    },
    remind: jest.fn(async () => {}),
    cancelReminder: jest.fn(async () => {}),
  };
  const state = started(new _RiwayatState(false, deps));
  // The history must have arrived before the first row is read; without this wait `dalamProses`
  // could still be empty.
  await flush();
  const record = state.dalamProses[0];
  // Stops a broken setup here with a clear reason, and narrows the type for the lines below.
  if (!record) throw new Error('no row');
  state.showQR(
    record.status,
    record.qr,
    record.id,
    record.tgl_kedatangan,
    record.lokasi_kedatangan,
  );
  return { state, calls, deps, keys };
}

describe('changing the day from the QR dialog', () => {
  it("asks the days ahead for the booking's location and status once, moves it, and the reminder follows", async () => {
    const { state, calls, deps } = await open();
    // Opened, closed and opened again, so the single `kuota` call shows that the days already read
    // are reused.
    await state._openChangeDay();
    state._closeChangeDay();
    await state._openChangeDay();
    expect(calls.filter((call) => call.startsWith('kuota'))).toEqual([
      'kuota POLRESTA WETANJAYA BARU',
    ]);
    expect(state.changingDay).toBe(true);
    await state._changeDay('06/01/2027');
    // The reminder and the second read of the history may still be under way when the change
    // itself has been answered.
    await flush();
    expect(calls).toContain('ubah BK1 06/01/2027');
    expect(state.qrDialog?.tglKedatangan).toBe('06/01/2027');
    expect(state.bookingMessage).toEqual({
      text: BOOKING_TEXTS.changed('06/01/2027'),
      error: false,
    });
    expect(deps.remind).toHaveBeenCalledWith({
      code: 'BK1',
      tglKedatangan: '06/01/2027',
      lokasiKedatangan: 'POLRESTA WETANJAYA',
    });
    // The history is read again.
    expect(calls.filter((call) => call === 'riwayat')).toHaveLength(2);
  });

  // A refusal for a full day means the days read earlier are out of date. The state has to forget
  // them, which shows as a second `kuota` call on the next opening, and the dialog keeps the old
  // day, 04/01/2027.
  it('says the refusal under the dialog in the service words and asks the days ahead again', async () => {
    const full = fullDayMessage('POLRESTA WETANJAYA', '06/01/2027');
    const { state, calls, deps } = await open({
      ubah: {
        kind: 'rejected',
        status: 409,
        value: { message: full, fields: { tgl_kedatangan: full } },
        error: 'status 409',
      },
    });
    await state._openChangeDay();
    await state._changeDay('06/01/2027');
    expect(state.bookingMessage).toEqual({ text: full, error: true });
    expect(state.qrDialog?.tglKedatangan).toBe('04/01/2027');
    expect(deps.remind).not.toHaveBeenCalled();
    await state._openChangeDay();
    expect(calls.filter((call) => call.startsWith('kuota'))).toHaveLength(2);
  });
});

describe('the key a change or cancellation is sent with', () => {
  // No answer came, so the app cannot know whether the service carried the request out. Repeating
  // it under the same key lets the service recognise it as the same request.
  const lost: ServiceResult<Json> = { kind: 'cannot-connect', error: 'timeout' };

  // Five sends use three keys. The lost change and its repeat share kunci-1, the change to another
  // day gets kunci-2, and the lost cancellation and its repeat share kunci-3.
  it('is the same when the request is sent again after no answer, and new for another request', async () => {
    const answers: { ubah?: ServiceResult<Json>; batal?: ServiceResult<Json> } = { ubah: lost };
    const { state, keys } = await open(answers);
    await state._changeDay('06/01/2027');
    expect(state.bookingMessage?.error).toBe(true);
    answers.ubah = undefined;
    await state._changeDay('06/01/2027');
    await state._changeDay('07/01/2027');
    answers.batal = lost;
    await state._cancelBooking();
    answers.batal = undefined;
    await state._cancelBooking();
    expect(keys).toEqual(['kunci-1', 'kunci-1', 'kunci-2', 'kunci-3', 'kunci-3']);
  });

  // A 409 is a definite answer, unlike a lost connection, so the same day sent again counts as a
  // new request and gets kunci-2.
  it('is new after a refusal: the service did nothing to repeat', async () => {
    const answers: { ubah?: ServiceResult<Json> } = {
      ubah: { kind: 'rejected', status: 409, value: { message: 'penuh' }, error: 'status 409' },
    };
    const { state, keys } = await open(answers);
    await state._changeDay('06/01/2027');
    answers.ubah = undefined;
    await state._changeDay('06/01/2027');
    expect(keys).toEqual(['kunci-1', 'kunci-2']);
  });
});

describe('cancelling from the QR dialog', () => {
  it('asks first; "TIDAK" keeps it, "YA, BATALKAN" cancels, drops the reminder and closes the dialog', async () => {
    const { state, calls, deps } = await open();
    state._askCancel();
    expect(state.confirmingCancel).toBe(true);
    state._keepBooking();
    // Checked after "TIDAK" and before asking again, so a cancellation sent too early would not be
    // mistaken for the confirmed one.
    expect(calls).not.toContain('batal BK1');
    state._askCancel();
    await state._cancelBooking();
    await flush();
    expect(calls).toContain('batal BK1');
    expect(deps.cancelReminder).toHaveBeenCalledWith('BK1');
    expect(state.qrDialog).toBeNull();
  });

  // The refusal's own `message` is shown as the error, and the dialog stays on booking BK1 so that
  // the applicant can read it there.
  it('keeps the dialog open with the reason when the service refuses', async () => {
    const { state } = await open({
      batal: {
        kind: 'rejected',
        status: 409,
        value: {
          message: 'Pendaftaran ini sudah selesai; jadwalnya tidak dapat diubah atau dibatalkan.',
        },
        error: 'status 409',
      },
    });
    state._askCancel();
    await state._cancelBooking();
    expect(state.qrDialog?.id).toBe('BK1');
    expect(state.bookingMessage).toEqual({
      text: 'Pendaftaran ini sudah selesai; jadwalnya tidak dapat diubah atau dibatalkan.',
      error: true,
    });
  });
});
