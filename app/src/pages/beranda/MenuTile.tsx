/*
 * Draws a menu button with its icon stacked over its label and hands presses to the caller. It
 * keeps no state: text, colours and handler all arrive as props.
 */
import { StyleSheet, Text } from 'react-native';

import { useTextStyles } from '@/appearance';
import { Icon } from '@/components/icons/Icon';
import { RaisedButton } from '@/components/RaisedButton';
import { colors, spacing } from '@/theme';

import type { IconName } from '@/components/icons/iconPaths';

export type { IconName };

/** A raised menu button: an icon 40 high above its label. */
export function MenuTile({
  label,
  icon,
  onPress,
  testID,
  fill = colors.surface,
  ink = colors.textStrong,
}: {
  label: string;
  icon: IconName;
  /**
   * When left out, an empty handler goes to `RaisedButton` instead, so a press does nothing.
   */
  onPress?: () => void;
  testID: string;
  fill?: string;
  /**
   * Colours both icon and label, so a caller that changes `fill` needs an ink readable on it.
   */
  ink?: string;
}) {
  const textStyles = useTextStyles();
  return (
    <RaisedButton
      onPress={onPress ?? (() => {})}
      accessibilityLabel={label}
      testID={testID}
      fill={fill}
      style={styles.tile}
      pressStyle={styles.press}
      contentStyle={styles.content}
    >
      <Icon name={icon} size={40} color={ink} />
      <Text style={[textStyles.button, styles.label, { color: ink }]}>{label}</Text>
    </RaisedButton>
  );
}

/**
 * The sizes are minimums, so a long label or enlarged text can grow the tile past 150 by 100.
 */
const styles = StyleSheet.create({
  tile: { minWidth: 150, minHeight: 100 },
  press: { flex: 1 },
  content: {
    flex: 1,
    minWidth: 150,
    minHeight: 100,
    paddingHorizontal: spacing.l,
    gap: spacing.s,
  },
  label: { textAlign: 'center' },
});
