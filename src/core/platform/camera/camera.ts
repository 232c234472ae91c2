/** The preview's and the captures' shape, long side to short side. */
export type CameraAspectRatio = '16:9' | '4:3';

export const CameraAspectRatios = {
  values: ['16:9', '4:3'] as const,
  /** The long side over the short side. */
  ratioOf(aspectRatio: CameraAspectRatio): number {
    return aspectRatio === '16:9' ? 16 / 9 : 4 / 3;
  },
  next(aspectRatio: CameraAspectRatio): CameraAspectRatio {
    return aspectRatio === '16:9' ? '4:3' : '16:9';
  },
};

/** Why the camera did not open: the expert refused it, the device has none, or it failed (in use, broken). */
export type CameraUnavailableReason = 'denied' | 'no_device' | 'failed';

export class CameraUnavailableError extends Error {
  constructor(
    readonly reason: CameraUnavailableReason,
    message: string,
  ) {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}

/** An open camera: its live preview plays in the video element it was opened with. */
export interface CameraSession {
  /** A photo of what the preview shows now, as an image file's bytes (JPEG where the camera can). */
  capture(): Promise<Blob>;
  /** Whether the camera has a light that `setTorch` can switch. */
  readonly torchAvailable: boolean;
  /** Switches the light; true when it took effect. */
  setTorch(on: boolean): Promise<boolean>;
  setAspectRatio(aspectRatio: CameraAspectRatio): Promise<void>;
  /** Stops the camera and the preview; a closed session captures nothing. */
  close(): void;
}

/** The device's back camera, with a live preview, photo capture, the light and two aspect ratios. */
export interface Camera {
  /** Fails with `CameraUnavailableError` when the camera cannot be opened. */
  open(preview: HTMLVideoElement, aspectRatio: CameraAspectRatio): Promise<CameraSession>;
}
