/*
 * Stacks a Surface for the colour and shadow, a TouchableRipple for the press and its
 * accessibility, and an inner View that lays out the children.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, TouchableRipple, useTheme } from 'react-native-paper';

import { colors } from '@/theme';

import type { ReactNode } from 'react';

/** A raised button in the theme's primary colour whose content is laid out by the caller. */
export function RaisedButton({
  onPress,
  accessibilityLabel,
  testID,
  contentStyle,
  children,
}: {
  onPress: () => void;
  /**
   * Required, because the children may be just an icon with no text to read out.
   */
  accessibilityLabel: string;
  testID: string;
  /**
   * Comes after the default centring, so its values win where both set the same property.
   */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Surface elevation={2} style={[styles.surface, { backgroundColor: theme.colors.primary }]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        rippleColor={colors.onPrimaryRipple}
        borderless
        style={styles.ripple}
      >
        <View style={[styles.content, contentStyle]}>{children}</View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The surface and the ripple keep the same radius so that the press effect follows the button's
 * corners.
 */
const styles = StyleSheet.create({
  surface: { borderRadius: 4 },
  ripple: { borderRadius: 4 },
  content: { alignItems: 'center', justifyContent: 'center' },
});
