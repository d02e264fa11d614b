/*
 * Holds the weekly table of the mobile service as one section whose first row is the column
 * heading and whose other rows are the days in order.
 */
import { colors } from '@/theme';

import type { InfoSection } from '@/components/infoPage/builders';

export const simKelilingTitle = 'Jadwal SIM Keliling';

/** One line of the weekly table; `bold` sets the heading line apart. */
export interface ScheduleRow {
  hari: string;
  tempat: string;
  /**
   * Empty on a day off: the JUMAT row has LIBUR in tempat and no hours.
   */
  waktu: string;
  bold: boolean;
}

/**
 * Fixes bold to false for ordinary days; the heading row is written out because it alone sets it
 * to true.
 */
function day(hari: string, tempat: string, waktu: string): ScheduleRow {
  return { hari, tempat, waktu, bold: false };
}

export const simKelilingSections: readonly InfoSection<ScheduleRow>[] = [
  {
    title: 'JADWAL SIM KELILING',
    bandWidth: 200,
    bandColor: colors.primary,
    height: 400,
    rows: [
      { hari: 'HARI', tempat: 'TEMPAT PELAYANAN', waktu: 'WAKTU', bold: true },
      day('SENIN', 'DEPAN MAPOLSEK SEKARWANGI', '08.00 – 11.00'),
      day('SELASA', 'DEPAN MARKET SENTOSA II TELAGAMAS', '08.00 – 11.00'),
      day('RABU', 'PEREMPATANGAN KALIJERUK', '08.00 – 11.00'),
      day('KAMIS', 'TERMINAL PASAR BARU PASIRLOJI', '08.00 – 11.00'),
      day('JUMAT', 'LIBUR', ''),
      day('SABTU', 'PARKIR TIMUR GOR', '08.00 – 11.00'),
      day('MINGGU', 'PARKIRAN DEPAN MASJID AGUNG ALUN-ALUN WETANJAYA', '06.00 – 11.00'),
    ],
  },
];
