import { registerRootComponent } from 'expo';

import type * as Main from '../main';

/**
 * On the web the first script's work is cut in two tasks: React's DOM renderer (with Expo's
 * own start-up) runs as the script loads, and the app's first module, which brings
 * react-native-web, runs in the next task, so the browser may draw and handle input between.
 */
export function registerApp(): void {
  setTimeout(() => {
    // A require runs the module only now; an import would run it with this one.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('../main') as typeof Main;
    registerRootComponent(main);
  }, 0);
}
