import { RatioRow } from '@/components/infoPage/builders';

import type { FeeRow } from './biayaSimData';

/** A fee row: number, licence class and fee sharing the width 2 : 6 : 4, centred against each other. */
export function Data({ number, kelas, biaya }: { number: string; kelas: string; biaya: string }) {
  return (
    <RatioRow
      cells={[
        { text: number, flex: 2 },
        { text: kelas, flex: 6 },
        { text: biaya, flex: 4 },
      ]}
      inset={16}
      align="center"
    />
  );
}

export function FeeData({ row }: { row: FeeRow }) {
  return <Data number={row.number} kelas={row.kelas} biaya={row.biaya} />;
}
