import { dayNumber, formatDay } from '@lajuria/contract';

import { DayPickerDialog, firstOffered, localDay } from './DayPickerDialog';
import { dayNote, openingDate, unavailableDays } from './kuota';

import type { _PendaftaranState } from './PendaftaranState';

/** The one date-picker dialog; the state says which field it is open for. */
export function TanggalPicker({ state }: { state: _PendaftaranState }) {
  const range = state.pickerRange(state._picker ?? 'tanggal_lahir');
  // The arrival picker greys the days that take no one: closed, or full.
  const arrival = state._picker === 'tgl_kedatangan';
  const kuota = arrival ? state.arrivalKuota() : null;
  const greyed = unavailableDays(kuota);
  // Both pickers open at the date last picked, or at the nearest day this one offers (for
  // the arrival, the nearest that takes arrivals).
  const selected = dayNumber(localDay(state.selectedDate));
  const opening = firstOffered(selected, range, new Set(greyed.map(dayNumber)));
  // The picker takes a new `date` as a new selection: it must stay the same object from one
  // render to the next (a tap re-renders it), and keep the day tapped once there is one.
  const opensAt =
    state._pickerTapped ?? (opening === selected ? state.selectedDate : openingDate(opening));
  const heading =
    arrival && state._pickerTapped !== null
      ? (dayNote(kuota, formatDay(localDay(state._pickerTapped))) ?? undefined)
      : undefined;
  return (
    <DayPickerDialog
      visible={state._picker !== null}
      date={opensAt}
      range={range}
      greyed={greyed}
      onChange={(date) => state._pickerTap(date)}
      {...(heading === undefined ? {} : { label: heading })}
      onDismiss={() => state._pickerClosed(undefined)}
      onConfirm={(date) => state._pickerClosed(date)}
    />
  );
}
