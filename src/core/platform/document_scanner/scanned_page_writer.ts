import type { FileSystem } from '@/core/platform/file_system/file_system';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { jpegOrientation, pageFormatOf } from '@/core/platform/document_scanner/page_images';

/** The quality of a page drawn again upright (a turned JPEG, or an image of another format). */
const PAGE_JPEG_QUALITY = 0.92;
/** Enough of a file to hold its format and its EXIF block. */
const HEAD_BYTES = 256 * 1024;

/** A page as it is kept: its content and the extension of its format. */
export interface UprightPage {
  readonly content: Blob;
  readonly extension: '.jpg' | '.png';
}

/** Where a page comes from: the camera, or a picture picked from the gallery. */
export type PageOrigin = 'camera' | 'picked';

/**
 * The page upright as JPEG: an upright JPEG, and a picked PNG, as they are (no quality lost); a JPEG turned by
 * its EXIF orientation, or an image of another format (a camera's PNG among them), decoded upright and encoded
 * as JPEG. Fails when the image cannot be decoded.
 */
export async function uprightPage(content: Blob, origin: PageOrigin): Promise<UprightPage> {
  const head = new Uint8Array(await content.slice(0, HEAD_BYTES).arrayBuffer());
  const format = pageFormatOf(head);
  if (format === 'png' && origin === 'picked') return { content, extension: '.png' };
  if (format === 'jpeg' && jpegOrientation(head) === 1) return { content, extension: '.jpg' };
  const bitmap = await createImageBitmap(content, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D context for the page');
    context.drawImage(bitmap, 0, 0);
    return {
      content: await canvas.convertToBlob({ type: 'image/jpeg', quality: PAGE_JPEG_QUALITY }),
      extension: '.jpg',
    };
  } finally {
    bitmap.close();
  }
}

/** Writes the pages of one scan into its own temporary folder, each under the name it is given. */
export class ScannedPageWriter {
  private folderMade: Promise<void> | null = null;

  constructor(
    private readonly fileSystem: FileSystem,
    readonly folder: string,
  ) {}

  /** The path of the page written upright under `stem` and its format's extension. */
  async write(content: Blob, origin: PageOrigin, stem: string): Promise<string> {
    const page = await uprightPage(content, origin);
    this.folderMade ??= this.fileSystem.createDirectory(this.folder).catch((error: unknown) => {
      this.folderMade = null;
      throw error;
    });
    await this.folderMade;
    const path = VirtualPath.join(this.folder, `${stem}${page.extension}`);
    await this.fileSystem.write(path, page.content);
    return path;
  }
}
