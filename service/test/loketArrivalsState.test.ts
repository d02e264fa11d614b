/*
 * Checks the state behind the arrivals list with a stubbed server call, two spied hooks and a
 * fixed clock. A test builds the state through one helper, awaits a load with a filter, then reads
 * the message, the reply and the connection off the state. The wording of the freshness line is a
 * plain function of a time and a connection, so it is tested without any state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ArrivalsReply } from '@lajuria/contract/counterReplies';
import type { ApiResult } from '../page-common/apiCall.ts';
import {
  ArrivalsState,
  freshnessLine,
  INVALID_DATES,
  type ArrivalsCalls,
  type ArrivalsFilter,
} from '../loket/src/arrivalsState.ts';
import { refusal } from './consoleReplies.ts';

const TODAY = '02/01/2027';
// 09:05:07 in Wetanjaya (UTC+7), whatever zone the machine keeps.
const NOW = Date.UTC(2027, 0, 2, 2, 5, 7);
const FILTER: ArrivalsFilter = { tanggal: TODAY, gol_sim: '', status: '', proses: '' };

const reply = (lokasi: ArrivalsReply['lokasi'], terpotong = false): ApiResult<ArrivalsReply> => ({
  kind: 'ok',
  value: { tanggal: TODAY, terpotong, pilihan: { gol_sim: ['C'], status: ['BARU'] }, lokasi },
});

const PLACE: ArrivalsReply['lokasi'][number] = {
  nama: 'POLRESTA WETANJAYA',
  jumlah: { dalam_proses: 1, selesai: 0 },
  pendaftaran: [],
};

/**
 * The stub is wrapped in a spy, so a test can check which filter was sent, or that nothing was
 * sent. Today and the clock are passed in, which keeps the expected texts the same on whatever day
 * the tests run.
 */
function arrivals(arrivalsCall: ArrivalsCalls['arrivals']) {
  const hooks = { open: vi.fn(), signedOut: vi.fn() };
  const calls = { arrivals: vi.fn(arrivalsCall) };
  return { state: new ArrivalsState(calls, hooks, TODAY, () => NOW), hooks, calls };
}

describe("the console's arrivals", () => {
  // Without a time there has been no update to report: a connected list then says nothing, and a
  // lost one leaves out the "terakhir diperbarui" part. Only the lost connection counts as an
  // error; polling is still a working list.
  it.each([
    [undefined, 'connected', { text: '', error: false }],
    [NOW, 'connected', { text: 'Diperbarui pukul 09.05.07', error: false }],
    [
      NOW,
      'polling',
      { text: 'Diperbarui pukul 09.05.07 (diperbarui berkala tiap 5 detik)', error: false },
    ],
    [
      NOW,
      'lost',
      { text: 'Koneksi terputus, terakhir diperbarui pukul 09.05.07. Mencoba lagi…', error: true },
    ],
    [undefined, 'lost', { text: 'Koneksi terputus. Mencoba lagi…', error: true }],
  ] as const)('say how fresh the list is (%j, %s)', (at, connection, line) => {
    expect(freshnessLine(at, connection)).toEqual(line);
  });

  // An empty list names its day, with "hari ini" in place of the date when the day asked for
  // equals TODAY. A cut list asks for a narrower filter, and a whole list with places needs no
  // message.
  it.each([
    [TODAY, [], false, 'Belum ada kedatangan hari ini.'],
    ['03/01/2027', [], false, 'Belum ada kedatangan 03/01/2027.'],
    [TODAY, [PLACE], true, 'Hanya sebagian ditampilkan: persempit saringan.'],
    [TODAY, [PLACE], false, ''],
  ])('say what the list of %s holds', async (tanggal, places, cut, message) => {
    const { state } = arrivals(() => Promise.resolve(reply(places, cut)));
    await state.load({ ...FILTER, tanggal });
    expect(state.message).toEqual({ text: message, error: false });
    expect(state.updatedAt).toBe(NOW);
  });

  it('ask for the arrivals whose date is no real day, whatever day is chosen', async () => {
    const { state, calls } = arrivals(() => Promise.resolve(reply([])));
    state.showInvalidDates(true);
    await state.load(FILTER);
    // The switch outranks the day in the filter: TODAY goes in, INVALID_DATES is sent, and the
    // other fields pass through unchanged.
    expect(calls.arrivals).toHaveBeenCalledWith({ ...FILTER, tanggal: INVALID_DATES });
    expect(state.message.text).toBe('Belum ada kedatangan dengan tanggal tidak valid.');
    expect(state.shownDay).toBe('dengan tanggal tidak valid');
  });

  it('ask nothing without a day', async () => {
    const { state, calls } = arrivals(() => Promise.resolve(reply([])));
    await state.load({ ...FILTER, tanggal: '' });
    expect(calls.arrivals).not.toHaveBeenCalled();
    expect(state.message.text).toBe('Pilih tanggal kedatangan');
  });

  it('show only the newest load, and keep the list when a live update fails', async () => {
    const answers: ((result: ApiResult<ArrivalsReply>) => void)[] = [];
    // Each call parks its resolver here, so the test picks the order in which answers arrive. This
    // needs load to make its call before it first waits; otherwise answers[1] would not exist yet
    // below.
    const { state } = arrivals(() => new Promise((resolve) => answers.push(resolve)));
    const older = state.load(FILTER);
    const newer = state.load(FILTER);
    // The newer load is answered first with one place, then the older one with none. The late
    // empty answer must not replace the place already shown.
    answers[1]?.(reply([PLACE]));
    answers[0]?.(reply([]));
    await Promise.all([older, newer]);
    expect(state.reply?.lokasi).toEqual([PLACE]);
    // The second argument marks a live update. Its failure shows up only as a lost connection,
    // with the list and the blank message left as they were.
    const quiet = state.load(FILTER, true);
    answers[2]?.({ kind: 'cannot-connect', message: 'Tidak dapat terhubung' });
    await quiet;
    expect(state.reply?.lokasi).toEqual([PLACE]);
    expect(state.connection).toBe('lost');
    expect(state.message).toEqual({ text: '', error: false });
  });

  it('say a refused load and hand an ended session over', async () => {
    const { state, hooks } = arrivals(() => refusal(401, 'Sesi berakhir'));
    await state.load(FILTER);
    expect(hooks.signedOut).toHaveBeenCalledWith('Sesi berakhir');
    expect(state.message).toEqual({ text: 'Sesi berakhir', error: true });
  });
});
