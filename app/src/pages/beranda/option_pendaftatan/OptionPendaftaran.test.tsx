import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { render } from '@/test/render';

import OptionPendaftaran from './OptionPendaftaran';

import type { RootStackParamList, ScreenProps } from '@/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Params are optional on this route: a push without them prints "Formulir baru", which is what the
 * new-registration case expects.
 */
function Pendaftaran({ route }: ScreenProps<'Pendaftaran'>) {
  return <Text>{`Formulir ${route.params?.id ?? 'baru'}`}</Text>;
}

function Riwayat({ route }: ScreenProps<'Riwayat'>) {
  return <Text>{`Riwayat perpanjangan ${String(route.params.renewal)}`}</Text>;
}

function Beranda({ navigation }: ScreenProps<'Beranda'>) {
  return <Text onPress={() => navigation.push('OptionPendaftaran')}>Beranda</Text>;
}

function renderChooser() {
  render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Beranda" component={Beranda} />
          <Stack.Screen name="OptionPendaftaran" component={OptionPendaftaran} />
          <Stack.Screen name="Pendaftaran" component={Pendaftaran} />
          <Stack.Screen name="Riwayat" component={Riwayat} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // Opens the chooser by a push, leaving the home screen beneath it; callers then wait with findBy
  // for it to appear.
  fireEvent.press(screen.getByText('Beranda'));
}

describe('OptionPendaftaran', () => {
  it.each([
    ['DAFTAR BARU', 'Formulir baru'],
    ['PERPANJANGAN', 'Riwayat perpanjangan true'],
  ])('"%s" opens %s', async (caption, opened) => {
    renderChooser();
    expect(await screen.findByText('Pilih Pendaftaran')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(await screen.findByText(opened)).toBeOnTheScreen();
  });

  it('goes back to the home screen', async () => {
    renderChooser();
    fireEvent.press(await screen.findByRole('button', { name: 'Kembali' }));
    expect(await screen.findByText('Beranda')).toBeOnTheScreen();
    // Finding the home text is not enough: the chooser must also have left the stack.
    expect(screen.queryByText('Pilih Pendaftaran')).toBeNull();
  });
});
