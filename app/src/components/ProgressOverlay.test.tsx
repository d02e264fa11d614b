import { screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { render } from '@/test/render';

import { theme } from '../theme';
import { ProgressOverlay } from './ProgressOverlay';

describe('ProgressOverlay', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('visible=%s shows %i indicator', (visible, count) => {
    render(
      <PaperProvider theme={theme}>
        <ProgressOverlay visible={visible} />
      </PaperProvider>,
    );
    expect(screen.queryAllByLabelText('Memuat')).toHaveLength(count);
  });
});
