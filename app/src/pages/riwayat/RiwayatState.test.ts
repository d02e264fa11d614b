import { RecordingLog, replySchemasAtOnce } from '@/test/fakes';
import { started } from '@/test/started';

import { _RiwayatState } from './RiwayatState';

import type { HistoryResult, RiwayatDeps } from './riwayatDeps';

const BASE = 'https://layanan.test';

/** A service whose replies the test releases one by one, in any order. */
class FakeService {
  readonly log = new RecordingLog();
  accountId: string | null = 'akun-1';
  readonly requests: string[] = [];
  private readonly pending: ((result: HistoryResult) => void)[] = [];

  readonly deps: RiwayatDeps = {
    readAccountId: async () => this.accountId,
    getRiwayat: (accountId) => {
      this.requests.push(accountId);
      return new Promise((resolve) => this.pending.push(resolve));
    },
    qrUrl: (id) => `${BASE}/public/qr/${id}.png`,
    replies: replySchemasAtOnce,
    log: this.log,
  };

  /** Answers the `request`-th request made (by default the oldest one still waiting). */
  async reply(value: unknown, request?: number): Promise<void> {
    await this.answer({ kind: 'ok', value }, request);
  }

  async answer(result: HistoryResult, request?: number): Promise<void> {
    await flush();
    request ??= this.pending.findIndex((waiting) => waiting !== undefined);
    const resolve = this.pending[request];
    if (!resolve) throw new Error(`request ${request} is not waiting`);
    delete this.pending[request];
    resolve(result);
    await flush();
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  gol_sim: 'A',
  status: 'Menunggu',
  tgl_kedatangan: '2026-12-21',
  name: 'Budi',
  lokasi_kedatangan: 'Satpas Wetanjaya',
  ...extra,
});

function open(perpanjangan = false) {
  const service = new FakeService();
  const state = started(new _RiwayatState(perpanjangan, service.deps));
  return { service, state };
}

