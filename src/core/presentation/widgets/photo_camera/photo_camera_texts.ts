import type { CameraUnavailableReason } from '@/core/platform/camera/camera';

/** The camera screen's own texts, shown as they stand. */
export const PHOTO_CAMERA_TEXTS: Readonly<Record<CameraUnavailableReason, string>> = {
  denied: "L'accès à la caméra a été refusé. Autorisez-le dans les réglages du navigateur.",
  no_device: "Aucune caméra n'a été trouvée sur cet appareil.",
  failed: "La caméra n'a pas pu s'ouvrir.",
};
