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
