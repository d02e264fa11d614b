import {
  createContext,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { PaperProvider, type MD2Theme } from 'react-native-paper';

import {
  DEFAULT_CONTRAST,
  type ContrastSource,
  type ContrastSettings,
} from './platform/contrastSettings';
import { paletteFor, paperThemeFor, textStylesFor, type Palette, type TextStyles } from './theme';

interface Appearance {
  palette: Palette;
  textStyles: TextStyles;
  paperTheme: MD2Theme;
}

function appearanceFor(settings: ContrastSettings): Appearance {
  return {
    palette: paletteFor(settings),
    textStyles: textStylesFor(settings),
    paperTheme: paperThemeFor(settings),
  };
}

const DEFAULT_APPEARANCE = appearanceFor(DEFAULT_CONTRAST);

/** Without a provider (a test that draws one component), the known look. */
const AppearanceContext = createContext<Appearance>(DEFAULT_APPEARANCE);

/**
 * The look the system's contrast settings ask for, followed as they change: the screens below
 * draw again in the new palette and weights, and keep their state (what is typed stays).
 * Paper's components take the same look through the `PaperProvider` made here.
 */
export function AppearanceProvider({
  source,
  settings: paperSettings,
  children,
}: {
  source: ContrastSource;
  settings?: ComponentProps<typeof PaperProvider>['settings'];
  children: ReactNode;
}) {
  const settings = useSyncExternalStore(source.subscribe, source.current, source.current);
  const appearance = useMemo(
    () =>
      settings.moreContrast || settings.boldText ? appearanceFor(settings) : DEFAULT_APPEARANCE,
    [settings],
  );
  return (
    <AppearanceContext.Provider value={appearance}>
      <PaperProvider theme={appearance.paperTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </AppearanceContext.Provider>
  );
}

/** The blue and the red the system's settings ask for. */
export function usePalette(): Palette {
  return useContext(AppearanceContext).palette;
}

/** The type scale in the weights the system's settings ask for. */
export function useTextStyles(): TextStyles {
  return useContext(AppearanceContext).textStyles;
}
