import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import { TouchButton } from '@/components/TouchButton';
import { colors, spacing } from '@/theme';

/** The question above the fields when an unsent draft of this account is kept on the device. */
export function DraftOffer({
  visible,
  onTake,
  onDrop,
}: {
  visible: boolean;
  onTake: () => void;
  onDrop: () => void;
}) {
  if (!visible) return null;
  return (
    <View style={styles.offer} accessibilityRole="alert" testID="isian-sebelumnya">
      <View style={styles.row}>
        <Icon name="history" size={24} color={colors.noticeAccent} />
        <Text style={styles.text}>Lanjutkan isian sebelumnya?</Text>
      </View>
      <View style={styles.actions}>
        <TouchButton
          mode="text"
          textColor={colors.noticeAccent}
          onPress={onDrop}
          accessibilityLabel="ABAIKAN"
          testID="isian-sebelumnya-abaikan"
        >
          ABAIKAN
        </TouchButton>
        <TouchButton
          mode="text"
          textColor={colors.noticeAccent}
          onPress={onTake}
          accessibilityLabel="LANJUTKAN"
          testID="isian-sebelumnya-lanjutkan"
        >
          LANJUTKAN
        </TouchButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  offer: {
    backgroundColor: colors.notice,
    borderRadius: 4,
    marginTop: spacing.l,
    paddingTop: spacing.m,
    paddingHorizontal: spacing.m,
  },
  row: { flexDirection: 'row', gap: spacing.m, alignItems: 'center' },
  text: { flex: 1, color: colors.onNotice, fontSize: 14, lineHeight: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.s,
    marginVertical: spacing.s,
  },
});
