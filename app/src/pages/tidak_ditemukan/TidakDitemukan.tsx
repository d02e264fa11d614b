/*
 * Draws a static screen: a header, two centred lines of text and one button whose press resets
 * navigation to a single Beranda route. Since the reset replaces the whole stack, going back from
 * the home does not return here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePalette } from '@/appearance';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TouchButton } from '@/components/TouchButton';
import { colors, spacing } from '@/theme';

import type { ScreenProps } from '@/navigation/routes';

/** A web address that names no screen of the app: says so, and leads home. */
export default function TidakDitemukan({ navigation }: ScreenProps<'TidakDitemukan'>) {
  // Only the button's fill follows the palette; its text colour is fixed in the theme, so the two
  // have to stay readable together.
  const { primary } = usePalette();
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Halaman tidak ditemukan" centerTitle />
      <View style={styles.body}>
        <Text variant="titleMedium" role="heading" style={styles.text}>
          Alamat ini tidak ada di LAJURIA.
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          Periksa kembali alamatnya, atau mulai dari beranda.
        </Text>
        <TouchButton
          mode="contained"
          buttonColor={primary}
          textColor={colors.onPrimary}
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Beranda' }] })}
          accessibilityLabel="KE BERANDA"
          testID="tidak-ditemukan-beranda"
        >
          KE BERANDA
        </TouchButton>
      </View>
    </View>
  );
}

/**
 * The body takes the height the header leaves, which gives justifyContent room to centre the
 * content vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: {
    flex: 1,
    padding: spacing.xl,
    gap: spacing.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.textStrong, textAlign: 'center' },
});
