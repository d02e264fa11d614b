import { create } from 'qrcode';

/** The service draws the booking QR at level M with a quiet zone of two modules: so do we. */
export const QR_ERROR_CORRECTION = 'M';
const MARGIN = 2;

export interface QrDrawing {
  /** Modules across, quiet zone included: the drawing's view box is size × size. */
  size: number;
  /** One SVG path of the dark modules, a rectangle per run of them in a row. */
  d: string;
}

/** The QR code of `text` as an SVG path, made on the device from the text alone. */
export function qrPath(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: QR_ERROR_CORRECTION });
  const n = modules.size;
  let d = '';
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && modules.get(row, col)) col++;
      d += `M${start + MARGIN} ${row + MARGIN}h${col - start}v1h-${col - start}z`;
    }
  }
  return { size: n + 2 * MARGIN, d };
}
