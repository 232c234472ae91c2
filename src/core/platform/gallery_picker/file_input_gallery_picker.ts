import { ImageFileHandles, type ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import type { GalleryPicker } from '@/core/platform/gallery_picker/gallery_picker';

/** A file input for several images, made once and kept hidden in the page. */
export class FileInputGalleryPicker implements GalleryPicker {
  private input: HTMLInputElement | null = null;
  private pending: ((files: readonly File[]) => void) | null = null;

  pickMultiImage(): Promise<ImageFileHandle[]> {
    // Without the tap's activation the browser ignores the click and no answer would ever come.
    if (navigator.userActivation !== undefined && !navigator.userActivation.isActive) {
      return Promise.reject(new Error('The gallery picker opens only from a tap'));
    }
    const input = (this.input ??= this.createInput());
    // A picker still open for an earlier call (a lost cancel) answers that call with an empty choice.
    this.settle([]);
    const picked = new Promise<readonly File[]>((resolve) => (this.pending = resolve));
    input.value = '';
    input.click();
    return picked.then((files) =>
      files.map((file) => ImageFileHandles.inMemory(file.name, file, new Date(file.lastModified))),
    );
  }

  private createInput(): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.testid = 'gallery-picker';
    input.addEventListener('change', () => this.settle([...(input.files ?? [])]));
    input.addEventListener('cancel', () => this.settle([]));
    document.body.append(input);
    return input;
  }

  private settle(files: readonly File[]): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(files);
  }
}
