import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** The one stack navigator that holds every screen. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
