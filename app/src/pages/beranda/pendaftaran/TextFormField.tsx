import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { usePart } from '@/state/PartsState';

import { FieldMessage, messageId } from './FieldMessage';
import { useGrowingHeight } from './useGrowingHeight';

import type { FieldSpec } from './fields';
import type { _PendaftaranState } from './PendaftaranState';

type TextField = Extract<FieldSpec, { kind: 'text' }>;

/** An ordinary field's decoration: its label, inside when empty, above once filled. */
export function _inputDecoration(label: string) {
  return { label, mode: 'flat' as const, style: styles.input };
}

/** A typed field; a keystroke rebuilds this field alone. */
export const TextFormField = memo(function TextFormField({
  state,
  field,
}: {
  state: _PendaftaranState;
  field: TextField;
}) {
  usePart(state, field.key);
  const theme = useTheme();
  const value = state.values[field.key];
  const message = state.messages[field.key];
  const { height, ...growing } = useGrowingHeight(field.multiline);
  const decoration = _inputDecoration(field.label);
  return (
    <View>
      <TextInput
        {...decoration}
        style={[decoration.style, height !== undefined && { height }]}
        {...growing}
        accessibilityLabel={field.label}
        accessibilityHint={message}
        aria-describedby={messageId(field.key)}
        aria-invalid={message !== undefined}
        testID={`field-${field.key}`}
        value={value}
        onChangeText={(text) => state.setText(field.key, text)}
        keyboardType={field.keyboard}
        multiline={field.multiline}
        maxLength={field.maxLength}
        error={message !== undefined}
        // Enter in a one-line field neither sends the form nor drops the focus.
        blurOnSubmit={field.multiline ? undefined : false}
      />
      {field.maxLength !== undefined ? (
        <View style={styles.row}>
          <View style={styles.grow}>
            <FieldMessage fieldKey={field.key} message={message} />
          </View>
          <Text style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>
            {`${value.length}/${field.maxLength}`}
          </Text>
        </View>
      ) : message !== undefined ? (
        <FieldMessage fieldKey={field.key} message={message} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent' },
  row: { flexDirection: 'row' },
  grow: { flex: 1 },
  counter: { fontSize: 12, lineHeight: 16 },
});
