import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { PaperProvider, useTheme } from 'react-native-paper';

import { defaultDeps, DepsProvider } from './deps';
import type { RootStackParamList, ScreenProps } from './navigation/routes';
import Beranda from './pages/beranda/Beranda';
import BiayaSim from './pages/beranda/biaya_sim/BiayaSim';
import Mekanisme from './pages/beranda/mekanisme/Mekanisme';
import OptionPendaftaran from './pages/beranda/option_pendaftatan/OptionPendaftaran';
import Persyaratan from './pages/beranda/persyaratan/Persyaratan';
import Info from './pages/info/Info';
import SimCorner from './pages/jadwal/sim_corner/SimCorner';
import SimKeliling from './pages/jadwal/sim_keliling/SimKeliling';
import Riwayat from './pages/riwayat/Riwayat';
import { LocalAccountChooserHost } from './platform/signIn';
import Splashscreen from './splashscreen';

// The form carries the date picker: load it when it first opens.
const LazyPendaftaran = lazy(() => import('./pages/beranda/pendaftaran/Pendaftaran'));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for a lazily loaded screen while its code arrives; the stack below
 * stays. The platform's spinner, not Paper's: Paper's spins by re-rendering every
 * frame on the web, and those renders kept interrupting the screen's first render,
 * so the screen never appeared.
 */
function ScreenLoading() {
  const theme = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Memuat" />
    </View>
  );
}

function Pendaftaran(props: ScreenProps<'Pendaftaran'>) {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <LazyPendaftaran {...props} />
    </Suspense>
  );
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Splashscreen: '',
      Beranda: 'beranda',
      Mekanisme: 'mekanisme',
      Persyaratan: 'persyaratan',
      BiayaSim: 'biaya-sim',
      Info: 'jadwal',
      SimCorner: 'jadwal/sim-corner',
      SimKeliling: 'jadwal/sim-keliling',
      Riwayat: 'riwayat',
      Pendaftaran: 'pendaftaran',
      OptionPendaftaran: 'pilih-pendaftaran',
    },
  },
  // Every page load starts at the splash screen, whatever the path.
  getStateFromPath: () => ({ routes: [{ name: 'Splashscreen' }] }),
};

export function MyApp() {
  return (
    <DepsProvider deps={defaultDeps}>
      <PaperProvider>
        <NavigationContainer linking={linking}>
          <Stack.Navigator initialRouteName="Splashscreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splashscreen" component={Splashscreen} />
            <Stack.Screen name="Beranda" component={Beranda} />
            <Stack.Screen name="Mekanisme" component={Mekanisme} />
            <Stack.Screen name="Persyaratan" component={Persyaratan} />
            <Stack.Screen name="BiayaSim" component={BiayaSim} />
            <Stack.Screen name="Info" component={Info} />
            <Stack.Screen name="SimCorner" component={SimCorner} />
            <Stack.Screen name="SimKeliling" component={SimKeliling} />
            <Stack.Screen name="Riwayat" component={Riwayat} />
            <Stack.Screen name="Pendaftaran" component={Pendaftaran} />
            <Stack.Screen name="OptionPendaftaran" component={OptionPendaftaran} />
          </Stack.Navigator>
        </NavigationContainer>
        <LocalAccountChooserHost />
      </PaperProvider>
    </DepsProvider>
  );
}

export function main() {
  return <MyApp />;
}
