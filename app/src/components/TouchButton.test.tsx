/*
 * Checks that TouchButton behaves as one control although it nests two pressables, the outer band
 * and the toolkit's button inside it. `draw` renders a fresh copy for each test, which then finds
 * the band by role and name, or either layer by test ID.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { render } from '@/test/render';

import { theme } from '../theme';
import { TouchButton } from './TouchButton';

describe('TouchButton', () => {
  const draw = (onPress: () => void, disabled = false) =>
    render(
      <PaperProvider theme={theme}>
        <TouchButton
          mode="contained"
          onPress={onPress}
          disabled={disabled}
          accessibilityLabel="SIMPAN QR AB12"
          testID="simpan"
        >
          SIMPAN QR
        </TouchButton>
      </PaperProvider>,
    );

  it('is one button, named, at least 48 high, taking no more room than the button it draws', () => {
    draw(jest.fn());
    const band = screen.getByRole('button', { name: 'SIMPAN QR AB12' });
    expect(screen.getAllByRole('button')).toEqual([band]);
    const style = StyleSheet.flatten(band.props.style as object) as Record<string, number>;
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(style.minWidth).toBeGreaterThanOrEqual(48);
    // NaN stands in for a missing padding, so an undefined margin cannot pass as its opposite.
    expect(style.marginVertical).toBe(-(style.paddingVertical ?? NaN));
  });

  it.each([
    ['the band', 'simpan'],
    ['the visible button', 'simpan-tampak'],
  ])('a press on %s runs the action once', (_where, testID) => {
    const onPress = jest.fn();
    draw(onPress);
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    // Both layers hold the same `onPress`, so a press that ran them both would count 2 here.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled one says so and does nothing', () => {
    const onPress = jest.fn();
    draw(onPress, true);
    const band = screen.getByRole('button', { name: 'SIMPAN QR AB12' });
    expect(band).toBeDisabled();
    fireEvent.press(band);
    expect(onPress).not.toHaveBeenCalled();
  });
});
