import { RatioRow } from '@/components/infoPage/builders';

import type { ScheduleRow } from './simKelilingData';

/** A schedule row: day, place and time sharing the width 3 : 7 : 2, with a narrower inset. */
export function Data({
  hari,
  tempat,
  waktu,
  bold,
}: {
  hari: string;
  tempat: string;
  waktu: string;
  bold: boolean;
}) {
  return (
    <RatioRow
      cells={[
        { text: hari, flex: 3 },
        { text: tempat, flex: 7 },
        { text: waktu, flex: 2 },
      ]}
      inset={4}
      align="top"
      bold={bold}
    />
  );
}

export function ScheduleData({ row }: { row: ScheduleRow }) {
  return <Data hari={row.hari} tempat={row.tempat} waktu={row.waktu} bold={row.bold} />;
}
