/*
 * Checks how a registration's status at the office is read, aged, refreshed in the QR dialog,
 * followed by a retest booking, and kept on the device. The pure functions are called directly
 * with a fixed clock. The dialog runs on a real state object over fake dependencies: answers come
 * from queues, and time passes only when a case moves the clock or fires a timer by hand. Cases
 * therefore let the history load first, then open the dialog, then fire timers. The last case
 * takes a status through the device store and back.
 */
import * as replySchemas from '@lajuria/contract/replies';

import { RecordingLog, replySchemasAtOnce } from '@/test/fakes';
import { started } from '@/test/started';
import { failedTheoryLine } from '@/test/visitLines';

import { keepHistory, keptHistory } from './keptHistory';
import { _RiwayatState } from './RiwayatState';
import { readVisitLine, retestDays, statusAge } from './visitStatus';
import { readKuota } from '../beranda/pendaftaran/kuota';

import type { HistoryResult, RiwayatDeps } from './riwayatDeps';

/**
 * 02.00 UTC is 09.00 at UTC+7, so ages and calendar days below are worked out from this instant
 * and not from the machine's clock.
 */
const NOW = Date.parse('2027-01-04T02:00:00.000Z'); // Monday 09.00 in Wetanjaya

/**
 * The default reading is 20 seconds older than NOW. The count goes into both the field and the
 * words, so the two cannot disagree.
 */
const waiting = (pada = '2027-01-04T01:59:40.000Z', ahead = 4) => ({
  keadaan: 'menunggu',
  nomor: 'B-017',
  loket: 'Loket Uji Teori',
  di_depan: ahead,
  teks: `Nomor antrian B-017 · Menunggu Loket Uji Teori · ${ahead} orang di depan Anda`,
  pada,
});

/**
 * With null no retest day is booked yet; a date gives the status as it stands after booking.
 */
const failed = (ulang_pada: string | null = null) =>
  failedTheoryLine(ulang_pada, '2027-01-04T02:00:00.000Z');

describe("the visit's words", () => {
  it.each([
    ['read a few seconds ago', '2027-01-04T01:59:30.000Z', 'Diperbarui baru saja'],
    ['read 5 minutes ago', '2027-01-04T01:55:00.000Z', 'Diperbarui 5 menit yang lalu'],
    // Kept on the device from an evening: the day and time in Wetanjaya, not the phone's zone.
    ['kept from the evening before', '2027-01-03T13:30:00.000Z', 'Diperbarui 03/01/2027 20.30'],
    ['kept from just after midnight', '2027-01-03T17:05:00.000Z', 'Diperbarui 04/01/2027 00.05'],
    ['unreadable', 'kemarin', ''],
  ])('a status %s tells its age', (_name, pada, shown) => {
    expect(statusAge(pada, NOW)).toBe(shown);
  });

  it('offers every retest day of the window but Sundays, each with its weekday', () => {
    const days = retestDays('16/01/2027', '19/01/2027');
    expect(days.map((day) => day.label)).toEqual([
      'Sabtu, 16/01/2027',
      'Senin, 18/01/2027',
      'Selasa, 19/01/2027',
    ]);
    // 18 January to 3 February is 17 days with both ends counted; the Sundays 24 and 31 January
    // drop out, which leaves 15.
    expect(retestDays('18/01/2027', '03/02/2027')).toHaveLength(15);
    // 31 February is no real day, so the window gives an empty list instead of rolling over into
    // March.
    expect(retestDays('31/02/2027', '03/03/2027')).toEqual([]);
  });

  it("shuts the window's closed and full days with their reasons, as the office's calendar reads them", () => {
    const kuota = readKuota(
      {
        hari: [
          { tanggal: '16/01/2027', buka: true, sisa: 4 },
          {
            tanggal: '18/01/2027',
            buka: false,
            alasan: 'Libur Nasional: Isra Mikraj',
            jenis: 'hari_tutup',
          },
          { tanggal: '19/01/2027', buka: true, sisa: 0 },
        ],
      },
      'POLRESTA WETANJAYA|BARU',
      0,
    );
    // A shut day stays in the list with its reason in the label. The 19th is open in the reply,
    // but having 0 places left shuts it too. Sunday the 17th is still missing altogether.
    expect(
      retestDays('16/01/2027', '19/01/2027', kuota ?? null).map((day) => [day.label, day.closed]),
    ).toEqual([
      ['Sabtu, 16/01/2027', false],
      ['Senin, 18/01/2027 · Libur Nasional: Isra Mikraj', true],
      ['Selasa, 19/01/2027 · Kuota penuh', true],
    ]);
  });

  it.each([
    ['a waiting number', waiting(), true],
    ['a failed test with its window', failed(), true],
    ['a failed test without its window', { ...failed(), ulang_dari: undefined }, false],
    ['a state the app does not know', { ...waiting(), keadaan: 'melayang' }, false],
    ['a status without its words', { ...waiting(), teks: undefined }, false],
    ['nothing', null, false],
  ])('reads %s only when whole', (_name, value, read) => {
    // An unusable value comes back as undefined and does not throw, so one bad status need not
    // cost the whole history.
    expect(readVisitLine(value) !== undefined).toBe(read);
  });
});

