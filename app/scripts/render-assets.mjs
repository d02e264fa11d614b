// Renders the app's pictures from their SVG sources in assets/src.
// Run with `npm run assets -w app` after changing a source; the outputs are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(appDir, 'assets');
const source = (name) => path.join(assets, 'src', name);

// The logo's own size is 220 units, so that centred on the splash screen it stays 64 from the
// edges of a 360-wide phone; the @2x and @3x files keep it sharp on dense screens.
const LOGO = 220;

const jobs = [
  { from: 'splashscreen.svg', to: 'splashscreen.png', kind: 'png', width: 1080 },
  // The web's splash: a smooth gradient, which WebP keeps in a fifth of the PNG's bytes.
  { from: 'splashscreen.svg', to: 'splashscreen.webp', kind: 'webp', width: 1080 },
  { from: 'logo.svg', to: 'logo.png', kind: 'png', width: LOGO },
  { from: 'logo.svg', to: 'logo@2x.png', kind: 'png', width: LOGO * 2 },
  { from: 'logo.svg', to: 'logo@3x.png', kind: 'png', width: LOGO * 3 },
  { from: 'sim_corner.svg', to: 'images/sim_corner.jpg', kind: 'jpeg', width: 960 },
  { from: 'sim_keliling.svg', to: 'images/sim_keliling.jpg', kind: 'jpeg', width: 960 },
  // Store icons: the App Store refuses an icon with transparency, hence opaque.
  { from: 'icon.svg', to: 'icon.png', kind: 'opaque', width: 1024 },
  { from: 'adaptive-icon.svg', to: 'adaptive-icon.png', kind: 'png', width: 1024 },
  {
    from: 'adaptive-icon-monochrome.svg',
    to: 'adaptive-icon-monochrome.png',
    kind: 'png',
    width: 1024,
  },
  // The arrival reminder's icon (the expo-notifications plugin): white on transparent, 96 px.
  { from: 'notification-icon.svg', to: 'notification-icon.png', kind: 'png', width: 96 },
  { from: 'icon.svg', to: 'favicon.png', kind: 'opaque', width: 48 },
  // Browsers on phones ask for this name at the site root when a page is added to a home screen.
  { from: 'icon.svg', to: '../public/apple-touch-icon.png', kind: 'opaque', width: 180 },
  // The installed web app's icons (public/manifest.webmanifest): the store icon, and for
  // launchers that cut their own shape, Android's badge on the blue, inside the safe circle.
  { from: 'icon.svg', to: '../public/icons/icon-192.png', kind: 'opaque', width: 192 },
  { from: 'icon.svg', to: '../public/icons/icon-512.png', kind: 'opaque', width: 512 },
  { from: 'adaptive-icon.svg', to: '../public/icons/maskable-512.png', kind: 'opaque', width: 512 },
];

for (const job of jobs) {
  // Rasterise well above the target size, then scale down, for clean edges at every size.
  const image = sharp(source(job.from), { density: 288 }).resize({ width: job.width });
  const output =
    job.kind === 'png'
      ? image.png({ compressionLevel: 9, palette: true })
      : job.kind === 'opaque'
        ? image.flatten({ background: '#00BFFF' }).png({ compressionLevel: 9 })
        : job.kind === 'webp'
          ? image.webp({ quality: 82, effort: 6 })
          : image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true });
  const info = await output.toFile(path.join(assets, job.to));
  console.log(`${job.to}: ${info.width}x${info.height}, ${Math.round(info.size / 1024)} KB`);
}
