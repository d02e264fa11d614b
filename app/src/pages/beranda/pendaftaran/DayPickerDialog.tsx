import { dayNumber, type CalendarDay } from '@lajuria/contract';
import { useEffect } from 'react';
import { MD3LightTheme, ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { markPickerEnglish } from './pickerLanguage';

// Registered here, not at the root, so the picker stays in the bundles of the screens that open it.
registerTranslation('en', en);

/** A calendar day as the picker takes it: local midnight of that day. */
const localDate = (day: CalendarDay) => new Date(day.year, day.month - 1, day.day);

/** The calendar day of a date the picker gives, from its local fields. */
export const localDay = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

export interface DayRange {
  first: CalendarDay;
  last: CalendarDay;
}

/** `selected`, or the nearest day of `range` from it that is not greyed (a day number). */
export function firstOffered(
  selected: number,
  range: DayRange,
  greyed: ReadonlySet<number>,
): number {
  let day = Math.min(Math.max(selected, dayNumber(range.first)), dayNumber(range.last));
  while (greyed.has(day) && day < dayNumber(range.last)) day += 1;
  return day;
}

/**
 * The app's day picker: one day of `range`, the `greyed` days not pickable, opened at `date`
 * (which must stay the same object while the day is the same: the picker takes a new one as a
 * new selection).
 */
export function DayPickerDialog({
  visible,
  date,
  range,
  greyed,
  label,
  onChange,
  onDismiss,
  onConfirm,
}: {
  visible: boolean;
  date: Date;
  range: DayRange;
  greyed: readonly CalendarDay[];
  label?: string;
  onChange?: (date: Date | undefined) => void;
  onDismiss: () => void;
  /** An out-of-range entry confirms with no date. */
  onConfirm: (date: Date | undefined) => void;
}) {
  const theme = useTheme();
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
        date={date}
        validRange={{
          startDate: localDate(range.first),
          endDate: localDate(range.last),
          disabledDates: greyed.map(localDate),
        }}
        {...(onChange === undefined
          ? {}
          : { onChange: (picked: { date: Date | undefined }) => onChange(picked.date) })}
        {...(label === undefined ? {} : { label })}
        startYear={range.first.year}
        endYear={range.last.year}
        // A picked day comes back at local midnight.
        dateMode="start"
        // The typed entry turns impossible dates into other ones without a word.
        allowEditing={false}
        onDismiss={onDismiss}
        onConfirm={(picked) => onConfirm(picked.date)}
      />
    </ThemeProvider>
  );
}
