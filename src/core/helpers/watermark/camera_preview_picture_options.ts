import { Value } from '@/core/domain/value';

/** A resolution preset. Only `quality` is applied: the JPEG quality of the stamped file (1 to 100). */
export class CameraPreviewPictureOptions extends Value<CameraPreviewPictureOptions> {
  declare readonly width: number;
  declare readonly height: number;
  declare readonly quality: number;
}

const PRESETS: Readonly<Record<string, CameraPreviewPictureOptions>> = {
  low: new CameraPreviewPictureOptions({ width: 900, height: 1200, quality: 70 }),
  medium: new CameraPreviewPictureOptions({ width: 1350, height: 1800, quality: 80 }),
  high: new CameraPreviewPictureOptions({ width: 1800, height: 2400, quality: 100 }),
};
const OTHER = new CameraPreviewPictureOptions({ width: 900, height: 1200, quality: 100 });

/** The preset of a camera resolution setting ("low", "medium", "high"); any other value has its own. */
export function pictureOptionsOf(resolution: string): CameraPreviewPictureOptions {
  return Object.hasOwn(PRESETS, resolution) ? PRESETS[resolution]! : OTHER;
}
