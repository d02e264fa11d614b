/*
 * Renders the history screen inside a real stack navigator over a fake service and checks what a
 * user can read and press. A test queues its service replies in `fakeDeps`, mounts the screen with
 * `renderHistory`, waits for the reply with a `findBy…` query and then presses controls. The queue
 * is consumed in order, so the number of replies a test passes decides which request stays pending
 * and leaves the screen loading. The log lines in `deps.log` tell how often the history was asked
 * for. Timers are fake during a test and real again after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Share, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { RecordingLog, replySchemasAtOnce } from '@/test/fakes';
import { render } from '@/test/render';

import { qrPath } from './qrPath';
import { RiwayatScreen } from './Riwayat';

import type { HistoryResult, RiwayatDeps } from './riwayatDeps';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the registration form. It prints the `id` it was opened with, so a test can tell
 * that the right booking was handed over: `LAMA1` gives "Formulir LAMA1", and a missing id gives
 * "Formulir baru".
 */
function Pendaftaran({ route }: ScreenProps<'Pendaftaran'>) {
  return <Text>{`Formulir ${route.params?.id ?? 'baru'}`}</Text>;
}

/**
 * Stands in for the home screen; its text appears once navigation to `Beranda` has happened.
 */
function Beranda() {
  return <Text>Beranda baru</Text>;
}

/**
 * One history row in the field names the service uses, before the screen turns it into a record.
 * Tests vary the id and the status; the other values are fixed, and the expected texts further
 * down repeat them literally.
 */
const entry = (id: string, status = 'Menunggu Verifikasi') => ({
  id,
  gol_sim: 'C',
  status,
  tgl_kedatangan: '21-12-2026',
  name: 'Siti Aminah',
  lokasi_kedatangan: 'Satpas Wetanjaya',
});

/** Each request gets the next of the given results; requests beyond them never answer. */
function fakeDeps(...results: HistoryResult[]): RiwayatDeps & { log: RecordingLog } {
  return {
    readAccountId: async () => 'akun-1',
    getRiwayat: () => {
      // `shift` removes the reply it returns, so the same reply is never given twice. With the
      // queue empty the promise stays pending, which keeps the spinner on screen for as long as a
      // test looks at it, where a rejection would bring up the failure state.
      const next = results.shift();
      return next ? Promise.resolve(next) : new Promise(() => {});
    },
    qrUrl: (id) => `https://layanan.test/public/qr/${id}.png`,
    replies: replySchemasAtOnce,
    log: new RecordingLog(),
  };
}

const ok = (value: unknown): HistoryResult => ({ kind: 'ok', value });

/**
 * Mounts `RiwayatScreen` through a render function and not as a `component`, because that is how
 * `deps` gets in beside the navigation props. `Riwayat` comes first in the stack and is therefore
 * the initial screen, with `renewal` as its route parameter.
 */
