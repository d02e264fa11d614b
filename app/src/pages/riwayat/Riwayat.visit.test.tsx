/*
 * Checks what the history screen says about a visit to the office: the queue line with its age,
 * and the choice of a retest day after a failed theory test. `deps` serves one booking with the
 * visit given by the test, answers retest bookings from a queue and records the days asked for.
 * The clock is fixed at `NOW`, so ages and day lists come out the same on each run. The second
 * test runs the whole path from the row's button through the dialog to the booked day.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { RecordingLog, replySchemasAtOnce } from '@/test/fakes';
import { render } from '@/test/render';
import { failedTheoryLine } from '@/test/visitLines';

import { RiwayatScreen } from './Riwayat';

import type { HistoryResult, RiwayatDeps } from './riwayatDeps';
import type { RootStackParamList } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const NOW = Date.parse('2027-01-04T02:00:00.000Z');

/**
 * The visit of an applicant who failed the theory test, stamped eight minutes before `NOW`. With
 * `null` no retest day has been chosen yet; with a date that day is booked, and the choice is no
 * longer offered.
 */
const failedTheory = (ulang_pada: string | null) =>
  failedTheoryLine(ulang_pada, '2027-01-04T01:52:00.000Z');

function deps(kunjungan: unknown, bookings: HistoryResult[]): RiwayatDeps & { booked: string[] } {
  const booked: string[] = [];
  return {
    booked,
    replies: replySchemasAtOnce,
    readAccountId: async () => 'akun-1',
    // Gives the same booking on each call, so a reload would bring back the visit the test started
    // with, even after a retest day was booked.
    getRiwayat: async () => ({
      kind: 'ok',
      value: {
        dalam_proses: [
          {
            id: 'QX7K2',
            gol_sim: 'C',
            status: 'BARU',
            tgl_kedatangan: '04/01/2027',
            name: 'Siti Aminah',
            lokasi_kedatangan: 'POLRESTA WETANJAYA',
            kunjungan,
          },
        ],
        selesai: [],
      },
    }),
    qrUrl: (id) => `https://layanan.test/public/qr/${id}.png`,
    // The dialog's own asks never answer here: what it shows comes from the history.
    getKunjungan: () => new Promise(() => {}),
    // The day is recorded before the answer is chosen, so `booked` lists refused attempts as well.
    // Once the queue is empty the booking fails like a lost connection.
    bookRetest: async (_id, tanggal) => {
      booked.push(tanggal);
      return bookings.shift() ?? { kind: 'failed', message: 'no network' };
    },
    now: () => new Date(NOW),
    // Returns a cancel function but never runs the callback it is given, so nothing that repeats
    // on a timer happens during a test.
    timer: () => () => {},
    log: new RecordingLog(),
  };
}

function renderHistory(fakes: RiwayatDeps) {
  return render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Riwayat" initialParams={{ renewal: false }}>
            {(props) => <RiwayatScreen {...props} deps={fakes} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

// This fakes the timers for the lists and spinners; the time used for the visit's age comes from
// `deps.now`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the history's visit line", () => {
  // The visit is stamped 01:57 and `NOW` is 02:00, both UTC, which gives "3 menit yang lalu". The
  // service's `teks` is expected on screen word for word.
  it('shows where the registration stands and how old that is, beside the row it had', async () => {
    renderHistory(
      deps(
        {
          keadaan: 'menunggu',
          nomor: 'B-017',
          loket: 'Loket Uji Teori',
          di_depan: 4,
          teks: 'Nomor antrian B-017 · Menunggu Loket Uji Teori · 4 orang di depan Anda',
          pada: '2027-01-04T01:57:00.000Z',
        },
        [],
      ),
    );
    expect(
      await screen.findByText(
        'Nomor antrian B-017 · Menunggu Loket Uji Teori · 4 orang di depan Anda',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Diperbarui 3 menit yang lalu')).toBeOnTheScreen();
    expect(screen.getByText('Siti Aminah')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'KODE QR QX7K2' })).toBeOnTheScreen();
  });

  it('after a failed test the QR dialog lets the applicant book a retest day in the window', async () => {
    // The booking is answered with the same failed visit, now carrying a retest day. The dialog's
    // new text has to come from this answer, because the history itself would still say that no
    // day is chosen.
    const fakes = deps(failedTheory(null), [{ kind: 'ok', value: failedTheory('20/01/2027') }]);
    renderHistory(fakes);
    fireEvent.press(await screen.findByRole('button', { name: 'KODE QR QX7K2' }));
    expect(await screen.findByTestId('dialog-kode-qr-kunjungan')).toHaveTextContent(
      'Tidak lulus Uji Teori. Silakan datang kembali mulai 18/01/2027',
    );
    fireEvent.press(screen.getByRole('button', { name: 'PILIH HARI UJI ULANG' }));
    // Sunday 24/01 is not offered; the window's first and last days are.
    expect(screen.getByRole('button', { name: 'Senin, 18/01/2027' })).toBeOnTheScreen();
    // The window runs from 18/01 to 03/02 with both ends included.
    expect(screen.getByRole('button', { name: 'Rabu, 03/02/2027' })).toBeOnTheScreen();
    // Matches the date alone, so the check holds whatever weekday name the label would start with.
    expect(screen.queryByRole('button', { name: /24\/01\/2027/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Rabu, 20/01/2027' }));
    expect(await screen.findByText('Uji ulang dijadwalkan pada 20/01/2027')).toBeOnTheScreen();
    // One press must lead to exactly one request, with the day in the service's own dd/mm/yyyy
    // form and without the weekday.
    expect(fakes.booked).toEqual(['20/01/2027']);
    expect(screen.getByTestId('dialog-kode-qr-kunjungan')).toHaveTextContent(
      'Tidak lulus Uji Teori. Silakan datang kembali pada 20/01/2027',
    );
    // Once `ulang_pada` is set, `QrVisit` treats the choice as made and hides the button and the
    // list of days together.
    expect(screen.queryByRole('button', { name: 'PILIH HARI UJI ULANG' })).toBeNull();
  });
});
