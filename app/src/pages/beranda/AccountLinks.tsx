import { Linking, StyleSheet, View } from 'react-native';

import { TouchButton } from '@/components/TouchButton';
import { config } from '@/config';
import { colors, spacing } from '@/theme';

/** A page the service serves itself, at its own address. */
export function servicePage(baseUrl: string, path: '/privasi' | '/hapus-akun'): string {
  return `${baseUrl.replace(/\/+$/, '')}${path}`;
}

/**
 * The privacy notice and the account deletion, from the signed-in home: both stores ask that
 * an account can be deleted from inside the app. They open the service's own pages (in the
 * browser), which the web address of each also reaches.
 */
export function AccountLinks({ open = Linking.openURL }: { open?: (url: string) => unknown }) {
  const link = (path: '/privasi' | '/hapus-akun') => () => {
    void Promise.resolve(open(servicePage(config.baseUrl, path))).catch(() => undefined);
  };
  return (
    <View style={styles.row}>
      <TouchButton
        mode="text"
        uppercase={false}
        textColor={colors.textStrong}
        onPress={link('/privasi')}
        accessibilityLabel="Privasi"
        testID="beranda-privasi"
      >
        Privasi
      </TouchButton>
      <TouchButton
        mode="text"
        uppercase={false}
        textColor={colors.textStrong}
        onPress={link('/hapus-akun')}
        accessibilityLabel="Hapus akun"
        testID="beranda-hapus-akun"
      >
        Hapus akun
      </TouchButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.l, marginTop: spacing.s },
});
