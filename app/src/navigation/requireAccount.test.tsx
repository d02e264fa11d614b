import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { render } from '@/test/render';

import { DepsProvider } from '../deps';
import { requireAccount } from './requireAccount';
import { fakeDeps, MemoryStorage } from '../test/fakes';

import type { ScreenProps } from './routes';
import type { PreferenceStore } from '../platform/preferences';

const loaded = jest.fn();

function History() {
  loaded();
  return <Text>riwayat akun</Text>;
}

const Guarded = requireAccount<'Riwayat'>(History);

function renderGuarded(deps: ReturnType<typeof fakeDeps>) {
  const navigation = { reset: jest.fn() };
  render(
    <DepsProvider deps={deps}>
      <Guarded
        navigation={navigation as unknown as ScreenProps<'Riwayat'>['navigation']}
        route={{ key: 'riwayat', name: 'Riwayat', params: { renewal: false } }}
      />
    </DepsProvider>,
  );
  return navigation;
}

describe('requireAccount', () => {
  beforeEach(() => loaded.mockClear());

  it('shows the screen while the store holds an account', async () => {
    const navigation = renderGuarded(fakeDeps(new MemoryStorage({ isLogin: 'true', id: '"a-1"' })));
    expect(await screen.findByText('riwayat akun')).toBeOnTheScreen();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it.each([
    ['after a sign-out', fakeDeps(new MemoryStorage({ isLogin: 'false' }))],
    [
      'when the store cannot be had',
      {
        ...fakeDeps(new MemoryStorage({ isLogin: 'true', id: '"a-1"' })),
        prefs: () => Promise.reject<PreferenceStore>(new Error('no storage')),
      },
    ],
  ])('%s: a fresh home screen, and the screen never mounts', async (_name, deps) => {
    const navigation = renderGuarded(deps);
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Beranda' }] }),
    );
    expect(loaded).not.toHaveBeenCalled();
    expect(screen.queryByText('riwayat akun')).toBeNull();
  });
});
