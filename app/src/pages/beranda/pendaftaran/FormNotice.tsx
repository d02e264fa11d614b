import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import { TouchButton } from '@/components/TouchButton';
import { colors, spacing } from '@/theme';

/**
 * A note above the fields that stays until the user closes it: the form is long,
 * and a message that vanished by itself could go unread.
 */
export function FormNotice({
  message,
  onClose,
  testID,
}: {
  message: string | null;
  onClose: () => void;
  testID?: string;
}) {
  if (message === null) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" testID={testID}>
      <View style={styles.row}>
        <Icon name="alert-circle-outline" size={24} color={colors.noticeAccent} />
        <Text style={styles.text}>{message}</Text>
      </View>
      <TouchButton
        mode="text"
        textColor={colors.noticeAccent}
        onPress={onClose}
        bandStyle={styles.close}
        accessibilityLabel="TUTUP"
        testID={`${testID ?? 'pemberitahuan'}-tutup`}
      >
        TUTUP
      </TouchButton>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: colors.notice,
    borderRadius: 4,
    marginTop: spacing.l,
    paddingTop: spacing.m,
    paddingHorizontal: spacing.m,
  },
  row: { flexDirection: 'row', gap: spacing.m, alignItems: 'flex-start' },
  text: { flex: 1, color: colors.onNotice, fontSize: 14, lineHeight: 20 },
  close: { alignSelf: 'flex-end' },
});
