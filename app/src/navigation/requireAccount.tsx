import { useEffect, useState, type ComponentType } from 'react';

import { useDeps } from '../deps';

import type { ScreenProps } from './routes';

type AccountScreen = 'Riwayat' | 'Pendaftaran' | 'OptionPendaftaran';

/**
 * Shows a screen that needs an account only while the login store holds one. Reached
 * without one (the browser's back or forward after a sign-out, an old link), it shows
 * and loads nothing and goes to a fresh home screen instead.
 */
export function requireAccount<Name extends AccountScreen>(
  Screen: ComponentType<ScreenProps<Name>>,
): ComponentType<ScreenProps<Name>> {
  function WithAccount(props: ScreenProps<Name>) {
    const { prefs } = useDeps();
    const [signedIn, setSignedIn] = useState(false);
    const { navigation } = props;
    useEffect(() => {
      let live = true;
      // A store that cannot be read counts as no account, so this chain ends on its own.
      void prefs()
        .then(
          (store) => store.getString('id') !== null,
          () => false,
        )
        .then((hasAccount) => {
          if (!live) return;
          if (hasAccount) setSignedIn(true);
          else navigation.reset({ index: 0, routes: [{ name: 'Beranda' }] });
        });
      return () => {
        live = false;
      };
    }, [prefs, navigation]);
    return signedIn ? <Screen {...props} /> : null;
  }
  WithAccount.displayName = `requireAccount(${Screen.displayName ?? Screen.name})`;
  return WithAccount;
}
