import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { render } from '@/test/render';

import { theme } from '../theme';
import { Icon } from './icons/Icon';
import { RaisedButton } from './RaisedButton';

describe('RaisedButton', () => {
  it('is one button named by its label, whatever it shows, and presses once per tap', () => {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={theme}>
        <RaisedButton onPress={onPress} accessibilityLabel="KODE QR AB12" testID="kode-qr-AB12">
          <Icon name="fa5-qrcode" size={32} />
          <Text>KODE QR</Text>
        </RaisedButton>
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'KODE QR AB12' });
    expect(screen.getAllByRole('button')).toEqual([button]);
    expect(screen.getByText('KODE QR')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
