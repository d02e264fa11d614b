// Writes src/components/icons/iconPaths.ts: the outline of each icon the app shows, taken
// from the icon packages' own data, so that the web build ships these few glyphs and no
// icon font. Run with `npm run icons -w app` after adding an icon; the output is committed.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { faQrcode } = require('@fortawesome/free-solid-svg-icons/faQrcode');
const mdi = require('@mdi/js');

/** Material Community names: the app's own icons, then those Paper and the date picker draw. */
export const MDI_NAMES = [
  'account-circle-outline',
  'account-plus-outline',
  'alert-circle-outline',
  'alert-decagram',
  'arrow-left',
  'calendar',
  'calendar-month',
  'close',
  'google',
  'hand-coin',
  'history',
  'logout',
  'menu-down',
  'paperclip',
  'pencil',
  'recycle',
  'repeat',
  // Drawn by the date picker through Paper's icon setting.
  'calendar-blank',
  'chevron-left',
  'chevron-right',
  'menu-up',
  'pencil-outline',
];

export const mdiKey = (name) =>
  `mdi${name.replace(/(^|-)([a-z0-9])/g, (_, _dash, letter) => letter.toUpperCase())}`;

const entries = MDI_NAMES.map((name) => {
  const d = mdi[mdiKey(name)];
  if (typeof d !== 'string') throw new Error(`@mdi/js has no ${name}`);
  return `  '${name}': { em: 24, viewBox: '0 0 24 24', d: '${d}' },`;
});
const [width, height, , , qrPath] = faQrcode.icon;
// Font Awesome 5's font sets its glyphs (512 units to the font size) in a line of 558: its
// 46 units of line gap split above and below. The box keeps that line, as the font's did.
const FA5_GAP = 46;
entries.push(
  `  'fa5-qrcode': { em: ${height}, viewBox: '0 ${-FA5_GAP / 2} ${width} ${height + FA5_GAP}', d: '${qrPath}' },`,
);
const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'components',
  'icons',
  'iconPaths.ts',
);
fs.writeFileSync(
  out,
  `// Written by scripts/icon-paths.mjs from @mdi/js and Font Awesome 5's solid set: do not edit.
/**
 * The outline of every icon the app draws, by its Material Community (or fa5-) name.
 * \`em\`: the units of \`viewBox\` to one unit of the icon's size, as in the icon font.
 */
export const iconPaths = {
${entries.join('\n')}
} as const;

export type IconName = keyof typeof iconPaths;
`,
);
console.log(`${path.relative(process.cwd(), out)}: ${entries.length} icons`);
