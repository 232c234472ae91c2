import sharp from 'sharp';
import { FAKE_CAMERA_PICTURE } from './fake_camera';

/** The logo's box on a stamped photo: 200 × 100 at 10, 10. */
export const LOGO_BOX = { left: 10, top: 10, width: 200, height: 100 } as const;

/** The mean colour of a box of a JPEG. */
export async function meanColour(
  jpeg: Buffer,
  left: number,
  top: number,
  width: number,
  height: number,
): Promise<number[]> {
  const { data, info } = await sharp(jpeg).extract({ left, top, width, height }).removeAlpha().raw().toBuffer({
    resolveWithObject: true,
  });
  const sums = [0, 0, 0];
  for (let i = 0; i < data.length; i += info.channels) for (let c = 0; c < 3; c++) sums[c]! += data[i + c]!;
  return sums.map((sum) => Math.round(sum / (data.length / info.channels)));
}

/** How many pixels of the logo's box are far from `colour`: 0 where the picture shows through unchanged. */
export async function pixelsOffColourInLogoBox(jpeg: Buffer, colour: readonly number[]): Promise<number> {
  const { data, info } = await sharp(jpeg).extract(LOGO_BOX).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let off = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if ([0, 1, 2].some((c) => Math.abs(data[i + c]! - colour[c]!) > 60)) off++;
  }
  return off;
}

/** Whether each channel of `colour` is within `tolerance` of `expected`. */
export const near = (colour: readonly number[], expected: readonly number[], tolerance = 30): boolean =>
  colour.every((channel, c) => Math.abs(channel - expected[c]!) <= tolerance);

/**
 * How many pixels of a box of a photo of the fake camera's picture are far from that picture (its left half one
 * colour, its right half another, at whatever size the photo has): 0 where the stamp left the picture as it was.
 */
export async function pixelsOffFakePicture(
  jpeg: Buffer,
  box: { left: number; top: number; width: number; height: number },
): Promise<number> {
  const { width } = await sharp(jpeg).metadata();
  const { data, info } = await sharp(jpeg).extract(box).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let off = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const x = box.left + ((i / info.channels) % info.width);
    const colour = x < width! / 2 ? FAKE_CAMERA_PICTURE.left : FAKE_CAMERA_PICTURE.right;
    if ([0, 1, 2].some((c) => Math.abs(data[i + c]! - colour[c]!) > 60)) off++;
  }
  return off;
}

/** The band at the bottom of a photo where the stamp writes its text: 80 rows, 10 above the bottom edge. */
export async function textBand(jpeg: Buffer): Promise<{ left: number; top: number; width: number; height: number }> {
  const { width, height } = await sharp(jpeg).metadata();
  return { left: 0, top: height! - 90, width: width!, height: 80 };
}
