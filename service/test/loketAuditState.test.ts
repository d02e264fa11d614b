/*
 * Checks the state behind the audit table and its warnings, with stubbed calls and a timer the
 * tests fire by hand. Loads turn a reply into rows, kinds and a message, while the warnings run on
 * their own cycle from start to stop. Both end with the state's disposal, after which a load may
 * change nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuditReply } from '@lajuria/contract/counterReplies';
import type { ApiResult } from '../page-common/apiCall.ts';
import {
  AuditState,
  WARNINGS_MS,
  type AuditCalls,
  type AuditFilter,
} from '../loket/src/auditState.ts';

const FILTER: AuditFilter = {
  dari: '02/01/2027',
  sampai: '02/01/2027',
  petugas: '',
  jenis: '',
  subjek: '',
};

const ENTRY = {
  // 09:05 in Wetanjaya (UTC+7), whatever zone the machine keeps.
  pada: '2027-01-02T02:05:00.000Z',
  petugas: 'andi',
  jenis: 'lihat',
  kegiatan: 'Melihat rincian',
  subjek: 'ABC123',
  rincian: '',
  jumlah: 1,
};

function reply(entri: AuditReply['entri'], terpotong = false): ApiResult<AuditReply> {
  return {
    kind: 'ok',
    value: { pilihan: [{ jenis: 'lihat', kegiatan: 'Melihat rincian' }], terpotong, entri },
  };
}

/**
 * Both calls have an empty successful answer by default, so a test passes only the one it is
 * about.
 */
function audit(calls: Partial<AuditCalls>) {
  const signedOut = vi.fn();
  const timers: { ms: number; run: () => void; stopped: boolean }[] = [];
  const state = new AuditState(
    {
      audit: () => Promise.resolve(reply([])),
      warnings: () => Promise.resolve({ kind: 'ok', value: { peringatan: [] } }),
      ...calls,
    },
    { signedOut },
    (ms, run) => {
      // Stands in for the real timer: it records the delay and the callback instead of waiting,
      // and the returned function only marks the record as stopped. A test therefore makes a
      // minute pass by calling run.
      const timer = { ms, run, stopped: false };
      timers.push(timer);
      return () => (timer.stopped = true);
    },
  );
  return { state, signedOut, timers };
}

describe("the console's audit", () => {
  it("turns the entries into the table's lines in Wetanjaya's time, and offers the kinds once", async () => {
    // The same entry twice gives two rows, while the one kind in pilihan stays one choice. 02:05
    // UTC becomes 09.05, seven hours on, and the numeric count becomes text.
    const audit1 = audit({ audit: () => Promise.resolve(reply([ENTRY, ENTRY])) });
    await audit1.state.load(FILTER);
    expect(audit1.state.rows).toEqual([
      {
        pada: '02/01/2027, 09.05',
        petugas: 'andi',
        kegiatan: 'Melihat rincian',
        subjek: 'ABC123',
        rincian: '',
        jumlah: '1',
      },
      expect.anything(),
    ]);
    expect(audit1.state.kinds).toEqual([{ jenis: 'lihat', kegiatan: 'Melihat rincian' }]);
    expect(audit1.state.message).toEqual({ text: '2 catatan.', error: false });
  });

  // The number in a cut list's message is how many entries came back, here 1, not how many exist.
  it.each([
    [[], false, 'Tidak ada catatan audit untuk saringan ini.'],
    [[ENTRY], true, '1 catatan terbaru ditampilkan; persempit saringan untuk melihat yang lain.'],
  ])('says how much it shows (%#)', async (entries, cut, message) => {
    const { state } = audit({ audit: () => Promise.resolve(reply(entries, cut)) });
    await state.load(FILTER);
    expect(state.message).toEqual({ text: message, error: false });
  });

  // With a refused field, the field's own text wins over the general "Periksa saringan", as it
  // tells staff what to correct. Only the 401 also reports the session as ended.
  it.each([
    [
      'a refused filter field',
      {
        kind: 'rejected',
        status: 400,
        message: 'Periksa saringan',
        fields: { dari: 'Tanggal tidak valid' },
        value: {},
      },
      'Tanggal tidak valid',
      false,
    ],
    [
      'an ended session',
      { kind: 'rejected', status: 401, message: 'Sesi berakhir', fields: {}, value: {} },
      'Sesi berakhir',
      true,
    ],
    [
      'no network',
      { kind: 'cannot-connect', message: 'Tidak dapat terhubung' },
      'Tidak dapat terhubung',
      false,
    ],
  ] as const)('says %s as an error and keeps the lines shown', async (_, refusal, text, out) => {
    // The stub reads this variable at each call, so reassigning it makes the first load succeed
    // and the second fail on the same state. The one row left at the end comes from the first.
    let answer: ApiResult<AuditReply> = reply([ENTRY]);
    const { state, signedOut } = audit({ audit: () => Promise.resolve(answer) });
    await state.load(FILTER);
    answer = refusal;
    await state.load(FILTER);
    expect(state.message).toEqual({ text, error: true });
    expect(state.rows).toHaveLength(1);
    expect(signedOut).toHaveBeenCalledTimes(out ? 1 : 0);
  });

  it('asks for warnings now and every minute until stopped, and a failed ask keeps them', async () => {
    const answers: ApiResult<{ peringatan: { pada: string; petugas: string; batas: string }[] }>[] =
      [
        { kind: 'ok', value: { peringatan: [{ pada: ENTRY.pada, petugas: 'andi', batas: '30' }] } },
        { kind: 'cannot-connect', message: 'Tidak dapat terhubung' },
      ];
    const failed = { kind: 'cannot-connect', message: 'Tidak dapat terhubung' } as const;
    // Hands out the answers in order, one warning and then a failure; further asks would fail as
    // well.
    const warnings = vi.fn(() => Promise.resolve(answers.shift() ?? failed));
    const { state, timers } = audit({ warnings });
    state.startWarnings();
    // The first ask starts without the timer being fired, and nothing here awaits it, so the test
    // polls until its answer has been turned into text.
    await vi.waitFor(() =>
      expect(state.warnings).toEqual([
        'Petugas andi mencapai batas melihat rincian pendaftaran (30) pada 02/01/2027, 09.05.',
      ]),
    );
    // Matching against a one-element array also proves that exactly one timer was set.
    expect(timers).toMatchObject([{ ms: WARNINGS_MS, stopped: false }]);
    timers[0]?.run();
    await Promise.resolve();
    expect(warnings).toHaveBeenCalledTimes(2);
    expect(state.warnings).toHaveLength(1);
    // Stopping does two things: it cancels the timer and clears the warnings, unlike a failed ask,
    // which keeps them.
    state.stopWarnings();
    expect(timers[0]?.stopped).toBe(true);
    expect(state.warnings).toEqual([]);
  });

  it('changes nothing once disposed', async () => {
    const { state } = audit({ audit: () => Promise.resolve(reply([ENTRY])) });
    const drawn = vi.fn();
    state.subscribe(drawn);
    // Disposing comes before the load, so an answer with an entry still arrives, but it must
    // neither fill the rows nor call the subscriber.
    state.dispose();
    await state.load(FILTER);
    expect(state.rows).toEqual([]);
    expect(drawn).not.toHaveBeenCalled();
  });
});
