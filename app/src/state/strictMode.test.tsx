import { act, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DepsProvider } from '@/deps';
import Beranda from '@/pages/beranda/Beranda';
import Pendaftaran from '@/pages/beranda/pendaftaran/Pendaftaran';
import Riwayat from '@/pages/riwayat/Riwayat';
import { BIODATA_RECORD } from '@/test/biodataRecord';
import { fakeDeps, MemoryStorage } from '@/test/fakes';
import { render } from '@/test/render';

import type { FetchReply } from '@/api';
import type { ScreenProps } from '@/navigation/routes';
import type { ReactElement } from 'react';

function jsonReply(body: unknown): FetchReply {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status: 200,
    headers: { get: () => 'application/json; charset=utf-8' },
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/** A service whose replies wait until the test releases them; every request is counted. */
function heldService() {
  const requests: string[] = [];
  const waiting: (() => void)[] = [];
  const fetch = (url: string) => {
    requests.push(new URL(url).pathname);
    return new Promise<FetchReply>((resolve) => {
      waiting.push(() => resolve(jsonReply(replyTo(new URL(url).pathname))));
    });
  };
  const release = () => act(async () => waiting.splice(0).forEach((answer) => answer()));
  return { requests, fetch, release };
}

function replyTo(path: string): unknown {
  if (path.startsWith('/api/biodata/')) return BIODATA_RECORD;
  if (path.startsWith('/api/riwayat/')) {
    return {
      dalam_proses: [
        {
          id: 'QX7K2',
          gol_sim: 'C',
          status: 'Menunggu Verifikasi',
          tgl_kedatangan: '21-12-2026',
          name: 'Siti Aminah',
          lokasi_kedatangan: 'Satpas Wetanjaya',
        },
      ],
      selesai: [],
    };
  }
  return {};
}

const navigation = { push: jest.fn(), reset: jest.fn(), canGoBack: () => true, goBack: jest.fn() };

function props<Name extends 'Beranda' | 'Riwayat' | 'Pendaftaran'>(
  name: Name,
  params?: ScreenProps<Name>['route']['params'],
): ScreenProps<Name> {
  return {
    navigation: navigation as unknown as ScreenProps<Name>['navigation'],
    route: { key: `${name}-1`, name, params } as unknown as ScreenProps<Name>['route'],
  };
}

const SIGNED_IN = { isLogin: 'true', id: '"akun-1"' };

// Lists, spinners and menus schedule work on timers; fake ones keep it inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen under StrictMode', () => {
  it.each<[string, () => ReactElement, string, (log: readonly string[]) => void]>([
    [
      'the form loads the applicant once and shows what came',
      () => <Pendaftaran {...props('Pendaftaran')} />,
      '/api/biodata/akun-1',
      () => expect(screen.getByDisplayValue(BIODATA_RECORD.name)).toBeOnTheScreen(),
    ],
    [
      'the history loads once and shows the row that came',
      () => <Riwayat {...props('Riwayat', { renewal: false })} />,
      '/api/riwayat/akun-1',
      (log) => {
        expect(screen.getByRole('button', { name: 'KODE QR QX7K2' })).toBeOnTheScreen();
        // A second load would have dropped the first one's request, but not its log line.
        expect(log.filter((line) => line === 'Mengambil Data')).toHaveLength(1);
      },
    ],
  ])('%s', async (_case, screenElement, path, showsReply) => {
    const service = heldService();
    const deps = fakeDeps(new MemoryStorage(SIGNED_IN), {
      fetch: service.fetch,
      session: 'kept-session',
    });
    render(
      <DepsProvider deps={deps}>
        <PaperProvider>{screenElement()}</PaperProvider>
      </DepsProvider>,
    );
    // StrictMode has created the state twice and shown the screen twice by now.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(service.requests).toEqual([path]);
    // The reply lands after StrictMode's remount: the screen must still take it.
    await service.release();
    await act(() => jest.advanceTimersByTimeAsync(300));
    showsReply(deps.recording.lines);
    expect(service.requests).toEqual([path]);
  });

  it('the home screen checks the login once and shows the signed-in face it found', async () => {
    const deps = fakeDeps(new MemoryStorage(SIGNED_IN), { session: 'kept-session' });
    let answer: (kept: boolean) => void = () => {};
    const hasSession = jest
      .spyOn(deps.service, 'hasSession')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(
      <DepsProvider deps={deps}>
        <PaperProvider>
          <Beranda {...props('Beranda')} />
        </PaperProvider>
      </DepsProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(hasSession).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'KELUAR' })).toBeNull();
    await act(async () => answer(true));
    expect(screen.getByRole('button', { name: 'KELUAR' })).toBeOnTheScreen();
    expect(hasSession).toHaveBeenCalledTimes(1);
  });
});
