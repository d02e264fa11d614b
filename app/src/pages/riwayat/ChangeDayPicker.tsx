import { dayNumber, formatDay, parseDay } from '@lajuria/contract';

import { DayPickerDialog, firstOffered, localDay } from '../beranda/pendaftaran/DayPickerDialog';
import { openingDate, unavailableDays } from '../beranda/pendaftaran/kuota';

import type { _RiwayatState } from './RiwayatState';

/**
 * "UBAH TANGGAL"'s picker: the days ahead the service offers for this booking, closed and
 * full ones greyed; a day confirmed goes to the service, which holds it to the same rules.
 */
export function ChangeDayPicker({ state }: { state: _RiwayatState }) {
  const days = state.kuota ? [...state.kuota.days.keys()] : [];
  const first = parseDay(days[0] ?? '');
  const last = parseDay(days[days.length - 1] ?? '');
  if (first.kind !== 'ok' || last.kind !== 'ok') return null;
  const range = { first: first.day, last: last.day };
  const greyed = unavailableDays(state.kuota);
  // Opens at the first day ahead that takes arrivals.
  const opening = firstOffered(dayNumber(range.first), range, new Set(greyed.map(dayNumber)));
  return (
    <DayPickerDialog
      visible={state.changingDay && state.kuota !== null}
      // A new `date` is a new selection to the picker: the same object while the day is the same.
      date={openingDate(opening)}
      range={range}
      greyed={greyed}
      onDismiss={() => state._closeChangeDay()}
      onConfirm={(date) =>
        date && !Number.isNaN(date.getTime())
          ? void state._changeDay(formatDay(localDay(date)))
          : state._closeChangeDay()
      }
    />
  );
}
