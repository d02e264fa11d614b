import { fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PaperProvider } from 'react-native-paper';

import { defaultDeps, DepsProvider } from '../../../deps';
import type { ScreenProps } from '../../../navigation/routes';
import { RecordingLog } from '../../../platform/debugLog';
import { theme } from '../../../theme';
import Pendaftaran from './Pendaftaran';
import { _PendaftaranState } from './PendaftaranState';

type Props = ScreenProps<'Pendaftaran'>;

beforeAll(() => MaterialCommunityIcons.loadFont());
afterEach(() => jest.restoreAllMocks());

describe('TanggalPicker under the app theme', () => {
  it('lets the form open and the birth-date picker show under the Material 2 theme', async () => {
    jest.spyOn(_PendaftaranState.prototype, 'getBiodata').mockResolvedValue();
    const navigation = { canGoBack: () => false } as unknown as Props['navigation'];
    const route = {
      key: 'Pendaftaran-1',
      name: 'Pendaftaran',
      params: undefined,
    } as Props['route'];
    render(
      <PaperProvider theme={theme}>
        <DepsProvider deps={{ ...defaultDeps, log: new RecordingLog() }}>
          <Pendaftaran navigation={navigation} route={route} />
        </DepsProvider>
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'DAFTAR' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tanggal Lahir' }));
    expect(await screen.findByText('Save')).toBeTruthy();
  });
});
