import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DepsProvider } from '../../deps';
import type { ScreenProps } from '../../navigation/routes';
import { fakeDeps, MemoryStorage } from '../../test/fakes';
import { theme } from '../../theme';
import Beranda from './Beranda';
import { _BerandaState } from './BerandaState';

const ALWAYS = ['MEKANISME', 'PERSYARATAN', 'BIAYA SIM', 'JADWAL'];
const SIGNED_IN_ONLY = ['PROSES', 'DAFTAR'];
const HINT = 'Silahkan pilih akun google yang ingin digunakan';

function renderBeranda(stored: Record<string, string> = {}) {
  const deps = fakeDeps(new MemoryStorage(stored));
  const navigation = { push: jest.fn() };
  render(
    <DepsProvider deps={deps}>
      <PaperProvider theme={theme}>
        <Beranda
          navigation={navigation as unknown as ScreenProps<'Beranda'>['navigation']}
          route={{ key: 'beranda', name: 'Beranda' }}
        />
      </PaperProvider>
    </DepsProvider>,
  );
  return { deps, navigation };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('Beranda', () => {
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
    ['MEKANISME', 'Mekanisme'],
    ['PERSYARATAN', 'Persyaratan'],
    ['BIAYA SIM', 'BiayaSim'],
    ['JADWAL', 'Info'],
  ])('tile "%s" pushes %s', async (label, route) => {
    const { navigation } = renderBeranda();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(navigation.push).toHaveBeenCalledWith(route);
  });

  it('routes the sign-in button and "DAFTAR" to their operations, and "PROSES" to the history', async () => {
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
    expect(navigation.push.mock.calls).toEqual([['Riwayat', { renewal: false }]]);
    jest.restoreAllMocks();
  });

  it('routes the signed-out button to the sign-in', async () => {
    const signIn = jest.spyOn(_BerandaState.prototype, '_handleSignIn');
    renderBeranda();
    fireEvent.press(await screen.findByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' }));
    expect(signIn).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
