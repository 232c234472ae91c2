/*
 * Drives the file-input picker in a real browser page, because a chooser opens only with the
 * activation that a genuine click gives. One test taps twice and looks at the promises and at the
 * input left in the page. The other takes the activation away and expects a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { FileInputGalleryPicker } from '@/core/platform/gallery_picker/file_input_gallery_picker';

afterEach(() => vi.restoreAllMocks());

describe('FileInputGalleryPicker', () => {
  it('opens one file input for several images from a tap; a closed chooser is an empty choice', async () => {
    const picker = new FileInputGalleryPicker();
    const button = document.createElement('button');
    button.textContent = 'Importer Images';
    document.body.append(button);
    const picks: Promise<ImageFileHandle[]>[] = [];
    button.addEventListener('click', () => picks.push(picker.pickMultiImage()));
    try {
      // With nobody to answer it, the browser closes the chooser at once.
      await userEvent.click(button);
      // If the first pick is still pending here, this call settles it with an empty choice; either
      // way both promises resolve to [].
      await userEvent.click(button);
      expect(await Promise.all(picks)).toEqual([[], []]);
      const inputs = document.querySelectorAll<HTMLInputElement>('input[data-testid="gallery-picker"]');
      expect(inputs).toHaveLength(1);
      expect([inputs[0]!.type, inputs[0]!.multiple, inputs[0]!.accept, inputs[0]!.hidden]).toEqual([
        'file',
        true,
        'image/*',
        true,
      ]);
    } finally {
      // Only the button goes: the picker keeps its hidden input in the page.
      button.remove();
    }
  });

  it('refuses at once outside a tap, where the browser would never answer', async () => {
    // Long after any tap: the page has no activation left.
    vi.spyOn(UserActivation.prototype, 'isActive', 'get').mockReturnValue(false);
    await expect(new FileInputGalleryPicker().pickMultiImage()).rejects.toThrow(
      'The gallery picker opens only from a tap',
    );
  });
});
