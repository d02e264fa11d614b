import { writeFileSync } from 'node:fs';

/**
 * Writes a still picture as a short grey-scale Y4M video, the format Chromium's fake camera
 * reads from a file. `luma` holds one brightness (0–255) per pixel, row by row.
 */
export function writeStillY4m(
  file: string,
  picture: { width: number; height: number; luma: Uint8Array },
  frames = 10,
): void {
  // 4:2:0 needs even sides.
  const width = picture.width + (picture.width % 2);
  const height = picture.height + (picture.height % 2);
  const y = Buffer.alloc(width * height, 255);
  for (let row = 0; row < picture.height; row++) {
    y.set(picture.luma.subarray(row * picture.width, (row + 1) * picture.width), row * width);
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}
