// Renders the app's pictures from their SVG sources in assets/src.
// Run with `npm run assets -w app` after changing a source; the outputs are committed.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import sharp from 'sharp';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const source = (name) => path.join(assets, 'src', name);

const jobs = [
  { from: 'splashscreen.svg', to: 'splashscreen.png', kind: 'png' },
  { from: 'logo.svg', to: 'logo.png', kind: 'png' },
  { from: 'sim_corner.svg', to: 'images/sim_corner.jpg', kind: 'jpeg' },
  { from: 'sim_keliling.svg', to: 'images/sim_keliling.jpg', kind: 'jpeg' },
];

for (const job of jobs) {
  const image = sharp(source(job.from));
  const output =
    job.kind === 'png'
      ? image.png({ compressionLevel: 9, palette: true })
      : image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true });
  const info = await output.toFile(path.join(assets, job.to));
  console.log(`${job.to}: ${info.width}x${info.height}, ${Math.round(info.size / 1024)} KB`);
}
