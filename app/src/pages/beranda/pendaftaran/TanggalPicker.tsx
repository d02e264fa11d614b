import { useEffect } from 'react';
import { MD3LightTheme, ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { _PendaftaranState } from './PendaftaranState';
import { markPickerEnglish } from './pickerLanguage';

// Registered here, not at the root, so the picker stays in the form's own bundle.
registerTranslation('en', en);

const VALID_RANGE = { startDate: new Date(1800, 0, 1), endDate: new Date(2101, 0, 1) };

/** The one date-picker dialog; the state says which field it is open for. */
export function TanggalPicker({ state }: { state: _PendaftaranState }) {
  const theme = useTheme();
  const visible = state._picker !== null;
  useEffect(() => (visible ? markPickerEnglish() : undefined), [visible]);
  // The picker's "Select date" reads a Material 3 colour our theme lacks; without it the
  // label came out white on the picker's light surface. Given here only, the rest stays as is.
  const pickerTheme = {
    ...theme,
    colors: { ...theme.colors, onSurfaceVariant: MD3LightTheme.colors.onSurfaceVariant },
  };
  return (
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={visible}
        date={state.selectedDate}
        validRange={VALID_RANGE}
        startYear={1800}
        endYear={2101}
        // A picked day comes back at local midnight.
        dateMode="start"
        // The typed entry turns impossible dates into other ones without a word.
        allowEditing={false}
        onDismiss={() => state._pickerClosed(undefined)}
        // An out-of-range entry confirms with no date: that is no pick.
        onConfirm={({ date }) => state._pickerClosed(date)}
      />
    </ThemeProvider>
  );
}
