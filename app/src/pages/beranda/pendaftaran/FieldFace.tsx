import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

/** The id of the text a button-like field shows, read out as part of its description. */
export const faceId = (key: string) => `pendaftaran-${key}-value`;

// On the web the face is inert: its input and icon take no focus and stay out of the
// accessibility tree, so the one button around it is the field's only control.
const inert = Platform.OS === 'web' ? { inert: true } : {};

/**
 * The look of a text field for a field that is really one button (a drop-down or a
 * date): the raised label, the shown text and the icon at its end.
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
  icon: string;
}): ReactNode {
  return (
    <View pointerEvents="none" {...inert}>
      <TextInput
        label={label}
        mode="flat"
        style={styles.input}
        nativeID={faceId(fieldKey)}
        value={value}
        textColor={textColor}
        editable={false}
        focusable={false}
        error={error}
        // Only a mark inside the one button: no disc of its own behind it.
        right={<TextInput.Icon icon={icon} tabIndex={-1} containerColor="transparent" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent' },
});
