import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePalette, useTextStyles } from '@/appearance';
import { Icon } from '@/components/icons/Icon';
import { NoticeBand } from '@/components/infoPage/NoticeBand';
import { ProgressOverlay } from '@/components/ProgressOverlay';
import { RaisedButton } from '@/components/RaisedButton';
import { useDeps } from '@/deps';
import { keepAppOffline } from '@/platform/offlineApp';
import { AppleSignInButton } from '@/platform/signIn';
import { useScreenState } from '@/state/ScreenState';
import { colors, spacing } from '@/theme';

import { AccountLinks } from './AccountLinks';
import { _BerandaState, MESSAGE_MS } from './BerandaState';
import { MenuTile, type IconName } from './MenuTile';

import type { ScreenProps } from '@/navigation/routes';

const logo = require('../../../assets/logo.png');

/** The sign-in button's height: the least a finger reliably hits. */
const SIGN_IN_HEIGHT = 48;

type Tile = { label: string; icon: IconName; testID: string };

export default function Beranda({ navigation }: ScreenProps<'Beranda'>) {
  const deps = useDeps();
  const state = useScreenState(() => new _BerandaState(deps, navigation));
  const insets = useSafeAreaInsets();
  const { primary } = usePalette();
  const textStyles = useTextStyles();
  const signedIn = state._isLogin;
  // The home is shown: the web app may now be kept on the device (once per page load).
  useEffect(() => keepAppOffline(), []);

  const tile = ({ label, icon, testID }: Tile, onPress?: () => void) => (
    <MenuTile label={label} icon={icon} testID={testID} onPress={onPress} />
  );

  return (
    <View style={styles.screen} testID="beranda">
      {/*
        On a tall screen the sign-in button and the hint stand against the bottom edge as
        before; on a short one they follow the menu and the screen scrolls, so the button
        never lies over a tile.
      */}
      <ScrollView contentContainerStyle={styles.scroll} bounces={false} testID="beranda-scroll">
        <View style={[styles.header, { paddingTop: insets.top + 16, backgroundColor: primary }]}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessible={false} />
          <Text
            style={[textStyles.headline, styles.white, styles.center]}
            accessibilityRole="header"
          >
            INFORMASI PERMOHONAN SIM
          </Text>
          <Text style={[textStyles.subtitle, styles.white, styles.center]}>
            Satlantas Polresta Wetanjaya
          </Text>
        </View>
        <NoticeBand place="Beranda" />

        <View style={styles.menu}>
          <View style={styles.row}>
            {tile({ label: 'MEKANISME', icon: 'recycle', testID: 'tile-mekanisme' }, () =>
              navigation.push('Mekanisme'),
            )}
            {tile({ label: 'PERSYARATAN', icon: 'paperclip', testID: 'tile-persyaratan' }, () =>
              navigation.push('Persyaratan'),
            )}
          </View>
          <View style={styles.row}>
            {tile({ label: 'BIAYA SIM', icon: 'hand-coin', testID: 'tile-biaya-sim' }, () =>
              navigation.push('BiayaSim'),
            )}
            {tile({ label: 'JADWAL', icon: 'calendar-month', testID: 'tile-jadwal' }, () =>
              navigation.push('Info'),
            )}
          </View>
          {signedIn ? (
            <View style={styles.row}>
              {tile({ label: 'PROSES', icon: 'history', testID: 'tile-proses' }, () =>
                navigation.push('Riwayat', { renewal: false }),
              )}
              <MenuTile
                label="DAFTAR"
                icon="pencil"
                testID="tile-daftar"
                fill={primary}
                ink={colors.onPrimary}
                onPress={() => void state._cekRiwayat()}
              />
            </View>
          ) : null}
        </View>

        <View style={[styles.bottom, { paddingBottom: spacing.l + insets.bottom }]}>
          {!signedIn && deps.appleSignIn ? (
            <AppleSignInButton
              onPress={() => void (deps.appleSignIn && state._handleSignIn(deps.appleSignIn))}
            />
          ) : null}
          <SignInButton
            signedIn={signedIn}
            onPress={() => void (signedIn ? state._keluar() : state._handleSignIn())}
          />
          <Text style={[textStyles.italic, styles.hint]}>
            Silahkan pilih akun google yang ingin digunakan
          </Text>
          {signedIn ? <AccountLinks /> : null}
        </View>
      </ScrollView>

      {/* Above the sign-in button, so the message never hides it. */}
      <Snackbar
        visible={state._message !== null}
        onDismiss={() => state._dismissMessage()}
        duration={MESSAGE_MS}
        wrapperStyle={{ bottom: 32 + SIGN_IN_HEIGHT + 8 + insets.bottom }}
        testID="beranda-pesan"
      >
        {state._message ?? ''}
      </Snackbar>

      <ProgressOverlay visible={state._loading} />
    </View>
  );
}

function SignInButton({ signedIn, onPress }: { signedIn: boolean; onPress: () => void }) {
  const label = signedIn ? 'KELUAR' : 'MASUK UNTUK MEMBUAT FORMULIR';
  const { primary, danger } = usePalette();
  const textStyles = useTextStyles();
  return (
    <RaisedButton
      onPress={onPress}
      accessibilityLabel={label}
      testID={signedIn ? 'button-keluar' : 'button-masuk'}
      fill={signedIn ? danger : primary}
      radius={2.5}
      style={styles.signIn}
      contentStyle={styles.signInContent}
    >
      <Icon name={signedIn ? 'logout' : 'google'} size={24} color={colors.onPrimary} />
      <Text style={[textStyles.button, styles.white]}>{label}</Text>
    </RaisedButton>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.xl,
  },
  // The logo is drawn in a 128-wide square box and keeps its proportions in it.
  logo: { width: 128, height: 128, marginBottom: spacing.l },
  white: { color: colors.onPrimary },
  center: { textAlign: 'center' },
  menu: { marginTop: spacing.l, gap: spacing.l },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  scroll: { flexGrow: 1 },
  // Pushed down to the bottom edge by the space it leaves above, never less than a row's gap.
  bottom: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: spacing.l },
  signIn: { marginHorizontal: spacing.xxl },
  signInContent: {
    minHeight: SIGN_IN_HEIGHT,
    paddingHorizontal: spacing.l,
    flexDirection: 'row',
    gap: spacing.l,
  },
  hint: {
    // One line of 16 between 16 and 32 from the bottom: it meets the button without overlap.
    lineHeight: 16,
    textAlign: 'center',
    fontStyle: 'italic',
    color: colors.textStrong,
  },
});
