import type jsQR from 'jsqr';
import { readTypedCode } from '@lajuria/contract';
import { byId } from './dom';

/** Cameras need a secure page and a browser that offers them. */
export function canScan(): boolean {
  return window.isSecureContext && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

let stream: MediaStream | undefined;
let timer: number | undefined;

function stop() {
  if (timer !== undefined) window.clearTimeout(timer);
  timer = undefined;
  for (const track of stream?.getTracks() ?? []) track.stop();
  stream = undefined;
  byId<HTMLVideoElement>('kamera').srcObject = null;
}

function cameraMessage(error: unknown): string {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError') return 'Izin kamera ditolak. Ketik kode booking saja.';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return 'Tidak ada kamera pada perangkat ini. Ketik kode booking saja.';
  }
  return 'Kamera tidak dapat dibuka. Ketik kode booking saja.';
}

/**
 * Opens the camera and reads frames until one holds a booking code, which goes to `found`.
 * The decoder loads with the first scan.
 */
export async function scan(found: (code: string) => void): Promise<void> {
  const dialog = byId<HTMLDialogElement>('pemindai');
  const message = byId('pemindai-pesan');
  const video = byId<HTMLVideoElement>('kamera');
  message.textContent = 'Membuka kamera…';
  message.classList.remove('error');
  if (!dialog.open) dialog.showModal();
  let decode: typeof jsQR;
  try {
    decode = (await import('jsqr')).default;
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment', width: { ideal: 1280 } },
      audio: false,
    });
  } catch (error) {
    stop();
    message.textContent = cameraMessage(error);
    message.classList.add('error');
    return;
  }
  if (!dialog.open) {
    stop();
    return;
  }
  video.srcObject = stream;
  await video.play().catch(() => undefined);
  message.textContent = 'Arahkan kamera ke kode QR pada ponsel pemohon.';
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const frame = () => {
    if (!dialog.open || context === null) return;
    const width = Math.min(video.videoWidth, 800);
    const height = Math.round((video.videoHeight * width) / (video.videoWidth || 1));
    if (width > 0 && height > 0) {
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const image = context.getImageData(0, 0, width, height);
      const qr = decode(image.data, width, height, { inversionAttempts: 'dontInvert' });
      if (qr !== null) {
        const typed = readTypedCode(qr.data);
        if (typed.kind === 'ok') {
          dialog.close();
          found(typed.text);
          return;
        }
        message.textContent = 'Kode QR ini bukan kode booking LAJURIA.';
      }
    }
    timer = window.setTimeout(frame, 120);
  };
  frame();
}

export function setUpScanner(): void {
  const dialog = byId<HTMLDialogElement>('pemindai');
  dialog.addEventListener('close', stop);
  dialog.querySelector('[data-tutup]')?.addEventListener('click', () => dialog.close());
}
