import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** The id a field's control points at so screen readers read its message with it. */
export const messageId = (key: string) => `pendaftaran-${key}-message`;

/**
 * The check message under a field, in red at size 12; a live region, so a
 * message that appears on "DAFTAR" is announced.
 */
export function FieldMessage({ fieldKey, message }: { fieldKey: string; message?: string }) {
  const theme = useTheme();
  return (
    <Text
      nativeID={messageId(fieldKey)}
      accessibilityLiveRegion="polite"
      style={[styles.message, { color: theme.colors.error }]}
    >
      {message ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 12, lineHeight: 16 },
});
