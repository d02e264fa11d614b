import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jsQR from 'jsqr';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

function read(bytes: Buffer): string | undefined {
  const png = PNG.sync.read(bytes);
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** The QR code the app draws, read from what the screen shows. */
export async function readDrawnQr(picture: Locator): Promise<string | undefined> {
  return read(await picture.screenshot({ animations: 'disabled' }));
}

/** The service's picture of a booking code, as a peer or a share would fetch it. */
export async function fetchServedQr(base: string, code: string): Promise<Buffer> {
  const response = await fetch(`${base}/public/qr/${code}.png`);
  if (response.headers.get('content-type') !== 'image/png') {
    throw new Error(`no PNG for ${code}: ${response.status}`);
  }
  return Buffer.from(await response.arrayBuffer());
}

export async function readServedQr(base: string, code: string): Promise<string | undefined> {
  return read(await fetchServedQr(base, code));
}

/**
 * The modules of the service's picture, dark or light, sampled at each module's centre:
 * the same matrix as the app's drawing means the same content, error-correction level and mask.
 */
export function servedModules(bytes: Buffer, modulesAcross: number): boolean[][] {
  const png = PNG.sync.read(bytes);
  const step = png.width / modulesAcross;
  return Array.from({ length: modulesAcross }, (_, row) =>
    Array.from({ length: modulesAcross }, (_, col) => {
      const x = Math.floor((col + 0.5) * step);
      const y = Math.floor((row + 0.5) * step);
      return (png.data[(y * png.width + x) * 4] ?? 255) < 128;
    }),
  );
}

/** The modules of the app's drawing, from its SVG path (quiet zone included). */
export function drawnModules({ size, d }: { size: number; d: string }): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    const line = grid[Number(y)];
    if (line === undefined) throw new Error(`the drawing has a row ${y} beyond its size ${size}`);
    for (let col = Number(x); col < Number(x) + Number(w); col++) line[col] = true;
  }
  return grid;
}

/** The QR code on the first page of a printed PDF, as a scanner reads the paper. */
export function readPrintedQr(pdf: string): string | undefined {
  const folder = mkdtempSync(join(tmpdir(), 'lajuria-slip-'));
  try {
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '300',
      '-f',
      '1',
      '-singlefile',
      pdf,
      join(folder, 'slip'),
    ]);
    return read(readFileSync(join(folder, 'slip.png')));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
