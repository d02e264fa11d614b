import { ratioRow } from '@/components/infoPage/builders';

import type { FeeRow } from './biayaSimData';
import type { ReactNode } from 'react';

/** A fee row: number, licence class and fee sharing the width 2 : 6 : 4, centred against each other. */
export function data(number: string, kelas: string, biaya: string): ReactNode {
  return ratioRow(
    [
      { text: number, flex: 2 },
      { text: kelas, flex: 6 },
      { text: biaya, flex: 4 },
    ],
    { inset: 16, align: 'center' },
  );
}

export function feeData(row: FeeRow): ReactNode {
  return data(row.number, row.kelas, row.biaya);
}
