/*
 * Renders the whole registration page under the app's theme, opens the birth-date picker and
 * measures whether its "Select date" label stands out from the surface colour. Two helpers turn
 * colour strings into luminances and a contrast ratio, and the load is stubbed so the form is
 * ready without a service.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DepsProvider } from '@/deps';
import { fakeDeps } from '@/test/fakes';
import { render } from '@/test/render';
import { theme } from '@/theme';

import Pendaftaran from './Pendaftaran';
import { _PendaftaranState } from './PendaftaranState';

import type { ScreenProps } from '@/navigation/routes';

type Props = ScreenProps<'Pendaftaran'>;

/** WCAG's relative luminance of a `#rrggbb` or `rgb(a)(…)` colour. */
function luminance(color: string): number {
  // Accepts six-digit hex only; anything else is tried as rgb or rgba, where an alpha value is
  // ignored.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const channels = hex
    ? hex.slice(1).map((part) => parseInt(part, 16))
    : /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color)?.slice(1).map(Number);
  if (channels === undefined) throw new Error(`not a colour this test reads: ${color}`);
  const [r = 0, g = 0, b = 0] = channels.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(one: string, other: string): number {
  // Sorted lightest first, so the order of the arguments does not matter. Black and white give
  // 1.05 / 0.05 = 21, two equal colours give 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

beforeAll(() => MaterialCommunityIcons.loadFont());
afterEach(() => jest.restoreAllMocks());

describe('TanggalPicker under the app theme', () => {
  it('lets the form open and the birth-date picker show its label legibly under the Material 2 theme', async () => {
    jest.spyOn(_PendaftaranState.prototype, 'getBiodata').mockResolvedValue();
    const navigation = { canGoBack: () => false } as unknown as Props['navigation'];
    const route = {
      key: 'Pendaftaran-1',
      name: 'Pendaftaran',
      params: undefined,
    } as Props['route'];
    render(
      <PaperProvider theme={theme}>
        <DepsProvider deps={fakeDeps()}>
          <Pendaftaran navigation={navigation} route={route} />
        </DepsProvider>
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'DAFTAR' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tanggal Lahir' }));
    expect(await screen.findByText('Save')).toBeTruthy();
    // The picker's "Select date" reads a Material 3 colour; left unset it came out white.
    const { color } = StyleSheet.flatten(screen.getByText('Select date').props.style) as {
      color?: string;
    };
    // Checked before the ratio, so a missing colour fails here plainly instead of as the text
    // "undefined" inside luminance.
    expect(color).toEqual(expect.any(String));
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(String(color), theme.colors.surface)).toBeGreaterThanOrEqual(4.5);
  });
});
