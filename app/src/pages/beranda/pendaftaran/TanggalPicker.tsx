import { dayNumber, formatDay, type CalendarDay } from '@lajuria/contract';
import { useEffect } from 'react';
import { MD3LightTheme, ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { dayNote, openingDate, unavailableDays } from './kuota';
import { markPickerEnglish } from './pickerLanguage';

import type { _PendaftaranState } from './PendaftaranState';

// Registered here, not at the root, so the picker stays in the form's own bundle.
registerTranslation('en', en);

/** A calendar day as the picker takes it: local midnight of that day. */
const localDate = (day: CalendarDay) => new Date(day.year, day.month - 1, day.day);

const localDay = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** `selected`, or the nearest day of `range` from it that is not greyed (a day number). */
function firstOffered(
  selected: number,
  range: { first: CalendarDay; last: CalendarDay },
  greyed: ReadonlySet<number>,
): number {
  let day = Math.min(Math.max(selected, dayNumber(range.first)), dayNumber(range.last));
  while (greyed.has(day) && day < dayNumber(range.last)) day += 1;
  return day;
}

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
  const range = state.pickerRange(state._picker ?? 'tanggal_lahir');
  // The arrival picker greys the days that take no one: closed, or full.
  const arrival = state._picker === 'tgl_kedatangan';
  const kuota = arrival ? state.arrivalKuota() : null;
  const greyed = unavailableDays(kuota);
  const greyedNumbers = new Set(greyed.map(dayNumber));
  // Both pickers open at the date last picked, or at the nearest day this one offers (for
  // the arrival, the nearest that takes arrivals).
  const selected = dayNumber(localDay(state.selectedDate));
  const opening = firstOffered(selected, range, greyedNumbers);
  // The picker takes a new `date` as a new selection: it must stay the same object from one
  // render to the next (a tap re-renders it), and keep the day tapped once there is one.
  const opensAt =
    state._pickerTapped ?? (opening === selected ? state.selectedDate : openingDate(opening));
  const heading =
    arrival && state._pickerTapped !== null
      ? (dayNote(kuota, formatDay(localDay(state._pickerTapped))) ?? undefined)
      : undefined;
  return (
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={visible}
        date={opensAt}
        validRange={{
          startDate: localDate(range.first),
          endDate: localDate(range.last),
          disabledDates: greyed.map(localDate),
        }}
        onChange={({ date }) => state._pickerTap(date)}
        {...(heading === undefined ? {} : { label: heading })}
        startYear={range.first.year}
        endYear={range.last.year}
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
