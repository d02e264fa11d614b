import fs from 'node:fs';
import path from 'node:path';

import { colors, DEFAULT_PALETTE } from './theme';

const publicDir = path.join(__dirname, '..', 'public');
const manifest = JSON.parse(
  fs.readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8'),
) as {
  name: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose: string }[];
};
const appJson = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8')) as {
  expo: { name: string };
};

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  const header = fs.readFileSync(file).subarray(0, 24);
  if (header.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  return `${header.readUInt32BE(16)}x${header.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it("carries the app's name and its colours", () => {
    expect(manifest).toMatchObject({
      name: appJson.expo.name,
      theme_color: DEFAULT_PALETTE.primary,
      background_color: colors.surface,
    });
  });

  it('has the icons installers ask for, each the size it says', () => {
    const wanted = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`);
    expect(wanted).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      expect(pngSize(path.join(publicDir, icon.src))).toBe(icon.sizes);
    }
  });

  it('is linked from the page, with the same theme colour', () => {
    const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${DEFAULT_PALETTE.primary}" />`);
  });
});
