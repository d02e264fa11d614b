import { colors } from '@/theme';

import type { InfoSection } from '@/components/infoPage/builders';

export const biayaSimTitle = 'BIAYA SIM';

export const biayaSimHeading =
  'Sesuai PP No. 60 Tahun 2016, tentanga biaya penerbitan SIM Baru dan SIM Perpanjangan :';

/** One licence class and its fee; the fee is a display text, never an amount. */
export interface FeeRow {
  number: string;
  kelas: string;
  biaya: string;
}

const kelas = ['SIM C', 'SIM A / Umum', 'SIM BI / Umum', 'SIM BII / Umum', 'SIM D'] as const;

/** Pairs the five classes, in their fixed order, with one card's fees. */
function feeRows(fees: readonly [string, string, string, string, string]): FeeRow[] {
  return kelas.map((name, index) => ({
    number: String(index + 1),
    kelas: name,
    biaya: fees[index] ?? '',
  }));
}

export const biayaSimSections: readonly InfoSection<FeeRow>[] = [
  {
    title: 'SIM BARU',
    bandWidth: 100,
    bandColor: colors.primary,
    height: 230,
    rows: feeRows([
      'Rp. 100.000,-',
      'Rp. 120.000,-',
      'Rp. 120.000,-',
      'Rp. 120.000,-',
      'Rp. 50.000,-',
    ]),
  },
  {
    title: 'SIM PERPANJANGAN',
    bandWidth: 160,
    bandColor: colors.primary,
    height: 240,
    rows: feeRows(['Rp. 75.000,-', 'Rp. 80.000,-', 'Rp. 80.000,-', 'Rp. 80.000,-', 'Rp. 30.000,-']),
  },
];
