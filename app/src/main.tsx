import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { useFonts } from 'expo-font';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PaperIcon } from './components/PaperIcon';
import { defaultDeps, DepsProvider } from './deps';
import { lazyScreen } from './navigation/lazyScreen';
import type { RootStackParamList } from './navigation/routes';
import Beranda from './pages/beranda/Beranda';
import Splashscreen from './splashscreen';
import { robotoFamilies, theme } from './theme';

export const APP_TITLE = 'LAJURIA POLRESTA WETANJAYA';

// Only the splash and home screens are in the first bundle; every other screen
// (the form with its date picker, the history with its tabs) loads when it first opens.
const Mekanisme = lazyScreen(() => import('./pages/beranda/mekanisme/Mekanisme'));
const Persyaratan = lazyScreen(() => import('./pages/beranda/persyaratan/Persyaratan'));
const BiayaSim = lazyScreen(() => import('./pages/beranda/biaya_sim/BiayaSim'));
const Info = lazyScreen(() => import('./pages/info/Info'));
const SimCorner = lazyScreen(() => import('./pages/jadwal/sim_corner/SimCorner'));
const SimKeliling = lazyScreen(() => import('./pages/jadwal/sim_keliling/SimKeliling'));
const Riwayat = lazyScreen(() => import('./pages/riwayat/Riwayat'));
const Pendaftaran = lazyScreen(() => import('./pages/beranda/pendaftaran/Pendaftaran'));
const OptionPendaftaran = lazyScreen(
  () => import('./pages/beranda/option_pendaftatan/OptionPendaftaran'),
);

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

export function MyApp() {
  // The font files ship with the app. The splash screen draws no text, so the
  // first paint does not wait for them; they are in place long before the home.
  useFonts({
    [robotoFamilies.regular]: Roboto_400Regular,
    [robotoFamilies.medium]: Roboto_500Medium,
    [robotoFamilies.light]: Roboto_300Light,
    [robotoFamilies.thin]: Roboto_100Thin,
    [robotoFamilies.italic]: Roboto_400Regular_Italic,
  });
  return (
    <DepsProvider deps={defaultDeps}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* One landmark around every screen, for screen readers on the web. */}
        <View style={{ flex: 1 }} role="main">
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
              <Stack.Screen name="Riwayat" component={Riwayat} />
              <Stack.Screen name="Pendaftaran" component={Pendaftaran} />
              <Stack.Screen name="OptionPendaftaran" component={OptionPendaftaran} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </PaperProvider>
    </DepsProvider>
  );
}

export function main() {
  return <MyApp />;
}
