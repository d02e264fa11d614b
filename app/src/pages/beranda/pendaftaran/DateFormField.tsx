/*
 * Shows a date from the form's state and opens the matching calendar on a press. The state is one
 * object changed in place, so its prop stays the same when a value changes; the usePart
 * subscription, not the memo comparison, ties this field to its own key.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { usePart } from '@/state/PartsState';

import { buttonFieldReads, CheckedFace, CheckedMessage } from './checkedParts';
import { faceId } from './FieldFace';
import { messageId } from './FieldMessage';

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
  usePart(state, field.key, buttonFieldReads);
  const value = state.values[field.key];
  const message = state.messages[field.key];
  // Only tanggal_lahir opens the birth calendar; any other date key opens the arrival one, so a
  // third date field would need its own branch.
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
        <CheckedFace
          state={state}
          fieldKey={field.key}
          label={field.label}
          value={value}
          icon="calendar"
        />
      </Pressable>
      <CheckedMessage state={state} fieldKey={field.key} keepsRoom={false} />
    </View>
  );
});
