import { memo, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, TextInput, View } from 'react-native';
import { useTheme, type MD2Theme } from 'react-native-paper';

import { PaperIcon } from '@/components/PaperIcon';

/** The id of the text a button-like field shows, read out as part of its description. */
export const faceId = (key: string) => `pendaftaran-${key}-value`;

// On the web the face is inert: it takes no focus and stays out of the accessibility
// tree, so the one button around it is the field's only control.
const inert = Platform.OS === 'web' ? { inert: true } : {};

/** How far a raised label shakes sideways when its field gets a message. */
const SHAKE = 4;
/** The shake in, and the settling back when the message goes (at the theme's pace). */
const SHAKE_MS = 150;
const SETTLE_MS = 180;

/**
 * The look of the toolkit's flat text field, drawn from plain views, for a field that
 * is really one button (a drop-down or a date): the label (raised above a value,
 * inside when there is none), the shown text, the icon at its end and the underline,
 * the label and underline red while the field has a message. "DAFTAR" changes 15 of
 * these at once; the toolkit's whole text field for each made that press twice as slow.
 */
export function FieldFace({
  fieldKey,
  label,
  value,
  textColor,
  error,
  icon,
}: {
  fieldKey: string;
  label: string;
  value: string;
  textColor?: string;
  error: boolean;
  icon: ComponentProps<typeof PaperIcon>['name'];
}): ReactNode {
  const { colors, fonts, animation } = useTheme<MD2Theme>();
  const raised = value !== '';
  // The label's width as layout reports it (whole pixels on the web): the raised label is
  // placed from it, so that it lands on the very pixels the toolkit's own label does.
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  // The raised label shakes once as a message arrives, as the toolkit's own fields do.
  const [shake] = useState(() => new Animated.Value(error ? 1 : 0));
  const shaken = useRef(error);
  useEffect(() => {
    if (shaken.current === error) return;
    shaken.current = error;
    Animated.timing(shake, {
      toValue: error ? 1 : 0,
      duration: (error ? SHAKE_MS : SETTLE_MS) * animation.scale,
      useNativeDriver: true,
    }).start();
  }, [error, shake, animation.scale]);
  // Scaled about its middle, the label moves left by an eighth of its width; until that
  // width is known, it is scaled from its left edge, which lands within a sixteenth of a pixel.
  const base = labelWidth === null ? RAISED_SHIFT : RAISED_SHIFT - labelWidth / 8;
  const shift =
    raised && error
      ? shake.interpolate({ inputRange: [0, 0.5, 1], outputRange: [base, base + SHAKE, base] })
      : base;
  return (
    <View pointerEvents="none" {...inert} style={styles.face}>
      <View
        testID={`face-${fieldKey}-underline`}
        style={[styles.underline, { backgroundColor: error ? colors.error : colors.disabled }]}
      />
      <Animated.Text
        testID={`face-${fieldKey}-label`}
        onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
        numberOfLines={1}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[
          styles.label,
          fonts.regular,
          { color: error ? colors.error : colors.placeholder },
          raised && [
            labelWidth === null && styles.fromLeft,
            { transform: [{ translateX: shift }, ...RAISED_TRANSFORM] },
          ],
        ]}
      >
        {label}
      </Animated.Text>
      <FaceValue id={faceId(fieldKey)} value={value} color={textColor ?? colors.text} />
      <FaceIcon icon={icon} color={colors.text} />
    </View>
  );
}

/**
 * The shown text, in a read-only input as the toolkit's field has it: a value, not words
 * of the button's name. Unchanged by a message, so "DAFTAR" leaves it alone.
 */
const FaceValue = memo(function FaceValue({
  id,
  value,
  color,
}: {
  id: string;
  value: string;
  color: string;
}) {
  const { fonts } = useTheme<MD2Theme>();
  return (
    <TextInput
      nativeID={id}
      value={value}
      editable={false}
      focusable={false}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[styles.value, fonts.regular, { color }]}
    />
  );
});

const FaceIcon = memo(function FaceIcon({
  icon,
  color,
}: {
  icon: ComponentProps<typeof PaperIcon>['name'];
  color: string;
}) {
  return (
    <View style={styles.icon}>
      <PaperIcon name={icon} size={ICON_SIZE} color={color} />
    </View>
  );
});

// The measures of the toolkit's flat field in its Material 2 look, with an icon at the end.
const HEIGHT = 64;
const PADDING_LEFT = 12;
/** A label keeps clear of the icon; the shown text stops a little before the icon's room. */
const LABEL_PADDING_RIGHT = 44;
const VALUE_PADDING_RIGHT = 8;
const ICON_SIZE = 24;
const ICON_OFFSET = 12;
const FONT_SIZE = 16;
// The web gives text no line height of its own; the toolkit sets 1.2 times the size there.
const LINE_HEIGHT = Platform.OS === 'web' ? FONT_SIZE * 1.2 : undefined;
const MAX_FONT_SCALE = 1.5;
/** Where the label sits inside an empty field; the shown text sits below a raised one. */
const LABEL_TOP = 24;
const VALUE_PADDING_TOP = 24;
const VALUE_PADDING_BOTTOM = 4;
/** A raised label: three quarters of its size, moved up, its text still at the left padding. */
const RAISED_SHIFT = PADDING_LEFT / 4;
const RAISED_TRANSFORM = [{ translateY: -15.5 }, { scale: 0.75 }];

const styles = StyleSheet.create({
  face: { minHeight: HEIGHT },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    zIndex: 1,
    transform: [{ scaleY: 0.5 }],
  },
  label: {
    position: 'absolute',
    top: LABEL_TOP,
    left: 0,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    textAlign: 'left',
    paddingLeft: PADDING_LEFT,
    paddingRight: LABEL_PADDING_RIGHT,
    zIndex: 3,
  },
  fromLeft: { transformOrigin: 'left center' },
  value: {
    flexGrow: 1,
    margin: 0,
    marginRight: ICON_SIZE + ICON_OFFSET,
    paddingTop: VALUE_PADDING_TOP,
    paddingBottom: VALUE_PADDING_BOTTOM,
    paddingLeft: PADDING_LEFT,
    paddingRight: VALUE_PADDING_RIGHT,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    textAlign: 'left',
    textAlignVertical: 'center',
  },
  icon: {
    position: 'absolute',
    top: (HEIGHT - ICON_SIZE) / 2,
    right: ICON_OFFSET,
    width: ICON_SIZE,
    height: ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
