import { PublicAccess } from '@/data/PublicAccess';
import { fakeDeps, MemoryStorage } from '@/test/fakes';
import { started } from '@/test/started';

import { riwayatDepsFrom } from './riwayatDeps';
import { _RiwayatState } from './RiwayatState';

import type { Fetch, FetchReply } from '@/api';

const JSON_UTF8 = 'application/json; charset=utf-8';

function reply(body: string, status = 200, contentType = JSON_UTF8): FetchReply {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

const entry = (id: string, gol_sim = 'C') => ({
  id,
  gol_sim,
  status: 'Dalam Proses',
  tgl_kedatangan: '21/12/2026',
  name: 'Siti',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
});
const HISTORY = JSON.stringify({ dalam_proses: [entry('BK7Q2')], selesai: [entry('LAMA1', 'A')] });

type Answer = FetchReply | Error | 'hang';

/** The app's real history deps over a login store and a service that answers in turn. */
function history(answers: Answer[], account = 'g-1167') {
  const storage = new MemoryStorage({ isLogin: 'true', id: JSON.stringify(account) });
  const pending: ((value: FetchReply) => void)[] = [];
  const fetch: Fetch = async () => {
    const answer = answers.shift() ?? 'hang';
    if (answer instanceof Error) throw answer;
    if (answer === 'hang') return new Promise<FetchReply>((resolve) => pending.push(resolve));
    return answer;
  };
  const deps = fakeDeps(storage, { fetch });
  const open = () => started(new _RiwayatState(false, riwayatDepsFrom(deps)));
  return { deps, storage, open, release: (value: FetchReply) => pending.shift()?.(value) };
}

const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const OFFLINE = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
const SESSION = 'Sesi Anda tidak berlaku. Silakan keluar lalu masuk kembali.';

describe('_RiwayatState says why a load failed', () => {
  it.each<[string, Answer, string, boolean]>([
    ['no connection', new TypeError('Failed to fetch'), OFFLINE, true],
    [
      'a server error',
      reply('{"message":"x"}', 500),
      'Server menolak permintaan. Coba lagi nanti.',
      true,
    ],
    ['a reply that is not JSON', reply('<html>'), 'Jawaban server tidak dapat dibaca.', true],
    ['an empty reply', reply(''), 'Jawaban server tidak dapat dibaca.', true],
    [
      'bad bytes',
      reply('{"x":"\u00e9"}', 200, 'application/json; charset=us-ascii'),
      'Jawaban server tidak dapat dibaca.',
      true,
    ],
    ['a missing member', reply('{"dalam_proses":[]}'), 'Jawaban server tidak dapat dibaca.', true],
    [
      'wrong types',
      reply('{"dalam_proses":{},"selesai":"x"}'),
      'Jawaban server tidak dapat dibaca.',
      true,
    ],
    ['a refused session (401)', reply('{"message":"x"}', 401), SESSION, false],
    ['a refused account (403)', reply('{"message":"x"}', 403), SESSION, false],
  ])(
    '%s: the reason, and a retry only where one can help',
    async (_name, answer, reason, retry) => {
      const { open } = history([answer]);
      const state = open();
      await settle();
      expect(state).toMatchObject({ loading: false, failed: true, failure: { reason, retry } });
    },
  );

  it('with no account in the login store it says to sign in again, with no retry', async () => {
    const deps = fakeDeps(new MemoryStorage({ isLogin: 'true' }));
    const state = started(new _RiwayatState(false, riwayatDepsFrom(deps)));
    await settle();
    expect(state.failure).toEqual({
      reason: 'Akun tidak ditemukan. Silakan keluar lalu masuk kembali.',
      retry: false,
    });
  });
});

describe('_RiwayatState keeps the last history that loaded', () => {
  it('shows it at once on the next opening while it asks, then the fresh one', async () => {
    const { open, release } = history([reply(HISTORY), 'hang']);
    const first = open();
    await settle();
    first.dispose();

    const second = open();
    await settle();
    expect(second).toMatchObject({ loading: false, refreshing: true, note: null });
    expect(second.dalamProses.map((r) => [r.id, r.qr])).toEqual([
      ['BK7Q2', 'http://service.test/public/qr/BK7Q2.png'],
    ]);
    expect(second.selesai.map((r) => r.id)).toEqual(['LAMA1']);

    release(reply(JSON.stringify({ dalam_proses: [entry('BARU1')], selesai: [] })));
    await settle();
    expect(second).toMatchObject({ refreshing: false, note: null });
    expect(second.dalamProses.map((r) => r.id)).toEqual(['BARU1']);
    expect(second.selesai).toEqual([]);
  });

  it.each<[string, Answer, string, boolean]>([
    ['no connection', new TypeError('Failed to fetch'), OFFLINE, true],
    ['a refused session', reply('{"message":"x"}', 401), SESSION, false],
    [
      'a reply that is not whole',
      reply('{"selesai":[]}'),
      'Jawaban server tidak dapat dibaca.',
      true,
    ],
  ])(
    'when the refresh fails with %s the kept rows stay, with when they loaded and why',
    async (_name, answer, reason, retry) => {
      const { open, deps } = history([reply(HISTORY), answer]);
      const first = open();
      await settle();
      first.dispose();
      const state = open();
      await settle();
      expect(state.failed).toBe(false);
      expect(state.dalamProses.map((r) => r.id)).toEqual(['BK7Q2']);
      // fakeDeps' clock: 20 December 2026, 10.30.
      expect(state.note).toEqual({
        text: `Ditampilkan dari pemuatan terakhir, 20/12/2026 10.30. Riwayat tidak dapat dimuat. ${reason}`,
        retry,
      });
      expect(deps.recording.lines.at(-1)).toMatch(/^error : /);
    },
  );

  it('a pull to refresh keeps the rows while it asks', async () => {
    const { open, release } = history([reply(HISTORY), 'hang']);
    const state = open();
    await settle();
    void state.refresh();
    expect(state).toMatchObject({ loading: false, refreshing: true });
    expect(state.dalamProses).toHaveLength(1);
    await settle();
    expect(state.refreshing).toBe(true);
    release(reply(JSON.stringify({ dalam_proses: [], selesai: [] })));
    await settle();
    expect(state).toMatchObject({ refreshing: false, dalamProses: [], selesai: [] });
  });

  it("shows no other account's history, and nothing after a sign-out", async () => {
    const { open, storage, deps } = history([
      reply(HISTORY),
      new TypeError('x'),
      new TypeError('x'),
    ]);
    const first = open();
    await settle();
    first.dispose();
    expect(storage.data.has('riwayat')).toBe(true);

    // Another account signed in on this device.
    await (await deps.prefs()).setString('id', 'g-lain');
    const other = open();
    await settle();
    expect(other).toMatchObject({ failed: true, dalamProses: [], note: null });

    await new PublicAccess(deps).logout();
    await settle();
    expect(storage.data.has('riwayat')).toBe(false);
  });
});

describe('_RiwayatState and the arrival reminders', () => {
  it('cancels the reminder of every finished registration a load lists', async () => {
    const { open, deps } = history([reply(HISTORY)]);
    const cancel = jest.spyOn(deps.reminders, 'cancel');
    open();
    await settle();
    expect(cancel.mock.calls).toEqual([['LAMA1']]);
  });
});
