import { colors } from '@/theme';

import { arrivalIcs } from './arrivalIcs';
import { arrivalText, fileName } from './qrExportText';
import { qrPath } from './qrPath';

import type { QrDialogContent } from './RiwayatState';

/** Hands the browser a file to save, as a download from a blob: address of this page. */
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const MODULE = 8;
const WIDTH = 480;

/** Breaks `text` into lines that fit `width` in the canvas's current font. */
function lines(context: CanvasRenderingContext2D, text: string, width: number): string[] {
  const result: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (line !== '' && context.measureText(next).width > width) {
      result.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line !== '') result.push(line);
  return result;
}

/** A PNG of the QR code drawn here from the booking code, with the code and the arrival under it. */
function qrPng(content: QrDialogContent): Promise<Blob> {
  const { size, d } = qrPath(content.id);
  const side = size * MODULE;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no 2D canvas'));
  const font = '16px Roboto, Arial, sans-serif';
  context.font = font;
  const arrival = lines(context, arrivalText(content), WIDTH - 32);
  canvas.width = WIDTH;
  canvas.height = side + 48 + arrival.length * 22 + 24;
  context.fillStyle = colors.qrLight;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = colors.qrDark;
  const left = (WIDTH - side) / 2;
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    context.fillRect(left + Number(x) * MODULE, Number(y) * MODULE, Number(w) * MODULE, MODULE);
  }
  context.textAlign = 'center';
  context.font = 'bold 20px Roboto, Arial, sans-serif';
  context.fillText(content.id, WIDTH / 2, side + 24);
  context.font = font;
  arrival.forEach((line, i) => context.fillText(line, WIDTH / 2, side + 56 + i * 22));
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png'),
  );
}

/** "SIMPAN QR" on the web: a PNG download of the code, drawn here, so it works offline. */
export async function saveQr(content: QrDialogContent): Promise<void> {
  download(await qrPng(content), fileName(content, 'png'));
}

/** "TAMBAH KE KALENDER": an .ics file of the arrival; false when its date is not a day. */
export function addToCalendar(content: QrDialogContent, now: Date): boolean {
  const ics = arrivalIcs(content, now);
  if (ics === undefined) return false;
  download(new Blob([ics], { type: 'text/calendar;charset=utf-8' }), fileName(content, 'ics'));
  return true;
}
