import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import type { GalleryPicker } from '@/core/platform/gallery_picker/gallery_picker';

/** Gives the images the test set (none by default: a closed picker), or fails when told. */
export class FakeGalleryPicker implements GalleryPicker {
  next: readonly ImageFileHandle[] | Error = [];
  opened = 0;

  async pickMultiImage(): Promise<ImageFileHandle[]> {
    this.opened++;
    if (this.next instanceof Error) throw this.next;
    return [...this.next];
  }
}
