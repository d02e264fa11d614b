import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { PaperProvider, useTheme } from 'react-native-paper';

import { PaperIcon } from './components/PaperIcon';
import { defaultDeps, DepsProvider } from './deps';
import { appFonts } from './fonts';
import { requireAccount } from './navigation/requireAccount';
import type { RootStackParamList, ScreenProps } from './navigation/routes';
import Beranda from './pages/beranda/Beranda';
import OptionPendaftaran from './pages/beranda/option_pendaftatan/OptionPendaftaran';
import Riwayat from './pages/riwayat/Riwayat';
import SimKeliling from './pages/jadwal/sim_keliling/SimKeliling';
import SimCorner from './pages/jadwal/sim_corner/SimCorner';
import Info from './pages/info/Info';
import BiayaSim from './pages/beranda/biaya_sim/BiayaSim';
import Persyaratan from './pages/beranda/persyaratan/Persyaratan';
import Mekanisme from './pages/beranda/mekanisme/Mekanisme';
import { LocalAccountChooserHost } from './platform/signIn';
import Splashscreen from './splashscreen';
import { theme } from './theme';

export const APP_TITLE = 'LAJURIA POLRESTA WETANJAYA';

// Every screen but the form is imported here, in the one chunk that loads after
// the first paint (see main.tsx). Do not lazy-load more screens from here: the web
// export puts modules shared by two lazily loaded chunks into a common chunk that
// the page loads before its first paint, which would bring Paper and navigation
// back in front of the splash picture.

// The form carries the date picker: load it when it first opens.
const LazyPendaftaran = lazy(() => import('./pages/beranda/pendaftaran/Pendaftaran'));

/**
 * Stands in for the form while its code arrives; the stack below stays. The
 * platform's spinner, not Paper's: Paper's spins by re-rendering every frame on
 * the web, and those renders kept interrupting the form's first render, so the
 * form never appeared.
 */
function ScreenLoading() {
  const paperTheme = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator
        size="large"
        color={paperTheme.colors.primary}
        accessibilityLabel="Memuat"
      />
    </View>
  );
}

const Pendaftaran = requireAccount(function Pendaftaran(props: ScreenProps<'Pendaftaran'>) {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <LazyPendaftaran {...props} />
    </Suspense>
  );
});

// Screens that show or load an account's data.
const RiwayatForAccount = requireAccount(Riwayat);
const OptionPendaftaranForAccount = requireAccount(OptionPendaftaran);

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: '#FAFAFA' },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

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

const paperSettings = { icon: PaperIcon };

// The browser tab shows the app's title on every page, not the screen's name.
const documentTitle = { formatter: () => APP_TITLE };

/** Theme, fonts and the navigation stack of every screen. */
export default function AppShell() {
  // The font files ship with the app. The splash screen draws no text, so the
  // first paint does not wait for them; they are in place long before the home.
  useFonts(appFonts);
  return (
    <DepsProvider deps={defaultDeps}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer
          linking={linking}
          documentTitle={documentTitle}
          theme={navigationTheme}
        >
          <Stack.Navigator initialRouteName="Splashscreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splashscreen" component={Splashscreen} />
            <Stack.Screen name="Beranda" component={Beranda} />
            <Stack.Screen name="Mekanisme" component={Mekanisme} />
            <Stack.Screen name="Persyaratan" component={Persyaratan} />
            <Stack.Screen name="BiayaSim" component={BiayaSim} />
            <Stack.Screen name="Info" component={Info} />
            <Stack.Screen name="SimCorner" component={SimCorner} />
            <Stack.Screen name="SimKeliling" component={SimKeliling} />
            <Stack.Screen name="Riwayat" component={RiwayatForAccount} />
            <Stack.Screen name="Pendaftaran" component={Pendaftaran} />
            <Stack.Screen name="OptionPendaftaran" component={OptionPendaftaranForAccount} />
          </Stack.Navigator>
        </NavigationContainer>
        <LocalAccountChooserHost />
      </PaperProvider>
    </DepsProvider>
  );
}
