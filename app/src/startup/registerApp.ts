import { registerRootComponent } from 'expo';

import { main } from '../main';

/** On devices the root component is registered as the bundle loads, as the platform expects. */
export function registerApp(): void {
  registerRootComponent(main);
}
