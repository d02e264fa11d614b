import { fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { render } from '@/test/render';

import { theme } from '../theme';
import { ScreenHeader } from './ScreenHeader';

function renderHeader(props: Partial<Parameters<typeof ScreenHeader>[0]> = {}) {
  return render(
    <PaperProvider theme={theme}>
      <ScreenHeader title="PROSES" {...props} />
    </PaperProvider>,
  );
}

describe('ScreenHeader', () => {
  it('shows its title and no back control when the screen cannot go back', () => {
    renderHeader();
    expect(screen.getByText('PROSES')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[string, { backLabel?: string; backTestID?: string }, string, string]>([
    ['the default name', {}, 'Kembali', 'kembali'],
    [
      'a name of its own',
      { backLabel: 'Kembali ke beranda', backTestID: 'riwayat-kembali' },
      'Kembali ke beranda',
      'riwayat-kembali',
    ],
  ])('goes back from one named button with %s', (_, props, name, testID) => {
    const onBack = jest.fn();
    renderHeader({ onBack, ...props });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId(testID)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
