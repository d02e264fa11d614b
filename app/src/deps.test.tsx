import { PaperProvider } from 'react-native-paper';

import Beranda from '@/pages/beranda/Beranda';
import { render } from '@/test/render';

import type { ScreenProps } from '@/navigation/routes';

describe('useDeps', () => {
  it('refuses to draw a screen with no DepsProvider above it, saying what is missing', () => {
    // React reports the thrown error on the console as well; the test reads it from the throw.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const props = {
      navigation: { push: jest.fn() },
      route: { key: 'beranda', name: 'Beranda' },
    } as unknown as ScreenProps<'Beranda'>;
    expect(() =>
      render(
        <PaperProvider>
          <Beranda {...props} />
        </PaperProvider>,
      ),
    ).toThrow('useDeps: no DepsProvider above this screen');
    jest.restoreAllMocks();
  });
});
