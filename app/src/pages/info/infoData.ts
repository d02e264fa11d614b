/*
 * Static content of the schedule menu: its heading and, in display order, its cards.
 */
import type { PlainPage } from './CardData';
import type { ImageSource } from 'expo-image';

export const infoTitle = 'JADWAL';

export interface InfoCard {
  title: string;
  /**
   * A bundled image required on a device is a number, hence the union.
   */
  imageAsset: ImageSource | number;
  onTap: PlainPage;
}

export const infoCards: readonly InfoCard[] = [
  {
    title: 'JADWAL SIM CORNER',
    imageAsset: require('../../../assets/images/sim_corner.jpg'),
    onTap: 'SimCorner',
  },
  {
    title: 'JADWAL SIM KELILING',
    imageAsset: require('../../../assets/images/sim_keliling.jpg'),
    onTap: 'SimKeliling',
  },
];
