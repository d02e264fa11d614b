import { SCREEN_PATHS } from '@lajuria/contract';
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type Route = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

const screens = {
  ...SCREEN_PATHS,
  Riwayat: {
    path: SCREEN_PATHS.Riwayat,
    parse: { renewal: (value: string) => value === 'true' },
  },
};

/**
 * On the web each screen has its address (a screen's name never shows). Every page load
 * still starts at the splash screen; the splash then opens the screen the address named
 * (`resumeRoutes`), over home, so back leads home.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  getStateFromPath: () => ({ routes: [{ name: 'Splashscreen' }] }),
};

/**
 * The stack a page load at `path` resumes: home, and above it the screen the address names
 * (with its arguments), or the page saying no screen has that address.
 */
export function resumeRoutes(path: string | null): Route[] {
  const home: Route = { name: 'Beranda' };
  if (path === null) return [home];
  let route: Route | undefined;
  try {
    route = getStateFromPath(path, { screens })?.routes[0] as Route | undefined;
  } catch {
    route = undefined;
  }
  if (route === undefined) return [home, { name: 'TidakDitemukan' }];
  if (route.name === 'Splashscreen' || route.name === 'Beranda') return [home];
  // Only the arguments a screen takes, in their types.
  if (route.name === 'Pendaftaran') {
    const id = (route.params as { id?: unknown } | undefined)?.id;
    return [home, { name: 'Pendaftaran', params: typeof id === 'string' ? { id } : undefined }];
  }
  if (route.name === 'Riwayat') {
    const renewal = (route.params as { renewal?: unknown } | undefined)?.renewal;
    return [home, { name: 'Riwayat', params: { renewal: renewal === true } }];
  }
  return [home, { name: route.name } as Route];
}
