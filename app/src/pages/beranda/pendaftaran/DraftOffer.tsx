/*
 * Asks whether to continue an earlier entry and reports the answer through two callbacks. It keeps
 * no state, so the card stays up after a tap until the parent passes `visible` as false.
 */
import { StyleSheet, View } from 'react-native';

import { TouchButton } from '@/components/TouchButton';
import { colors, spacing } from '@/theme';

import { NoticeCard } from './FormNotice';

/** The question above the fields when an unsent draft of this account is kept on the device. */
export function DraftOffer({
  visible,
  onTake,
  onDrop,
}: {
  visible: boolean;
  onTake: () => void;
  /**
   * Runs on ABAIKAN. Nothing is deleted here; what becomes of the draft is up to this handler.
   */
  onDrop: () => void;
}) {
  // Returning null leaves no gap above the fields when there is nothing to offer.
  if (!visible) return null;
  return (
    <NoticeCard
      icon="history"
      text="Lanjutkan isian sebelumnya?"
      align="center"
      testID="isian-sebelumnya"
    >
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
    </NoticeCard>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.s,
    marginVertical: spacing.s,
  },
});
