import { screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { render } from '@/test/render';

import { theme } from '../theme';
import { Loading } from './Loading';

describe('Loading', () => {
  it.each<['paper' | 'platform', 'small' | 'large']>([
    ['paper', 'large'],
    ['paper', 'small'],
    ['platform', 'large'],
  ])('the %s spinner (%s) is announced as "Memuat" unless named otherwise', (spinner, size) => {
    render(
      <PaperProvider theme={theme}>
        <Loading spinner={spinner} size={size} />
        <Loading
          spinner={spinner}
          size={size}
          label="Memuat riwayat"
          testID="dalam-proses-memuat"
        />
      </PaperProvider>,
    );
    expect(screen.getAllByLabelText('Memuat')).toHaveLength(1);
    expect(screen.getByTestId('dalam-proses-memuat').props.accessibilityLabel).toBe(
      'Memuat riwayat',
    );
  });
});
