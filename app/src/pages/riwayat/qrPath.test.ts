/*
 * Draws QR paths into pixels and has a separate decoder read them, so a wrong run, row or offset
 * shows up as unreadable text. A second group of checks measures the path's outer edges against
 * the quiet zone.
 */
import jsQR from 'jsqr';

import { qrPath } from './qrPath';

/** Paints the path's rectangles into RGBA pixels, `scale` pixels a module, as a screen would. */
function paint({ size, d }: ReturnType<typeof qrPath>, scale = 4) {
  const width = size * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py++) {
      for (let px = Number(x) * scale; px < (Number(x) + Number(w)) * scale; px++) {
        // The end index is exclusive: three channels go to 0 while the fourth, alpha, keeps 255,
        // so the module is opaque black.
        pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
      }
    }
  }
  return { pixels, width };
}

describe('qrPath', () => {
  it.each([
    ['a booking code', 'DQJTZSGBV2345'],
    ['a code with digits only', '1167'],
    ['lower case and signs', 'kode-lama_7/x'],
  ])('draws %s as a QR code that reads back as it', (_name, text) => {
    const drawing = qrPath(text);
    const { pixels, width } = paint(drawing);
    expect(jsQR(pixels, width, width)?.data).toBe(text);
  });

  it('keeps a quiet zone of two modules around the code', () => {
    const { size, d } = qrPath('DQJTZSGBV2345');
    // A 13-character code fits version 1 at level M: 21 modules, plus 2 on each side.
    expect(size).toBe(25);
    const starts = [...d.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(([, x, y, w]) => ({
      x: Number(x),
      y: Number(y),
      end: Number(x) + Number(w),
    }));
    // The 21 modules occupy 2 to 22. A run's end is exclusive, hence 23, while a row is named by
    // its start, hence 22.
    expect(Math.min(...starts.map((s) => s.x))).toBe(2);
    expect(Math.min(...starts.map((s) => s.y))).toBe(2);
    expect(Math.max(...starts.map((s) => s.end))).toBe(23);
    expect(Math.max(...starts.map((s) => s.y))).toBe(22);
  });
});
