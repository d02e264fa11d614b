import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import { TouchButton } from '@/components/TouchButton';
import { colors, spacing } from '@/theme';

import type { IconName } from '@/components/icons/iconPaths';

/**
 * The form's note card: an icon and a text on the notice ground, then what can be done about
 * it. `align` places the icon beside a text that may run over several lines.
 */
export function NoticeCard({
  icon,
  text,
  align,
  testID,
  children,
}: {
  icon: IconName;
  text: string;
  align: 'flex-start' | 'center';
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.notice} accessibilityRole="alert" testID={testID}>
      <View style={[styles.row, { alignItems: align }]}>
        <Icon name={icon} size={24} color={colors.noticeAccent} />
        <Text style={styles.text}>{text}</Text>
      </View>
      {children}
    </View>
  );
}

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
    <NoticeCard icon="alert-circle-outline" text={message} align="flex-start" testID={testID}>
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
    </NoticeCard>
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
  row: { flexDirection: 'row', gap: spacing.m },
  text: { flex: 1, color: colors.onNotice, fontSize: 14, lineHeight: 20 },
  close: { alignSelf: 'flex-end' },
});
