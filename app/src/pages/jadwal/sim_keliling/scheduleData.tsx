import { ratioRow } from '@/components/infoPage/builders';

import type { ScheduleRow } from './simKelilingData';
import type { ReactNode } from 'react';

/** A schedule row: day, place and time sharing the width 3 : 7 : 2, with a narrower inset. */
export function data(hari: string, tempat: string, waktu: string, bold: boolean): ReactNode {
  return ratioRow(
    [
      { text: hari, flex: 3 },
      { text: tempat, flex: 7 },
      { text: waktu, flex: 2 },
    ],
    { inset: 4, align: 'top', bold },
  );
}

export function scheduleData(row: ScheduleRow): ReactNode {
  return data(row.hari, row.tempat, row.waktu, row.bold);
}
