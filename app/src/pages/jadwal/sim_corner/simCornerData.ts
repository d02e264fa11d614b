import { unnumbered, type InfoSection, type NumberedRow } from '@/components/infoPage/builders';
import { colors } from '@/theme';

export const simCornerTitle = 'Jadwal SIM Corner';

export const simCornerSections: readonly InfoSection<NumberedRow>[] = [
  {
    title: 'JADWAL SIM CORNER',
    bandWidth: 200,
    bandColor: colors.primary,
    height: 250,
    rows: unnumbered([
      // The first text ends with a space, as the counter's own sign has it.
      'MELAYANI PERPANJANGAN SIM A & C ',
      'SENIN-SABTU PUKUL 08.00 - 17.00 WIB',
      'MPP (Mall Pelayanan Publik)',
      'Jl. Lingkar Timur Wetanjaya',
    ]),
  },
];
