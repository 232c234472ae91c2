// Runs inside the stamp worker: kept free of the logger and of every page-side module.
import arimoUrl from '@fontsource/arimo/files/arimo-latin-400-normal.woff2?url';
import { pictureOptionsOf } from '@/core/helpers/watermark/camera_preview_picture_options';
import type { WatermarkMessage, WorkerLogLine } from '@/core/helpers/watermark/watermark_message';
import { LOGO_BOX, positionText, STAMP_TEXT, textOrigins } from '@/core/helpers/watermark/watermark_layout';

/** Arimo, metric-compatible with Arial, bundled with the application. */
const FONT_FAMILY = 'StampArimo';

interface FontScope {
  readonly fonts: FontFaceSet;
}

/** Loads the bundled face into the worker; a face that does not load leaves the fallback faces to draw. */
async function loadStampFont(log: (line: WorkerLogLine) => void): Promise<void> {
  try {
    const face = new FontFace(FONT_FAMILY, `url(${arimoUrl})`);
    (globalThis as unknown as FontScope).fonts.add(face);
    await face.load();
  } catch (error) {
    log({ level: 'warning', message: `Stamp font not loaded, a fallback face draws the text: ${String(error)}` });
  }
}

/** Decodes an image upright: its own orientation data is applied. */
function decodeUpright(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
}

/**
 * Stamps the photo of `message`: the logo stretched to its box in the top left corner, the timestamp and
 * the position in yellow at the bottom right, then JPEG at the resolution's quality. The photo keeps its
 * pixel size. Gives null (and a log line) when the photo cannot be decoded or encoded.
 */
export async function paintWatermark(
  message: WatermarkMessage,
  log: (line: WorkerLogLine) => void,
): Promise<Blob | null> {
  // The photo, the logo and the face load side by side.
  const fontLoaded = loadStampFont(log);
  const logoDecoded =
    message.logoBytes === null
      ? Promise.resolve(null)
      : decodeUpright(message.logoBytes).catch((error: unknown) => {
          log({ level: 'info', message: `Logo left out: ${String(error)}` });
          return null;
        });
  let logo: ImageBitmap | null = null;
  try {
    const latitude = typeof message.latitude === 'number' ? message.latitude : 0;
    const longitude = typeof message.longitude === 'number' ? message.longitude : 0;
    const position = positionText(latitude, longitude);
    const options = pictureOptionsOf(message.resolution);

    const photo = await decodeUpright(message.imageBytes);
    const canvas = new OffscreenCanvas(photo.width, photo.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D context on the stamp canvas');
    context.drawImage(photo, 0, 0);
    photo.close();

    logo = await logoDecoded;
    if (logo !== null) {
      context.imageSmoothingEnabled = false;
      context.drawImage(logo, LOGO_BOX.x, LOGO_BOX.y, LOGO_BOX.width, LOGO_BOX.height);
      context.imageSmoothingEnabled = true;
    }

    await fontLoaded;
    const origins = textOrigins(canvas.width, canvas.height, message.timestamp);
    context.font = `${STAMP_TEXT.fontPixels}px "${FONT_FAMILY}", Arial, sans-serif`;
    context.fillStyle = STAMP_TEXT.color;
    context.textBaseline = 'top';
    context.fillText(message.timestamp, origins.x, origins.timestampY);
    if (position !== null && position !== '') context.fillText(position, origins.x, origins.positionY);

    return await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
  } catch (error) {
    log({ level: 'info', message: `General Error in _processImage: ${String(error)}` });
    return null;
  } finally {
    (logo ?? (await logoDecoded))?.close();
  }
}
