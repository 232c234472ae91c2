import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';

/**
 * The device's picker for several images. The browser opens it only inside the tap that asked for it:
 * call `pickMultiImage` in the tap's handler, with no await before it.
 */
export interface GalleryPicker {
  /**
   * Opens the picker at once and resolves with the picked images in the order given, each still in
   * memory, or with none when the picker was closed. Fails when the picker cannot be opened.
   */
  pickMultiImage(): Promise<ImageFileHandle[]>;
}
