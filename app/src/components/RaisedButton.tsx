import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { usePalette } from '../appearance';

import type { ReactNode } from 'react';

/**
 * A raised button (a Material 2 surface of elevation 2 with a ripple) whose content the caller
 * lays out, centred. The button carries the accessible name; what it shows is decoration.
 */
export function RaisedButton({
  onPress,
  accessibilityLabel,
  testID,
  fill,
  radius = 4,
  rippleColor,
  style,
  pressStyle,
  contentStyle,
  children,
}: {
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
  /** The button's colour: the primary blue unless given. */
  fill?: string;
  /** The corner radius of the surface and of its ripple. */
  radius?: number;
  /** Left out, the toolkit's ripple. */
  rippleColor?: string;
  /** The surface's own size and place. */
  style?: StyleProp<ViewStyle>;
  /** The pressable area inside the surface. */
  pressStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { primary } = usePalette();
  return (
    <Surface
      elevation={2}
      style={[{ borderRadius: radius, backgroundColor: fill ?? primary }, style]}
    >
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        rippleColor={rippleColor}
        borderless
        style={[{ borderRadius: radius }, pressStyle]}
      >
        <View style={[styles.content, contentStyle]}>{children}</View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center' },
});
