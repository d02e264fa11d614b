import { readTypedCode, readWalkInCode } from '@lajuria/contract';
import { byId } from './dom';
import { qrDecoder, type QrDecoder } from './qrDecoder';

/** Cameras need a secure page and a browser that offers them. */
export function canScan(): boolean {
  return window.isSecureContext && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

let stream: MediaStream | undefined;
let timer: number | undefined;
let decoder: QrDecoder | undefined;

function stop() {
  if (timer !== undefined) window.clearTimeout(timer);
  timer = undefined;
  decoder?.close();
  decoder = undefined;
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
 * Opens the camera and reads frames until one holds a booking code or a walk-in slip's visit
 * code, which goes to `found`.
 * The browser's own detector reads the frames where it has one, ZXing in a worker elsewhere.
 */
export async function scan(found: (code: string) => void): Promise<void> {
  const dialog = byId<HTMLDialogElement>('pemindai');
  const message = byId('pemindai-pesan');
  const video = byId<HTMLVideoElement>('kamera');
  message.textContent = 'Membuka kamera…';
  message.classList.remove('error');
  if (!dialog.open) dialog.showModal();
  try {
    decoder = await qrDecoder();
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
  // One frame at a time: the next is read once the decoder has answered the last.
  const frame = async () => {
    if (!dialog.open || decoder === undefined) return;
    const text = await decoder.read(video);
    if (!dialog.open) return;
    if (text !== undefined) {
      // A walk-in's slip carries its visit code.
      const walkIn = readWalkInCode(text);
      if (walkIn !== undefined) {
        dialog.close();
        found(walkIn);
        return;
      }
      const typed = readTypedCode(text);
      if (typed.kind === 'ok') {
        dialog.close();
        found(typed.text);
        return;
      }
      message.textContent = 'Kode QR ini bukan kode booking atau tiket antrian LAJURIA.';
    }
    timer = window.setTimeout(() => void frame(), 60);
  };
  void frame();
}

export function setUpScanner(): void {
  const dialog = byId<HTMLDialogElement>('pemindai');
  dialog.addEventListener('close', stop);
  dialog.querySelector('[data-tutup]')?.addEventListener('click', () => dialog.close());
}
