import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../appearance';
import { colors, spacing } from '../theme';
import { LOAD_FAILED_MESSAGE } from './loadFailedText';

/**
 * What shows when a part of the app's code could not be fetched (a bad connection):
 * the reason and a way to fetch it again. Plain views only: it must draw before the
 * toolkit's own code has arrived.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { primary } = usePalette();
  return (
    <View style={styles.screen} testID="load-failed">
      <Text style={styles.message} role="heading" aria-level={1} aria-live="assertive">
        {LOAD_FAILED_MESSAGE}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Coba lagi memuat halaman"
        testID="load-retry"
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: primary },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.label}>COBA LAGI</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  message: {
    fontFamily: 'Roboto',
    fontSize: 16,
    lineHeight: 24,
    color: colors.textStrong,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  button: {
    borderRadius: 4,
    paddingHorizontal: spacing.l,
    paddingVertical: 10,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  label: {
    fontFamily: 'Roboto-Medium',
    fontSize: 14,
    letterSpacing: 1.25,
    color: colors.onPrimary,
  },
});