describe('_RiwayatState load', () => {
  it('shows the spinner from the first frame and logs the load', () => {
    const { service, state } = open();
    expect(state.loading).toBe(true);
    expect(service.log.lines).toEqual(['Mengambil Data']);
  });

  it('opens on the finished tab in renewal mode only', () => {
    expect(open(false).state.tabIndex).toBe(0);
    expect(open(true).state.tabIndex).toBe(1);
  });

  it('asks for the signed-in account and clears the spinner on two empty arrays', async () => {
    const { service, state } = open();
    await service.reply({ dalam_proses: [], selesai: [] });
    expect(service.requests).toEqual(['akun-1']);
    expect(state).toMatchObject({ loading: false, failed: false, dalamProses: [], selesai: [] });
  });

  it("keeps the reply's order and builds the QR address from the identifier, never from the entry", async () => {
    const { service, state } = open();
    await service.reply({
      dalam_proses: [entry('B2', { qr: 'https://elsewhere.test/x.png', extra: 1 }), entry('A1')],
      selesai: [entry('Z9'), entry('C3')],
      other: 'ignored',
    });
    expect(state.dalamProses).toEqual([
      { ...entry('B2'), qr: `${BASE}/public/qr/B2.png` },
      { ...entry('A1'), qr: `${BASE}/public/qr/A1.png` },
    ]);
    expect(state.selesai.map((r) => r.id)).toEqual(['Z9', 'C3']);
    expect(state.selesai[0]).not.toHaveProperty('qr');
  });

  it.each([
    ['a number', 42, '42'],
    ['a fraction', 1.5, '1.5'],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('shows %s in either list as its text', async (_name, value, shown) => {
    const { service, state } = open();
    const record = { id: 'A1', gol_sim: value, status: value, name: value };
    await service.reply({ dalam_proses: [record], selesai: [record] });
    for (const built of [state.dalamProses[0], state.selesai[0]]) {
      expect(built).toMatchObject({ id: 'A1', gol_sim: shown, status: shown, name: shown });
      expect(built?.tgl_kedatangan).toBe('');
    }
  });

  it('an identifier sent as a number is its decimal text, in the QR address too', async () => {
    const { service, state } = open();
    await service.reply({
      dalam_proses: [entry('x', { id: 41 })],
      selesai: [entry('x', { id: 7 })],
    });
    expect(state.dalamProses[0]).toMatchObject({ id: '41', qr: `${BASE}/public/qr/41.png` });
    expect(state.selesai[0]?.id).toBe('7');
  });
});

describe('_RiwayatState failures', () => {
  it.each<[string, (s: FakeService) => Promise<void>]>([
    [
      'no account is kept',
      async (s) => {
        s.accountId = null;
      },
    ],
    ['the request fails', (s) => s.answer({ kind: 'failed', message: 'cannot connect' })],
    ['the reply is not an object', (s) => s.reply(['dalam_proses'])],
    ['"selesai" is missing after "dalam_proses"', (s) => s.reply({ dalam_proses: [entry('A1')] })],
    ['"dalam_proses" is not an array', (s) => s.reply({ dalam_proses: {}, selesai: [] })],
    ['an entry is not an object', (s) => s.reply({ dalam_proses: [], selesai: [entry('A'), 'x'] })],
    ['an entry is null', (s) => s.reply({ dalam_proses: [null], selesai: [] })],
    ['an entry has no identifier', (s) => s.reply({ dalam_proses: [], selesai: [{ name: 'x' }] })],
    [
      'an identifier is null',
      (s) => s.reply({ dalam_proses: [entry('x', { id: null })], selesai: [] }),
    ],
    [
      'a member is a boolean',
      (s) => s.reply({ dalam_proses: [entry('A', { status: true })], selesai: [] }),
    ],
    [
      'a member is an object',
      (s) => s.reply({ dalam_proses: [], selesai: [entry('A', { name: { a: 1 } })] }),
    ],
  ])('offers a retry with nothing half-loaded when %s', async (_name, fault) => {
    const service = new FakeService();
    const setUp = fault(service);
    const state = started(new _RiwayatState(false, service.deps));
    await setUp;
    await flush();
    expect(state).toMatchObject({ loading: false, failed: true, dalamProses: [], selesai: [] });
    expect(service.log.lines.at(-1)).toMatch(/^error : ./);
  });

  it('stops at a thrown error from the store', async () => {
    const service = new FakeService();
    service.deps.readAccountId = async () => {
      throw new Error('store broken');
    };
    const state = started(new _RiwayatState(false, service.deps));
    await flush();
    expect(state.failed).toBe(true);
    expect(service.log.lines).toContain('error : store broken');
  });

  it('loads again on retry and then shows the lists', async () => {
    const { service, state } = open();
    await service.answer({ kind: 'failed', message: 'timeout' });
    expect(state.failed).toBe(true);

    const retried = state.getRiwayat();
    expect(state).toMatchObject({ loading: true, failed: false });
    await service.reply({ dalam_proses: [entry('A1')], selesai: [] });
    await retried;
    expect(state).toMatchObject({ loading: false, failed: false });
    expect(state.dalamProses).toHaveLength(1);
  });
});

describe('_RiwayatState tab switches and late replies', () => {
  it('reloads at the start of a switch, emptying both lists, and not for the same tab', async () => {
    const { service, state } = open();
    await service.reply({ dalam_proses: [entry('A1')], selesai: [entry('Z9')] });

    state._onTabChanging(0);
    expect(service.log.lines).toEqual(['Mengambil Data']);

    state._onTabChanging(1);
    expect(state).toMatchObject({ tabIndex: 1, loading: true, dalamProses: [], selesai: [] });
    expect(service.log.lines).toEqual(['Mengambil Data', 'tapped', 'Mengambil Data']);
  });

  it.each([
    ['the older reply arrives first', [0, 1]],
    ['the older reply arrives last', [1, 0]],
  ])('fills the lists only from the newest load when %s', async (_name, order) => {
    const { service, state } = open();
    await flush();
    state._onTabChanging(1);
    const replies = [
      { dalam_proses: [entry('LAMA')], selesai: [] },
      { dalam_proses: [entry('BARU')], selesai: [] },
    ];
    for (const request of order) await service.reply(replies[request], request);
    expect(state.dalamProses.map((r) => r.id)).toEqual(['BARU']);
    expect(state.loading).toBe(false);
  });

  it('keeps the spinner while the newest load is still waiting, whatever an older one says', async () => {
    const { service, state } = open();
    await flush();
    state._onTabChanging(1);
    await service.answer({ kind: 'failed', message: 'late failure' }, 0);
    expect(state).toMatchObject({ loading: true, failed: false });
    expect(service.log.lines).not.toContain('error : late failure');
  });

  it('changes nothing when the reply arrives after the screen was closed', async () => {
    const { service, state } = open();
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    await flush();
    state.dispose();
    await service.reply({ dalam_proses: [entry('A1')], selesai: [] });
    expect(state).toMatchObject({ loading: true, dalamProses: [] });
    expect(rebuilt).not.toHaveBeenCalled();
  });
});

describe('_RiwayatState QR dialog', () => {
  it('opens with the given texts and closes again', () => {
    const { state } = open();
    state.showQR('Menunggu', `${BASE}/public/qr/A1.png`, 'A1', '2026-12-21', 'Satpas');
    expect(state.qrDialog).toEqual({
      status: 'Menunggu',
      qr: `${BASE}/public/qr/A1.png`,
      id: 'A1',
      tglKedatangan: '2026-12-21',
      lokasiKedatangan: 'Satpas',
    });
    state.closeQR();
    expect(state.qrDialog).toBeNull();
  });
});
