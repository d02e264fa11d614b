import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { usePart } from '@/state/PartsState';

import { FieldFace, faceId } from './FieldFace';
import { FieldMessage, messageId } from './FieldMessage';

import type { FieldSpec } from './fields';
import type { _PendaftaranState } from './PendaftaranState';

type DateField = Extract<FieldSpec, { kind: 'date' }>;

/**
 * A read-only date: the whole field is one button that opens its picker; the
 * text inside takes no focus, cursor or typing.
 */
export const DateFormField = memo(function DateFormField({
  state,
  field,
}: {
  state: _PendaftaranState;
  field: DateField;
}) {
  usePart(state, field.key);
  const value = state.values[field.key];
  const message = state.messages[field.key];
  const open = () =>
    void (field.key === 'tanggal_lahir' ? state._showCalendar() : state._showCalendarKedatangan());
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={field.label}
        accessibilityValue={{ text: value }}
        accessibilityHint={message}
        aria-describedby={`${faceId(field.key)} ${messageId(field.key)}`}
        testID={`field-${field.key}`}
        onPress={open}
      >
        <FieldFace
          fieldKey={field.key}
          label={field.label}
          value={value}
          error={message !== undefined}
          icon="calendar"
        />
      </Pressable>
      {message !== undefined ? <FieldMessage fieldKey={field.key} message={message} /> : null}
    </View>
  );
});
