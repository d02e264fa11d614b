/*
 * Drives the real history screen through its QR dialog to check which booking actions it offers
 * and when a cancellation is sent. `renderHistory` mounts `RiwayatScreen` in a navigator with
 * hand-made dependencies, and the tests then press buttons by their accessible names. The only
 * service call observed is `batalkan`, through the mock that `renderHistory` returns.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { RecordingLog, replySchemasAtOnce } from '@/test/fakes';
import { render } from '@/test/render';

import { RiwayatScreen } from './Riwayat';

import type { RiwayatDeps } from './riwayatDeps';
import type { RootStackParamList } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The tests vary only the code, `jadwal` and the status text. `jadwal` decides which actions the
 * dialog offers, while `status` is plain display text.
 */
const entry = (id: string, jadwal: string, status = 'Dalam Proses') => ({
  id,
  gol_sim: 'C',
  status,
  jadwal,
  status_sim: 'BARU',
  tgl_kedatangan: '04/01/2027',
  name: 'Siti Aminah',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
});

/**
 * Each entry goes under `dalam_proses`, since the rows of that list carry the KODE QR button;
 * `selesai` stays empty.
 */
function renderHistory(entries: ReturnType<typeof entry>[], batalkan = jest.fn()) {
  const deps: RiwayatDeps = {
    replies: replySchemasAtOnce,
    readAccountId: async () => 'akun-1',
    getRiwayat: async () => ({ kind: 'ok', value: { dalam_proses: entries, selesai: [] } }),
    qrUrl: (id) => `https://layanan.test/public/qr/${id}.png`,
    log: new RecordingLog(),
    // Months count from zero, so the clock stands at 2 January 2027, 08:00 local time, ahead of
    // the entries' arrival date.
    now: () => new Date(2027, 0, 2, 8, 0),
    // Records the code it was asked to cancel, then answers with success, so a test can tell a
    // sent cancellation from one merely asked about.
    batalkan: async (id) => {
      batalkan(id);
      return { kind: 'ok', value: { id } };
    },
  };
  render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Riwayat" initialParams={{ renewal: false }}>
            {(props) => <RiwayatScreen {...props} deps={deps} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  return batalkan;
}

beforeEach(() => jest.useFakeTimers());
// Restores the real clock, so the faked timers do not leak past the test that needed them.
afterEach(() => jest.useRealTimers());

describe('the QR dialog of a booking', () => {
  it('offers "UBAH TANGGAL" and "BATALKAN"; cancelling asks first and only "YA, BATALKAN" sends it', async () => {
    const batalkan = renderHistory([entry('QX7K2', 'aktif')]);
    fireEvent.press(await screen.findByRole('button', { name: 'KODE QR QX7K2' }));
    expect(screen.getByRole('button', { name: 'UBAH TANGGAL QX7K2' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'BATALKAN QX7K2' }));
    expect(await screen.findByText('Batalkan pendaftaran?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'TIDAK' }));
    // Asking and then declining must send nothing; with that settled here, the call checked at the
    // end can only come from the second round.
    expect(batalkan).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'BATALKAN QX7K2' }));
    // The async `act` lets the promises started by the press settle, along with their state
    // updates, before the mock is checked.
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'YA, BATALKAN' }));
    });
    expect(batalkan).toHaveBeenCalledWith('QX7K2');
  });

  it('tells a booking the counter cancelled to pick another day, and offers nothing once cancelled', async () => {
    // Both bookings sit in one list, so the first dialog is closed with TUTUP before the second is
    // opened.
    renderHistory([
      entry('PTGS1', 'dibatalkan_petugas', 'Jadwal kedatangan dibatalkan oleh petugas: Libur'),
      entry('BTL22', 'dibatalkan'),
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'KODE QR PTGS1' }));
    expect(
      screen.getByText(
        'Jadwal ini dibatalkan oleh petugas. Silakan pilih hari lain dengan UBAH TANGGAL.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'UBAH TANGGAL PTGS1' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'TUTUP' }));
    fireEvent.press(await screen.findByRole('button', { name: 'KODE QR BTL22' }));
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // absence could be asserted.
    expect(screen.queryByRole('button', { name: 'UBAH TANGGAL BTL22' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'BATALKAN BTL22' })).toBeNull();
  });
});
