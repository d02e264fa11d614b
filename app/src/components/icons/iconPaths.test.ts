import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import * as mdi from '@mdi/js';

import { iconPaths } from './iconPaths';

const mdiKey = (name: string) =>
  `mdi${name.replace(/(^|-)([a-z0-9])/g, (_match, _dash, letter: string) => letter.toUpperCase())}`;
const mdiPaths = mdi as unknown as Record<string, string>;

describe('the icon outlines drawn on the web', () => {
  const materialNames = Object.keys(iconPaths).filter((name) => name !== 'fa5-qrcode');

  it.each(materialNames)(
    '%s is the Material Community outline of the glyph devices draw',
    (name) => {
      expect(iconPaths[name as keyof typeof iconPaths]).toEqual({
        em: 24,
        viewBox: '0 0 24 24',
        d: mdiPaths[mdiKey(name)],
      });
      expect(MaterialCommunityIcons.glyphMap).toHaveProperty(name);
    },
  );

  it('draws the QR glyph from Font Awesome 5 solid, in its own width and the font’s line', () => {
    const [width, height, , , d] = faQrcode.icon;
    expect([width, height]).toEqual([448, 512]);
    expect(iconPaths['fa5-qrcode']).toEqual({ em: 512, viewBox: '0 -23 448 558', d });
  });

  it.each([
    'chevron-left',
    'chevron-right',
    'menu-down',
    'menu-up',
    'pencil-outline',
    'calendar-blank',
    'close',
  ])('has the date picker’s own %s', (name) => {
    expect(iconPaths).toHaveProperty(name);
  });
});
