import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';

/** A camera frame as the page sends it: RGBA bytes. */
export interface Frame {
  width: number;
  height: number;
  rgba: ArrayBuffer;
}

export type Decoded = { kind: 'found'; text: string } | { kind: 'none' };

const reader = new QRCodeReader();
const hints = new Map<DecodeHintType, unknown>([
  [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE]],
]);

/** Grey levels of the frame, as the decoder reads them. */
function luminance(frame: Frame): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(frame.rgba);
  const grey = new Uint8ClampedArray(frame.width * frame.height);
  for (let i = 0, j = 0; j < grey.length; i += 4, j++) {
    grey[j] = ((rgba[i] ?? 0) * 77 + (rgba[i + 1] ?? 0) * 150 + (rgba[i + 2] ?? 0) * 29) >> 8;
  }
  return grey;
}

function decode(frame: Frame): Decoded {
  const source = new RGBLuminanceSource(luminance(frame), frame.width, frame.height);
  try {
    const result = reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints);
    return { kind: 'found', text: result.getText() };
  } catch {
    // No code in this frame (the usual answer), or one it can't read: try the next frame.
    return { kind: 'none' };
  } finally {
    reader.reset();
  }
}

/** The worker's side of the channel (the page's DOM types describe a window's). */
const scope = self as unknown as {
  postMessage(message: Decoded): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Frame>) => void): void;
};
scope.addEventListener('message', (event: MessageEvent<Frame>) => {
  scope.postMessage(decode(event.data));
});
