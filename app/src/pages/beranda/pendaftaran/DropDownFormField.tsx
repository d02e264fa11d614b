import { OPTIONS } from '@lajuria/contract';
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, useTheme, type MD2Theme } from 'react-native-paper';

import { usePart } from '@/state/PartsState';

import { buttonFieldReads, CheckedFace, CheckedMessage } from './checkedParts';
import { faceId } from './FieldFace';
import { messageId } from './FieldMessage';

import type { FieldSpec } from './fields';
import type { _PendaftaranState } from './PendaftaranState';

type SelectField = Extract<FieldSpec, { kind: 'select' }>;

/**
 * A drop-down bound to its field's selection. It shows the held selection when
 * it is one of the options and the hint otherwise (a loaded value outside the
 * list keeps the hint); the label always stands raised.
 */
export const DropDownFormField = memo(function DropDownFormField({
  state,
  field,
}: {
  state: _PendaftaranState;
  field: SelectField;
}) {
  usePart(state, field.key, buttonFieldReads);
  const theme = useTheme<MD2Theme>();
  const [open, setOpen] = useState(false);
  // Paper's menu, mounted closed, hands the focus to its field; 13 drop-downs doing that
  // as the form appears would leave the page scrolled to the last one. It waits for a first open.
  const [opened, setOpened] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const measured = useRef<number | undefined>(undefined);
  const options: readonly string[] = OPTIONS[field.options];
  const selection = state.values[field.key];
  const shown = options.includes(selection) ? selection : null;
  const message = state.messages[field.key];
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={field.label}
      accessibilityValue={{ text: shown ?? field.hint }}
      accessibilityHint={message}
      aria-describedby={`${faceId(field.key)} ${messageId(field.key)}`}
      aria-haspopup="menu"
      testID={`field-${field.key}`}
      onPress={() => {
        setWidth(measured.current);
        setOpened(true);
        setOpen(true);
      }}
      // Only an opened menu needs the width: 13 rebuilds as the form appears would not.
      onLayout={(event) => {
        measured.current = event.nativeEvent.layout.width;
        if (opened) setWidth(measured.current);
      }}
    >
      <CheckedFace
        state={state}
        fieldKey={field.key}
        label={field.label}
        // A value keeps the label raised; the hint stands in, dimmed, when nothing is chosen.
        value={shown ?? field.hint}
        textColor={shown === null ? theme.colors.placeholder : undefined}
        icon="menu-down"
      />
    </Pressable>
  );
  return (
    <View>
      {opened ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={width !== undefined ? { width } : undefined}
          anchor={anchor}
        >
          {/* Paper's menu surface carries no role; the items need a menu around them. */}
          <View role="menu" aria-label={field.label}>
            {options.map((option) => (
              <Menu.Item
                key={option}
                title={option}
                onPress={() => {
                  setOpen(false);
                  state.select(field.key, option);
                }}
              />
            ))}
          </View>
        </Menu>
      ) : (
        anchor
      )}
      <View style={styles.gap} />
      <CheckedMessage state={state} fieldKey={field.key} keepsRoom />
    </View>
  );
});

const styles = StyleSheet.create({
  gap: { height: 5 },
});
