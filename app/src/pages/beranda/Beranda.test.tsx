import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppearanceProvider } from '@/appearance';
import { config } from '@/config';
import { DepsProvider } from '@/deps';
import { FakeContrast, fakeDeps, MemoryStorage } from '@/test/fakes';
import { render } from '@/test/render';
import { MORE_CONTRAST_PALETTE, robotoFamilies, theme } from '@/theme';

import Beranda from './Beranda';
import { _BerandaState } from './BerandaState';

import type { ScreenProps } from '@/navigation/routes';
import type { SignInClient } from '@/platform/signIn';

const ALWAYS = ['MEKANISME', 'PERSYARATAN', 'BIAYA SIM', 'JADWAL'];
const SIGNED_IN_ONLY = ['PROSES', 'DAFTAR'];
const HINT = 'Silahkan pilih akun google yang ingin digunakan';

function renderBeranda(
  stored: Record<string, string> = {},
  signIn?: SignInClient,
  contrast?: FakeContrast,
) {
  // A stored login comes with the session token the sign-up left.
  const deps = fakeDeps(new MemoryStorage(stored), {
    signIn,
    ...(stored.isLogin === 'true' ? { session: 'kept-session' } : {}),
  });
  const navigation = { push: jest.fn() };
  const home = (
    <Beranda
      navigation={navigation as unknown as ScreenProps<'Beranda'>['navigation']}
      route={{ key: 'beranda', name: 'Beranda' }}
    />
  );
  render(
    <DepsProvider deps={deps}>
      {contrast ? (
        <AppearanceProvider source={contrast}>{home}</AppearanceProvider>
      ) : (
        <PaperProvider theme={theme}>{home}</PaperProvider>
      )}
    </DepsProvider>,
  );
  return { deps, navigation };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('Beranda', () => {
  it("draws bolder text and the darker blue and red once the system's bold text is turned on", async () => {
    const contrast = new FakeContrast();
    renderBeranda({ isLogin: 'true' }, undefined, contrast);
    await screen.findByRole('button', { name: 'KELUAR' });
    const face = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    // The colour a control is filled with: its own box's, or the nearest box around it.
    const fill = (testID: string) => {
      for (let node = screen.getByTestId(testID).parent; node !== null; node = node.parent) {
        const colour = (StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle | undefined)
          ?.backgroundColor;
        if (colour !== undefined) return colour;
      }
      return undefined;
    };
    expect(face('INFORMASI PERMOHONAN SIM').fontFamily).toBe(robotoFamilies.regular);

    act(() => contrast.set({ boldText: true }));
    expect(face('INFORMASI PERMOHONAN SIM').fontFamily).toBe(robotoFamilies.medium);
    expect(face('Satlantas Polresta Wetanjaya').fontFamily).toBe(robotoFamilies.medium);
    expect([fill('tile-daftar'), fill('button-keluar')]).toEqual([
      MORE_CONTRAST_PALETTE.primary,
      MORE_CONTRAST_PALETTE.danger,
    ]);
  });

  it('shows the signed-out face on a first start', async () => {
    renderBeranda();
    expect(await screen.findByText('INFORMASI PERMOHONAN SIM')).toBeOnTheScreen();
    expect(screen.getByText('Satlantas Polresta Wetanjaya')).toBeOnTheScreen();
    for (const label of ALWAYS) expect(button(label)).toBeOnTheScreen();
    for (const label of SIGNED_IN_ONLY) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    expect(button('MASUK UNTUK MEMBUAT FORMULIR')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'KELUAR' })).toBeNull();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
  });

  it('shows all three rows, "KELUAR" and the hint with "isLogin" stored as true', async () => {
    renderBeranda({ isLogin: 'true' });
    expect(await screen.findByRole('button', { name: 'KELUAR' })).toBeOnTheScreen();
    for (const label of [...ALWAYS, ...SIGNED_IN_ONLY]) expect(button(label)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' })).toBeNull();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
  });

  it.each([
    ['Privasi', '/privasi'],
    ['Hapus akun', '/hapus-akun'],
  ])('signed in, "%s" opens the service page %s', async (label, path) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderBeranda({ isLogin: 'true' });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(open).toHaveBeenCalledWith(`${config.baseUrl}${path}`);
    open.mockRestore();
  });

  it('offers neither "Privasi" nor "Hapus akun" signed out', async () => {
    renderBeranda();
    await screen.findByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' });
    expect(screen.queryByRole('button', { name: 'Privasi' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hapus akun' })).toBeNull();
  });

  it.each([
    ['MEKANISME', 'Mekanisme'],
    ['PERSYARATAN', 'Persyaratan'],
    ['BIAYA SIM', 'BiayaSim'],
    ['JADWAL', 'Info'],
  ])('tile "%s" pushes %s', async (label, route) => {
    const { navigation } = renderBeranda();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(navigation.push).toHaveBeenCalledWith(route);
  });

  it('routes "KELUAR" to the sign-out, "DAFTAR" to the routing and "PROSES" to the history', async () => {
    const signIn = jest.spyOn(_BerandaState.prototype, '_handleSignIn');
    const signOut = jest.spyOn(_BerandaState.prototype, '_handleSignOut');
    const daftar = jest.spyOn(_BerandaState.prototype, '_cekRiwayat');
    const { navigation } = renderBeranda({ isLogin: 'true' });
    fireEvent.press(await screen.findByRole('button', { name: 'KELUAR' }));
    fireEvent.press(button('DAFTAR'));
    fireEvent.press(button('PROSES'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(daftar).toHaveBeenCalledTimes(1);
    expect(signIn).not.toHaveBeenCalled();
    expect(navigation.push).toHaveBeenCalledWith('Riwayat', { renewal: false });
    // The store holds no account here, so "DAFTAR" says to sign in again.
    expect(
      await screen.findByText('Sesi Anda tidak berlaku. Silakan keluar lalu masuk kembali.'),
    ).toBeOnTheScreen();
    jest.restoreAllMocks();
  });

  it('routes the signed-out button to the sign-in', async () => {
    const signIn = jest.spyOn(_BerandaState.prototype, '_handleSignIn');
    renderBeranda();
    fireEvent.press(await screen.findByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' }));
    expect(signIn).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  it('shows a sign-in error as a message at the bottom for 4 seconds', async () => {
    jest.useFakeTimers();
    try {
      renderBeranda(
        {},
        {
          signIn: async () => ({ kind: 'error', message: 'Proses masuk sedang berjalan.' }),
          signOut: async () => {},
        },
      );
      fireEvent.press(await screen.findByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' }));
      expect(await screen.findByText('Proses masuk sedang berjalan.')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(3900));
      expect(screen.getByText('Proses masuk sedang berjalan.')).toBeOnTheScreen();
      // The duration, then Paper's fade-out.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.queryByText('Proses masuk sedang berjalan.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('while the sign-in runs, a modal overlay covers the screen until the count has come', async () => {
    let signUp: () => void = () => {};
    const { deps } = renderBeranda(
      {},
      {
        signIn: async () => ({
          kind: 'account',
          account: { id: 'a-1', name: 'Budi', email: 'budi@contoh.id' },
        }),
        signOut: async () => {},
      },
    );
    jest
      .spyOn(deps.service, 'signUp')
      .mockImplementation(
        () => new Promise((resolve) => (signUp = () => resolve({ kind: 'ok', value: {} }))),
      );
    fireEvent.press(await screen.findByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' }));
    const overlay = await screen.findByTestId('progress-overlay');
    // A modal layer takes every touch; the browser journeys prove taps do not get through.
    expect(overlay).toHaveProp('accessibilityViewIsModal', true);
    expect(overlay).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    await act(async () => signUp());
    // The count cannot be had from the fake service: the overlay goes and a message says why.
    expect(
      await screen.findByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    jest.restoreAllMocks();
  });
});
