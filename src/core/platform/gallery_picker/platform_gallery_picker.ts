import type { GalleryPicker } from '@/core/platform/gallery_picker/gallery_picker';
import { platformBinding } from '@/core/platform/platform_binding';

/** The gallery picker of the static photo helpers. */
export const PlatformGalleryPicker = platformBinding<GalleryPicker>('gallery picker');
