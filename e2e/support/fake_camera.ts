import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

/** The fake camera's picture: 640 × 480, its left half this green and its right half this orange. */
export const FAKE_CAMERA_PICTURE = {
  width: 640,
  height: 480,
  left: [40, 160, 60] as const,
  right: [240, 140, 20] as const,
};

let video: Promise<string> | null = null;

/**
 * A one-frame YUV4MPEG2 video of the known picture, made once per test process from a JPEG that sharp
 * draws: Chromium's fake camera shows it (`--use-file-for-fake-video-capture`).
 */
export function fakeCameraVideo(): Promise<string> {
  video ??= makeVideo();
  return video;
}

async function makeVideo(): Promise<string> {
  const { width, height, left, right } = FAKE_CAMERA_PICTURE;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="${width / 2}" height="${height}" fill="rgb(${left.join(',')})"/>
    <rect x="${width / 2}" width="${width / 2}" height="${height}" fill="rgb(${right.join(',')})"/>
  </svg>`;
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toBuffer();
  const { data } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const folder = mkdtempSync(join(tmpdir(), 'fake-camera-'));
  const path = join(folder, 'picture.y4m');
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
      i420(data, width, height),
    ]),
  );
  return path;
}

/** RGB (3 bytes a pixel) to planar 4:2:0 YUV, full range (BT.601), each chroma sample the mean of 2 × 2 pixels. */
function i420(rgb: Buffer, width: number, height: number): Buffer {
  const luma = Buffer.alloc(width * height);
  const chromaWidth = width / 2;
  const u = Buffer.alloc((width * height) / 4);
  const v = Buffer.alloc((width * height) / 4);
  const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      luma[y * width + x] = clamp(0.299 * rgb[i]! + 0.587 * rgb[i + 1]! + 0.114 * rgb[i + 2]!);
    }
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = ((y + dy) * width + x + dx) * 3;
        r += rgb[i]! / 4;
        g += rgb[i + 1]! / 4;
        b += rgb[i + 2]! / 4;
      }
      const at = (y / 2) * chromaWidth + x / 2;
      u[at] = clamp(-0.168736 * r - 0.331264 * g + 0.5 * b + 128);
      v[at] = clamp(0.5 * r - 0.418688 * g - 0.081312 * b + 128);
    }
  }
  return Buffer.concat([luma, u, v]);
}
