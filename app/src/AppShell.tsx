import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useMemo } from 'react';

import { createAppDeps } from './appDeps';
import { AppearanceProvider, usePalette } from './appearance';
import { PaperIcon } from './components/PaperIcon';
import { appContent } from './content/appContent';
import { ContentProvider } from './content/ContentContext';
import { DepsProvider } from './deps';
import { useAppFonts } from './fonts';
import { lazyScreen } from './navigation/lazyScreen';
import { linking } from './navigation/linking';
import { requireAccount } from './navigation/requireAccount';
import { Stack } from './navigation/stack';
import Beranda from './pages/beranda/Beranda';
import { contrastSource } from './platform/contrast';
import { AccountChooserBridge, LocalAccountChooserHost, preloadSignIn } from './platform/signIn';
import Splashscreen from './splashscreen';
import { colors } from './theme';

export const APP_TITLE = 'LAJURIA POLRESTA WETANJAYA';

// The splash and the home screen come with this chunk, fetched during the splash; every
// other screen's code is fetched the first time it opens.
const Mekanisme = lazyScreen(
  () => import('./pages/beranda/mekanisme/Mekanisme'),
  () => __prefetchImport('./pages/beranda/mekanisme/Mekanisme'),
);
const Persyaratan = lazyScreen(
  () => import('./pages/beranda/persyaratan/Persyaratan'),
  () => __prefetchImport('./pages/beranda/persyaratan/Persyaratan'),
);
const BiayaSim = lazyScreen(
  () => import('./pages/beranda/biaya_sim/BiayaSim'),
  () => __prefetchImport('./pages/beranda/biaya_sim/BiayaSim'),
);
const Info = lazyScreen(
  () => import('./pages/info/Info'),
  () => __prefetchImport('./pages/info/Info'),
);
const SimCorner = lazyScreen(
  () => import('./pages/jadwal/sim_corner/SimCorner'),
  () => __prefetchImport('./pages/jadwal/sim_corner/SimCorner'),
);
const SimKeliling = lazyScreen(
  () => import('./pages/jadwal/sim_keliling/SimKeliling'),
  () => __prefetchImport('./pages/jadwal/sim_keliling/SimKeliling'),
);

// Screens that show or load an account's data. The history carries its QR dialog, which
// its rows open; the form carries the date picker.
const Riwayat = lazyScreen(
  () => import('./pages/riwayat/Riwayat'),
  () => __prefetchImport('./pages/riwayat/Riwayat'),
);
const OptionPendaftaran = lazyScreen(
  () => import('./pages/beranda/option_pendaftatan/OptionPendaftaran'),
  () => __prefetchImport('./pages/beranda/option_pendaftatan/OptionPendaftaran'),
);
const TidakDitemukan = lazyScreen(() => import('./pages/tidak_ditemukan/TidakDitemukan'));
const RiwayatForAccount = requireAccount(Riwayat);
const OptionPendaftaranForAccount = requireAccount(OptionPendaftaran);
const Pendaftaran = requireAccount(
  lazyScreen(() => import('./pages/beranda/pendaftaran/Pendaftaran')),
);

/**
 * The small screens the home screen opens (and the account chooser, in local mode), fetched
 * once home has been drawn: they then open at once, and still open when the connection drops
 * after the start (the form, with the date picker, is the one large screen and waits until it
 * is asked for). Their code is only fetched, not run, until they open: loading them during
 * the splash had it evaluated just when the home screen was due.
 */
const PRELOADED = [Mekanisme, Persyaratan, BiayaSim, Info, SimCorner, SimKeliling];
/**
 * The screens only an account opens (the history is the largest of all these), fetched the
 * same way once home knows there is one: at once for a stored login, at sign-in otherwise.
 * Someone who has not signed in cannot open them, so their first visit does not pay for them.
 */
const ACCOUNT_PRELOADED = [Riwayat, OptionPendaftaran];

const paperSettings = { icon: PaperIcon };

// Made once, when the shell's code arrives; screens receive them through `useDeps`.
const chooser = new AccountChooserBridge();

let homeShown = false;
let accountScreensWanted = false;
let accountScreensPreloaded = false;

/** Fetches the account's screens, once home is on screen and there is an account. */
function preloadAccountScreens() {
  accountScreensWanted = true;
  if (!homeShown || accountScreensPreloaded) return;
  accountScreensPreloaded = true;
  for (const screen of ACCOUNT_PRELOADED) screen.preload();
}

const appDeps = { ...createAppDeps(chooser), preloadAccountScreens };

// The browser tab shows the app's title on every page, not the screen's name.
const documentTitle = { formatter: () => APP_TITLE };

let preloaded = false;

/** The first time the splash has made way (for home), once that frame is on screen. */
function preloadAfterSplash(state: NavigationState | undefined) {
  if (preloaded || !state || state.routes[state.index]?.name === 'Splashscreen') return;
  preloaded = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      // The office's pages: kept ones read, then one fetch, after home is on screen.
      void appContent.start();
      homeShown = true;
      for (const screen of PRELOADED) screen.preload();
      if (accountScreensWanted) preloadAccountScreens();
      preloadSignIn();
    }, 0),
  );
}

/** Theme, fonts and the navigation stack of every screen. */
export default function AppShell() {
  useAppFonts();
  return (
    <DepsProvider deps={appDeps}>
      <ContentProvider store={appContent}>
        <AppearanceProvider source={contrastSource()} settings={paperSettings}>
          <Screens />
          <LocalAccountChooserHost bridge={chooser} />
        </AppearanceProvider>
      </ContentProvider>
    </DepsProvider>
  );
}

/** The navigation stack, in the blue the system's contrast settings ask for. */
function Screens() {
  const { primary } = usePalette();
  const navigationTheme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary, background: colors.background },
    }),
    [primary],
  );
  return (
    <NavigationContainer
      linking={linking}
      documentTitle={documentTitle}
      theme={navigationTheme}
      onStateChange={preloadAfterSplash}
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
        <Stack.Screen name="TidakDitemukan" component={TidakDitemukan} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
