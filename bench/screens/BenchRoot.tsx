import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { PaperProvider } from 'react-native-paper';

import { PaperIcon } from '../../app/src/components/PaperIcon';
import { DepsProvider } from '../../app/src/deps';
import Pendaftaran from '../../app/src/pages/beranda/pendaftaran/Pendaftaran';
import { RiwayatScreen } from '../../app/src/pages/riwayat/Riwayat';
import { robotoFamilies, theme } from '../../app/src/theme';
import { BareForm } from './BareForm';
import type { BenchStackParamList } from './benchRoutes';
import { formDeps } from './formFakes';
import { currentHistoryDeps } from './historyFakes';
import { Start } from './Start';

const Stack = createNativeStackNavigator<BenchStackParamList>();
const paperSettings = { icon: PaperIcon };

/** The app's theme, fonts and a native stack: a start screen, the form, the bare screen, the history. */
export function BenchRoot() {
  const [fontsLoaded] = useFonts({
    [robotoFamilies.regular]: Roboto_400Regular,
    [robotoFamilies.medium]: Roboto_500Medium,
    [robotoFamilies.light]: Roboto_300Light,
    [robotoFamilies.thin]: Roboto_100Thin,
    [robotoFamilies.italic]: Roboto_400Regular_Italic,
  });
  // Measuring starts on the start screen, once the fonts are in: no swap during a measure.
  if (!fontsLoaded) return null;
  return (
    <DepsProvider deps={formDeps}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Start" component={Start} />
            <Stack.Screen name="Pendaftaran" component={Pendaftaran} />
            <Stack.Screen name="Bare" component={BareForm} />
            <Stack.Screen name="Riwayat">
              {(props) => <RiwayatScreen {...props} deps={currentHistoryDeps()} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </DepsProvider>
  );
}
