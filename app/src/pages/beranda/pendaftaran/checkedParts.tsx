import { memo, type ComponentProps } from 'react';
import { Platform } from 'react-native';

import { usePart } from '@/state/PartsState';

import { FieldFace } from './FieldFace';
import { FieldMessage } from './FieldMessage';

import type { FieldKey } from './fields';
import type { _PendaftaranState } from './PendaftaranState';

/** A field's value, for the parts that show it. */
export const valueOf = (state: _PendaftaranState, key: FieldKey): string => state.values[key];
/** A field's message, for the parts that turn red or show it. */
export const messageOf = (state: _PendaftaranState, key: FieldKey): string | undefined =>
  state.messages[key];

/**
 * What a button-like field (a drop-down or a date) rebuilds for. On the web only its
 * face and the line under it show the message, so "DAFTAR" rebuilds those alone; the
 * web drops a button's hint (the message reaches screen readers through the line the
 * button names as its description). Elsewhere the button's hint carries the message.
 */
export const buttonFieldReads = Platform.OS === 'web' ? valueOf : undefined;

type FaceProps = Omit<ComponentProps<typeof FieldFace>, 'error' | 'fieldKey'>;

/** The field's face, red while the field has a message; rebuilt by its message alone. */
export const CheckedFace = memo(function CheckedFace({
  state,
  fieldKey,
  ...face
}: FaceProps & { state: _PendaftaranState; fieldKey: FieldKey }) {
  usePart(state, fieldKey, messageOf);
  return <FieldFace {...face} fieldKey={fieldKey} error={state.messages[fieldKey] !== undefined} />;
});

/**
 * The message under a field; rebuilt by its message alone. `keepsRoom`: the line stays,
 * empty, without a message (the drop-downs' spacing); otherwise it goes.
 */
export const CheckedMessage = memo(function CheckedMessage({
  state,
  fieldKey,
  keepsRoom,
}: {
  state: _PendaftaranState;
  fieldKey: FieldKey;
  keepsRoom: boolean;
}) {
  usePart(state, fieldKey, messageOf);
  const message = state.messages[fieldKey];
  if (message === undefined && !keepsRoom) return null;
  return <FieldMessage fieldKey={fieldKey} message={message} />;
});
