import type { Decoded, Frame } from './qrWorker';

/** Reads the QR code of a video frame, if it holds one. */
export type QrDecoder = {
  read(video: HTMLVideoElement): Promise<string | undefined>;
  close(): void;
};

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector, where it has one that reads QR codes. */
async function browserDetector(): Promise<QrDecoder | undefined> {
  const Native = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native === undefined) return undefined;
  try {
    if (!(await Native.getSupportedFormats()).includes('qr_code')) return undefined;
  } catch {
    return undefined;
  }
  const detector = new Native({ formats: ['qr_code'] });
  return {
    async read(video) {
      try {
        return (await detector.detect(video))[0]?.rawValue;
      } catch {
        return undefined;
      }
    },
    close: () => undefined,
  };
}

/** ZXing in a worker of the page's own origin, so decoding never holds up the page. */
function workerDecoder(): QrDecoder {
  const worker = new Worker('/loket/qrWorker.js', { type: 'module' });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    read(video) {
      const width = Math.min(video.videoWidth, 800);
      const height = Math.round((video.videoHeight * width) / (video.videoWidth || 1));
      if (context === null || width === 0 || height === 0) return Promise.resolve(undefined);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const { data } = context.getImageData(0, 0, width, height);
      const frame: Frame = { width, height, rgba: data.buffer };
      return new Promise((resolve) => {
        const answer = (event: MessageEvent<Decoded>) => {
          worker.removeEventListener('message', answer);
          worker.removeEventListener('error', failed);
          resolve(event.data.kind === 'found' ? event.data.text : undefined);
        };
        const failed = () => {
          worker.removeEventListener('message', answer);
          worker.removeEventListener('error', failed);
          resolve(undefined);
        };
        worker.addEventListener('message', answer);
        worker.addEventListener('error', failed);
        worker.postMessage(frame, [frame.rgba]);
      });
    },
    close: () => worker.terminate(),
  };
}

export async function qrDecoder(): Promise<QrDecoder> {
  return (await browserDetector()) ?? workerDecoder();
}