function renderHistory(deps: RiwayatDeps, renewal = false) {
  return render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Riwayat" initialParams={{ renewal }}>
            {(props) => <RiwayatScreen {...props} deps={deps} />}
          </Stack.Screen>
          <Stack.Screen name="Pendaftaran" component={Pendaftaran} />
          <Stack.Screen name="Beranda" component={Beranda} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

// Lists and spinners schedule work on timers; fake ones keep it inside the test's act().
beforeEach(() => jest.useFakeTimers());
// Puts the real timers back, so the fake clock does not carry over into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('Riwayat', () => {
  it('shows one in-progress row with its class, texts and QR button', async () => {
    renderHistory(fakeDeps(ok({ dalam_proses: [entry('QX7K2')], selesai: [] })));
    const button = await screen.findByRole('button', { name: 'KODE QR QX7K2' });
    expect(within(button).getByText('KODE QR')).toBeOnTheScreen();
    expect(screen.getByText('SIM C')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu Verifikasi')).toBeOnTheScreen();
    expect(screen.getByText('Siti Aminah')).toBeOnTheScreen();
    expect(screen.getByText('21-12-2026')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'PROSES' })).toBeOnTheScreen();
  });

  // Two empty replies are queued because pressing the other tab asks for the history again. With
  // one, the second request would stay pending and the text would not come back.
  it('says "Tidak Ada Proses" on both tabs when there is nothing', async () => {
    const empty = ok({ dalam_proses: [], selesai: [] });
    renderHistory(fakeDeps(empty, empty));
    expect(await screen.findByText('Tidak Ada Proses')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'SELESAI' }));
    expect(await screen.findByText('Tidak Ada Proses')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'SELESAI' })).toBeSelected();
  });

  it('opens on "SELESAI" in renewal mode and renews from a finished row', async () => {
    renderHistory(fakeDeps(ok({ dalam_proses: [], selesai: [entry('LAMA1', 'Selesai')] })), true);
    // Checked before waiting for the reply, so the selected tab has to come from the `renewal`
    // parameter and not from the loaded lists.
    expect(screen.getByRole('tab', { name: 'SELESAI' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'DALAM PROSES' })).not.toBeSelected();
    // Each label is drawn once, so what is read out matches what is shown.
    expect(
      within(screen.getByRole('tab', { name: 'SELESAI' })).getAllByText('SELESAI'),
    ).toHaveLength(1);
    // The accessible name carries the booking id while the visible text does not. That keeps the
    // buttons of several rows distinguishable to a screen reader.
    const renewal = await screen.findByRole('button', { name: 'Klik untuk Perpanjangan LAMA1' });
    expect(within(renewal).getByText('Klik untuk Perpanjangan')).toBeOnTheScreen();
    fireEvent.press(renewal);
    expect(await screen.findByText('Formulir LAMA1')).toBeOnTheScreen();
  });

  // The first request takes the failure and the retry takes the good reply. No third reply is
  // queued, so the finished row can only come from the second one.
  it('offers a retry after a failed load and shows the lists once it works', async () => {
    const deps = fakeDeps(
      { kind: 'failed', message: 'cannot connect' },
      ok({ dalam_proses: [], selesai: [entry('LAMA1', 'Selesai')] }),
    );
    renderHistory(deps);
    expect(await screen.findByText('Riwayat tidak dapat dimuat.')).toBeOnTheScreen();
    // The technical message goes to the log, while the screen shows the general sentence.
    expect(deps.log.lines).toContain('error : cannot connect');

    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi memuat riwayat' }));
    fireEvent.press(screen.getByRole('tab', { name: 'SELESAI' }));
    expect(
      await screen.findByRole('button', { name: 'Klik untuk Perpanjangan LAMA1' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Riwayat tidak dapat dimuat.')).toBeNull();
  });

  // A 401 means the session itself was refused, so asking again with it would fail the same way.
  // The test therefore expects the instruction to sign in again and no retry button, unlike the
  // connection failure above.
  it('after a refused session says why and to sign in again, with no retry that cannot work', async () => {
    renderHistory(
      fakeDeps({
        kind: 'failed',
        message: 'GET /api/riwayat/akun-1: status 401',
        problem: { kind: 'rejected', status: 401, error: 'status 401' },
      }),
    );
    expect(await screen.findByText('Riwayat tidak dapat dimuat.')).toBeOnTheScreen();
    expect(
      screen.getByText('Sesi Anda tidak berlaku. Silakan keluar lalu masuk kembali.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Coba lagi memuat riwayat' })).toBeNull();
  });

  it('over kept rows whose refresh failed, says when they loaded and why, and retries', async () => {
    // Rows as an earlier load would have left them, already in record form: `dalamProses` in camel
    // case and a `qr` value on the row. Months count from 0 in `Date.UTC`, so 11 is December, and
    // 00:05 UTC is expected on screen as 07.05, seven hours later.
    const kept = {
      lists: { dalamProses: [{ ...entry('QX7K2'), qr: 'x' }], selesai: [] },
      // 07:05 in Wetanjaya.
      at: new Date(Date.UTC(2026, 11, 19, 0, 5)),
    };
    // Spreading copies the reference to `log`, so `deps.log` below is the same log the screen
    // writes to.
    const deps = {
      ...fakeDeps({ kind: 'failed', message: 'offline', problem: { kind: 'timeout', error: 't' } }),
      readKept: async () => kept,
    };
    renderHistory(deps);
    // The note joins three things: the time of the kept load, the general failure, and the reason
    // derived from `problem.kind`, here a timeout.
    expect(
      await screen.findByText(
        'Ditampilkan dari pemuatan terakhir, 19/12/2026 07.05. Riwayat tidak dapat dimuat. Server tidak menjawab. Coba lagi nanti.',
      ),
    ).toBeOnTheScreen();
    // Offline, the kept row still opens its QR code.
    fireEvent.press(screen.getByRole('button', { name: 'KODE QR QX7K2' }));
    expect(await screen.findByRole('img', { name: 'Kode QR QX7K2' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'TUTUP' }));
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi memuat riwayat' }));
    // One line for the first load and one for the retry. The retry has no queued reply and stays
    // pending, so the test counts requests and does not wait for a result.
    expect(deps.log.lines.filter((line) => line === 'Mengambil Data')).toHaveLength(2);
  });

  // The only reply is used up by the first load, so the reload after the tab press cannot finish.
  // That holds the screen in its loading state while the spinner and the missing empty text are
  // checked.
  it('reloads when the other tab is pressed, showing the spinner meanwhile', async () => {
    const deps = fakeDeps(ok({ dalam_proses: [], selesai: [] }));
    renderHistory(deps);
    await screen.findAllByText('Tidak Ada Proses');
    fireEvent.press(screen.getByRole('tab', { name: 'SELESAI' }));
    // The order matters here: the first load, then the press, then the load the press caused.
    expect(deps.log.lines).toEqual(['Mengambil Data', 'tapped', 'Mengambil Data']);
    expect(screen.getByLabelText('Memuat riwayat')).toBeOnTheScreen();
    expect(screen.queryByText('Tidak Ada Proses')).toBeNull();
  });

  it('shows the QR dialog with the booking code and the arrival message', async () => {
    renderHistory(fakeDeps(ok({ dalam_proses: [entry('QX7K2')], selesai: [] })));
    fireEvent.press(await screen.findByRole('button', { name: 'KODE QR QX7K2' }));

    const dialog = await screen.findByTestId('dialog-kode-qr');
    expect(within(dialog).getByText('Menunggu Verifikasi')).toBeOnTheScreen();
    expect(within(dialog).getByText('Tunjukkan kode QR ke petugas')).toBeOnTheScreen();
    expect(within(dialog).getByTestId('dialog-kode-qr-kode')).toHaveTextContent('QX7K2');
    expect(
      within(dialog).getByText('Silahkan datang pada tanggal 21-12-2026 di Satpas Wetanjaya'),
    ).toBeOnTheScreen();
    // Drawn here from the booking code: at once, with nothing to load.
    const picture = within(dialog).getByRole('img', { name: 'Kode QR QX7K2' });
    // Compares the drawn path with `qrPath` for the same id. A picture made from another field, or
    // from a URL, would give different path data.
    expect(picture.findByType(Path).props.d).toBe(qrPath('QX7K2').d);
    expect(screen.queryByTestId('dialog-kode-qr-memuat')).toBeNull();
  });

  it('"SIMPAN QR" opens the share sheet with the code, the arrival and the picture', async () => {
    // The native share sheet does not exist under Jest, so the call is replaced by one that
    // resolves as if the user had shared.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderHistory(fakeDeps(ok({ dalam_proses: [entry('QX7K2')], selesai: [] })));
    fireEvent.press(await screen.findByRole('button', { name: 'KODE QR QX7K2' }));
    fireEvent.press(await screen.findByRole('button', { name: 'SIMPAN QR QX7K2' }));
    // Expected directly after the press with no waiting, so the share call has to happen within
    // the press itself. The message has four lines: status, booking code, arrival sentence and
    // picture address.
    expect(share).toHaveBeenCalledWith({
      title: 'Kode QR QX7K2',
      message:
        'Menunggu Verifikasi\nKode pendaftaran: QX7K2\nSilahkan datang pada tanggal 21-12-2026 di Satpas Wetanjaya\nhttps://layanan.test/public/qr/QX7K2.png',
    });
    // Devices have no calendar file button.
    expect(screen.queryByRole('button', { name: /^TAMBAH KE KALENDER/ })).toBeNull();
  });

  it('says so when the share sheet cannot open, and the dialog stays usable', async () => {
    // A rejected promise stands for a device on which the sheet cannot open. The failure text
    // arrives asynchronously, hence the `findByText` below, and the dialog must still close
    // afterwards.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    renderHistory(fakeDeps(ok({ dalam_proses: [entry('QX7K2')], selesai: [] })));
    fireEvent.press(await screen.findByRole('button', { name: 'KODE QR QX7K2' }));
    fireEvent.press(await screen.findByRole('button', { name: 'SIMPAN QR QX7K2' }));
    expect(await screen.findByText('Kode QR tidak dapat disimpan. Coba lagi.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'TUTUP' }));
    expect(screen.queryByText('Tunjukkan kode QR ke petugas')).toBeNull();
  });

  // Runs once per control, since the dialog has two ways out with different accessible names.
  // Either one must remove the dialog and leave the row underneath in place.
  it.each(['TUTUP', 'Tutup dialog'])('closes the QR dialog with "%s"', async (control) => {
    renderHistory(fakeDeps(ok({ dalam_proses: [entry('QX7K2')], selesai: [] })));
    fireEvent.press(await screen.findByRole('button', { name: 'KODE QR QX7K2' }));
    fireEvent.press(await screen.findByRole('button', { name: control }));
    expect(screen.queryByText('Tunjukkan kode QR ke petugas')).toBeNull();
    expect(screen.getByRole('button', { name: 'KODE QR QX7K2' })).toBeOnTheScreen();
  });

  it('pushes a new home screen from the back arrow', async () => {
    // With no replies queued the history never loads, so this also shows that the back arrow works
    // during loading. `Riwayat` is the bottom of this stack, with nothing beneath it to go back
    // to; the home screen can appear only by being pushed.
    renderHistory(fakeDeps());
    fireEvent.press(screen.getByRole('button', { name: 'Kembali ke beranda' }));
    expect(await screen.findByText('Beranda baru')).toBeOnTheScreen();
  });
});
