import { dayNumber, formatDay, parseDay, type CalendarDay } from '@lajuria/contract';
import { useEffect } from 'react';
import { MD3LightTheme, ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { openingDate, unavailableDays } from '../beranda/pendaftaran/kuota';
import { markPickerEnglish } from '../beranda/pendaftaran/pickerLanguage';

import type { _RiwayatState } from './RiwayatState';

registerTranslation('en', en);

const localDate = (day: CalendarDay) => new Date(day.year, day.month - 1, day.day);
const localDay = (date: Date): CalendarDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** The first day ahead that takes arrivals, as a day number; 0 before the days are known. */
function openingDay(state: _RiwayatState): number {
  const days = state.kuota ? [...state.kuota.days.keys()] : [];
  const first = parseDay(days[0] ?? '');
  const last = parseDay(days[days.length - 1] ?? '');
  if (first.kind !== 'ok' || last.kind !== 'ok') return 0;
  const greyed = new Set(unavailableDays(state.kuota).map(dayNumber));
  let opening = dayNumber(first.day);
  while (greyed.has(opening) && opening < dayNumber(last.day)) opening += 1;
  return opening;
}

/**
 * "UBAH TANGGAL"'s picker: the days ahead the service offers for this booking, closed and
 * full ones greyed; a day confirmed goes to the service, which holds it to the same rules.
 */
export function ChangeDayPicker({ state }: { state: _RiwayatState }) {
  const theme = useTheme();
  const visible = state.changingDay && state.kuota !== null;
  useEffect(() => (visible ? markPickerEnglish() : undefined), [visible]);
  const opening = openingDay(state);
  // A new `date` is a new selection to the picker: the same object while the day is the same.
  const opensAt = openingDate(opening);
  const days = state.kuota ? [...state.kuota.days.keys()] : [];
  const first = parseDay(days[0] ?? '');
  const last = parseDay(days[days.length - 1] ?? '');
  if (first.kind !== 'ok' || last.kind !== 'ok') return null;
  const greyed = unavailableDays(state.kuota);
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
        date={opensAt}
        validRange={{
          startDate: localDate(first.day),
          endDate: localDate(last.day),
          disabledDates: greyed.map(localDate),
        }}
        startYear={first.day.year}
        endYear={last.day.year}
        dateMode="start"
        allowEditing={false}
        onDismiss={() => state._closeChangeDay()}
        onConfirm={({ date }) =>
          date && !Number.isNaN(date.getTime())
            ? void state._changeDay(formatDay(localDay(date)))
            : state._closeChangeDay()
        }
      />
    </ThemeProvider>
  );
}