/** Timers the test fires by hand; each remembers how long it was set for. */
class ManualTimers {
  /**
   * Cancelled entries stay in this list, merely marked, so a case can still fire one it took hold
   * of earlier.
   */
  readonly set: { ms: number; fire: () => void; cancelled: boolean }[] = [];
  readonly timer = (ms: number, fire: () => void) => {
    const entry = { ms, fire, cancelled: false };
    this.set.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  get pending() {
    return this.set.filter((entry) => !entry.cancelled);
  }
  /**
   * Fires the oldest pending timer and lets its answer settle. The entry is marked as spent before
   * its callback runs, so a timer set by that callback is the one left pending.
   */
  async fireNext(): Promise<void> {
    const next = this.pending[0];
    if (!next) throw new Error('no timer is set');
    next.cancelled = true;
    next.fire();
    await flush();
  }
}

/**
 * Lets chained promises settle by yielding eight microtask turns. No real time passes, and a
 * longer chain in the state would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}

/**
 * Without a status the member is left out entirely, as for a registration not yet checked in.
 */
const entry = (kunjungan?: unknown) => ({
  id: 'BK7Q2ABCDEFGH',
  gol_sim: 'C',
  status: 'BARU',
  tgl_kedatangan: '04/01/2027',
  name: 'Siti Aminah',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
  ...(kunjungan === undefined ? {} : { kunjungan }),
});

/**
 * Builds a state whose history holds one row, waiting with 4 people ahead. Answers are used up in
 * order, one per request, and once a queue is empty requests fail as if offline. Moving the clock
 * with `later` fires no timer.
 */
function open(statuses: HistoryResult[], bookings: HistoryResult[] = []) {
  const timers = new ManualTimers();
  let now = NOW;
  const asked: string[] = [];
  const booked: string[] = [];
  const deps: RiwayatDeps = {
    replies: replySchemasAtOnce,
    readAccountId: async () => 'akun-1',
    getRiwayat: async () => ({
      kind: 'ok',
      value: { dalam_proses: [entry(waiting())], selesai: [] },
    }),
    qrUrl: (id) => `https://layanan.test/public/qr/${id}.png`,
    getKunjungan: async (id) => {
      asked.push(id);
      return statuses.shift() ?? { kind: 'failed', message: 'no network' };
    },
    bookRetest: async (_id, tanggal) => {
      booked.push(tanggal);
      return bookings.shift() ?? { kind: 'failed', message: 'no network' };
    },
    now: () => new Date(now),
    timer: timers.timer,
    log: new RecordingLog(),
  };
  const state = started(new _RiwayatState(false, deps));
  // Reads the row at the moment of the call, so a reopened dialog starts from whatever status the
  // row holds by then. It throws if the history has not loaded, hence the flush before it.
  const showQR = () => {
    const record = state.dalamProses[0];
    if (!record) throw new Error('no row');
    state.showQR(
      record.status,
      record.qr,
      record.id,
      record.tgl_kedatangan,
      record.lokasi_kedatangan,
      record.kunjungan,
    );
  };
  return { state, timers, asked, booked, showQR, later: (ms: number) => (now += ms) };
}

describe("the QR dialog's status", () => {
  it('asks at once, then every 10 s after each answer, and stops when the dialog closes', async () => {
    const ahead2 = { kind: 'ok', value: waiting('2027-01-04T02:00:00.000Z', 2) } as const;
    const called = {
      kind: 'ok',
      value: {
        keadaan: 'dipanggil',
        nomor: 'B-017',
        loket: 'Loket Uji Teori',
        nomor_loket: 2,
        teks: 'Dipanggil ke Loket Uji Teori 2',
        pada: '2027-01-04T02:00:10.000Z',
      },
    } as const;
    const { state, timers, asked, showQR, later } = open([ahead2, called]);
    await flush();
    showQR();
    expect(state.qrDialog?.kunjungan?.teks).toContain('4 orang di depan Anda');
    // The first ask also goes through the timer, with a wait of 0, so the row's own status is on
    // show until that timer fires.
    expect(timers.pending.map((t) => t.ms)).toEqual([0]);

    await timers.fireNext();
    expect(state.qrDialog?.kunjungan?.teks).toContain('2 orang di depan Anda');
    // The row shows it too, so closing the dialog does not step back to the older word.
    expect(state.dalamProses[0]?.kunjungan?.teks).toContain('2 orang di depan Anda');
    expect(timers.pending.map((t) => t.ms)).toEqual([10_000]);

    // Clock and timers are separate, so a due ask takes both steps: move the time, then fire.
    later(10_000);
    await timers.fireNext();
    expect(state.qrDialog?.kunjungan?.teks).toBe('Dipanggil ke Loket Uji Teori 2');

    state.closeQR();
    expect(timers.pending).toEqual([]);
    expect(asked).toHaveLength(2);
  });

  it('opened again soon after, waits out the 10 s of the last ask', async () => {
    const { state, timers, showQR, later } = open([{ kind: 'ok', value: waiting() }]);
    await flush();
    showQR();
    await timers.fireNext();
    state.closeQR();
    later(3_000);
    showQR();
    // 10 s less the 3 s gone by leaves 7 s. The wait counts from the last ask, not from the
    // status's own moment, which is already 23 s old here and would leave nothing to wait for.
    expect(timers.pending.map((t) => t.ms)).toEqual([7_000]);
  });

  it('keeps what it shows when an ask fails, and asks again later', async () => {
    const { state, timers, showQR } = open([{ kind: 'failed', message: 'no network' }]);
    await flush();
    showQR();
    await timers.fireNext();
    expect(state.qrDialog?.kunjungan?.teks).toContain('4 orang di depan Anda');
    // A failure keeps the normal pace: no quicker retry and no end to the asking.
    expect(timers.pending.map((t) => t.ms)).toEqual([10_000]);
  });

  it('stops asking when the screen goes, and a late answer changes nothing', async () => {
    const { state, timers, showQR } = open([{ kind: 'ok', value: failed() }]);
    await flush();
    showQR();
    // Taken before the dispose, because a cancelled timer no longer shows among the pending ones.
    const fire = timers.pending[0];
    state.dispose();
    expect(timers.pending).toEqual([]);
    // Fires the cancelled timer anyway, as if it had already been on its way. The queued answer
    // says the test was failed, so any leak would show in the state below.
    fire?.fire();
    await flush();
    expect(state.qrDialog?.kunjungan?.status.keadaan).toBe('menunggu');
  });

  it("shown again after React's StrictMode hid it, the open dialog asks again", async () => {
    const { state, timers, showQR } = open([]);
    await flush();
    showQR();
    state.dispose();
    expect(timers.pending).toEqual([]);
    state.start();
    // Exactly one timer: the dialog stayed open through the dispose, and starting again must not
    // leave two rounds of asking side by side.
    expect(timers.pending).toHaveLength(1);
  });
});

describe('the retest day', () => {
  // The history always loads as waiting, so one ask has to bring the failed status before the
  // retest days can be opened.
  async function failedDialog(bookings: HistoryResult[]) {
    const opened = open([{ kind: 'ok', value: failed() }], bookings);
    await flush();
    opened.showQR();
    await opened.timers.fireNext();
    opened.state.showRetestDays(true);
    return opened;
  }

  it('books the picked day and shows the new status', async () => {
    const { state, booked } = await failedDialog([{ kind: 'ok', value: failed('20/01/2027') }]);
    await state.bookRetest('20/01/2027');
    expect(booked).toEqual(['20/01/2027']);
    // The words come from the booking's reply, with no further ask needed.
    expect(state.qrDialog?.kunjungan?.teks).toBe(
      'Tidak lulus Uji Teori. Silakan datang kembali pada 20/01/2027',
    );
    expect(state.retestOpen).toBe(false);
    expect(state.retestMessage).toBe('Uji ulang dijadwalkan pada 20/01/2027');
  });

  it.each([
    [
      "the service's refusal",
      {
        kind: 'failed',
        message: 'POST: status 400',
        problem: {
          kind: 'rejected',
          status: 400,
          value: { message: 'Tanggal di luar masa uji ulang' },
          error: '',
        },
      },
      'Tanggal di luar masa uji ulang',
    ],
    [
      'no network',
      { kind: 'failed', message: 'x', problem: { kind: 'cannot-connect', error: 'x' } },
      'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
  ] as [string, HistoryResult, string][])(
    'a refused booking says %s and keeps the list open',
    async (_name, reply, shown) => {
      const { state } = await failedDialog([reply]);
      await state.bookRetest('20/01/2027');
      // The service's own message is shown when it refused; without a connection a fixed sentence
      // replaces the technical text "x".
      expect(state.retestMessage).toBe(shown);
      expect(state.retestOpen).toBe(true);
      expect(state.qrDialog?.kunjungan?.status.keadaan).toBe('tidak_lulus');
    },
  );
});

it('the copy kept on the device keeps the status with the moment it was read', () => {
  const stored = new Map<string, string>();
  const store = {
    getString: (key: string) => stored.get(key) ?? null,
    setString: async (key: string, value: string) => {
      stored.set(key, value);
      return true;
    },
  };
  const qrUrl = (id: string) => `https://layanan.test/public/qr/${id}.png`;
  const line = readVisitLine(waiting('2027-01-03T13:30:00.000Z'));
  if (!line) throw new Error('fixture');
  const record = { ...entry(), qr: qrUrl('BK7Q2ABCDEFGH'), kunjungan: line };
  // The fake store writes before its promise settles, so the copy can be read on the next line
  // without waiting.
  keepHistory(store, 'akun-1', { dalamProses: [record], selesai: [] }, new Date(NOW));
  const kept = keptHistory(store, 'akun-1', qrUrl, replySchemas)?.lists.dalamProses[0]?.kunjungan;
  // The status is stored flat, in the reply's shape, and must come back through the same reader
  // equal to what went in.
  expect(kept).toEqual(line);
  // 13.30 UTC is 20.30 at UTC+7. The age follows the moment the service read the status, not NOW,
  // when the copy was kept.
  expect(statusAge(kept?.pada ?? '', NOW)).toBe('Diperbarui 03/01/2027 20.30');
});
