import { Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, spacing } from '@/theme';

/**
 * One tab of the history's tab bar. Both tabs are white whether selected or not, so the label
 * is drawn once: the library's own item layers a second copy for its colour fade, which screen
 * readers and the visible text would then disagree about.
 */
export function HistoryTab({
  title,
  selected,
  width,
  testID,
  onPress,
  onLayout,
}: {
  title: string;
  selected: boolean;
  width: number | undefined;
  testID: string | undefined;
  onPress: () => void;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}) {
  return (
    // A plain pressable: a ripple's tint would linger on the web after the tap.
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      role="tab"
      aria-selected={selected}
      testID={testID}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.tab,
        width === undefined ? null : { width },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{title}</Text>
    </Pressable>
  );
}

const RIPPLE = { color: colors.onPrimaryRipple };

const styles = StyleSheet.create({
  tab: { alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: 48 },
  pressed: { opacity: 0.7 },
  label: { color: colors.onPrimary, margin: spacing.xs, fontSize: 14, fontWeight: '500' },
});
