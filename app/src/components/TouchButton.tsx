import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { touchBand } from './touchTarget';

type PaperButtonProps = ComponentProps<typeof Button>;

/**
 * The toolkit's button drawn as it is, inside a transparent band that makes the pressable box
 * at least 48 × 48: the band carries the role, the name and the press (a tap just beside the
 * button still counts), the button inside keeps its ripple and is hidden from screen readers
 * and the keyboard, so each control is one stop. The band's negative margin keeps the layout
 * exactly as the bare button's. Hit slop would do on phones, but the web ignores it.
 */
export function TouchButton({
  onPress,
  accessibilityLabel,
  testID,
  style,
  bandStyle,
  disabled,
  children,
  ...button
}: Omit<PaperButtonProps, 'onPress' | 'accessibilityLabel' | 'testID' | 'children'> & {
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
  /** The band's place in its parent (alignSelf, flex); `style` is the visible button's. */
  bandStyle?: StyleProp<ViewStyle>;
  children: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled === true }}
      testID={testID}
      style={[styles.band, bandStyle]}
    >
      {({ pressed }) => (
        <View
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
          style={pressed ? styles.pressed : undefined}
        >
          <Button
            {...button}
            disabled={disabled}
            onPress={onPress}
            accessibilityRole="none"
            accessible={false}
            style={style}
            testID={`${testID}-tampak`}
          >
            {children}
          </Button>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: touchBand,
  // A tap on the band alone has no ripple of its own: the button dims while it is held.
  pressed: { opacity: 0.85 },
});
