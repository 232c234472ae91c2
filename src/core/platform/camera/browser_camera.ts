/*
 * Opens a camera stream, plays it in the caller's video element and hands back a session that
 * holds both until it is closed. A failed getUserMedia call is translated into a
 * CameraUnavailableError, whose reason tells the caller what to show. Within a session, a capture
 * may fail with an error, while a refused light or aspect ratio is absorbed and the camera keeps
 * running.
 */
import {
  CameraAspectRatios,
  CameraUnavailableError,
  type Camera,
  type CameraAspectRatio,
  type CameraSession,
} from '@/core/platform/camera/camera';

/** What the browser's types do not have yet: the light of a camera track. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

const CANVAS_JPEG_QUALITY = 0.95;

/**
 * `ideal` states a wish, not a condition: a device with only a front camera or another shape still
 * opens instead of failing as overconstrained.
 */
function videoConstraints(aspectRatio: CameraAspectRatio): MediaTrackConstraints {
  return {
    facingMode: { ideal: 'environment' },
    aspectRatio: { ideal: CameraAspectRatios.ratioOf(aspectRatio) },
    // As many pixels as the camera gives.
    width: { ideal: 4096 },
  };
}

/** The browser's error of getUserMedia as the reason the camera did not open. */
export function cameraErrorOf(error: unknown): CameraUnavailableError {
  // A thrown value that is not an Error falls to the default case, with its String() form as the
  // text.
  const name = error instanceof Error ? error.name : '';
  const text = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraUnavailableError('denied', `Camera access refused: ${text}`);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraUnavailableError('no_device', `No camera found: ${text}`);
    default:
      return new CameraUnavailableError('failed', `Camera failed to open: ${name || 'Error'}: ${text}`);
  }
}

/** getUserMedia into a video element; captures by ImageCapture, or a frame of the preview where it has none. */
export class BrowserCamera implements Camera {
  async open(preview: HTMLVideoElement, aspectRatio: CameraAspectRatio): Promise<CameraSession> {
    // Browsers leave mediaDevices undefined on pages outside a secure context.
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraUnavailableError('no_device', 'No camera on this device');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: videoConstraints(aspectRatio) });
    } catch (error) {
      throw cameraErrorOf(error);
    }
    const track = stream.getVideoTracks()[0];
    if (track === undefined) {
      // No session will own this stream, so its tracks are stopped here.
      for (const other of stream.getTracks()) other.stop();
      throw new CameraUnavailableError('no_device', 'No camera found: the stream has no video');
    }
    // Muted and inline are set before play(), because browsers commonly block autoplay with sound.
    preview.muted = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    // A preview that cannot autoplay still captures from its track.
    await preview.play().catch(() => undefined);
    return new BrowserCameraSession(stream, track, preview);
  }
}

class BrowserCameraSession implements CameraSession {
  private closed = false;
  readonly torchAvailable: boolean;

  constructor(
    private readonly stream: MediaStream,
    private readonly track: MediaStreamTrack,
    private readonly preview: HTMLVideoElement,
  ) {
    // Where the browser lacks getCapabilities, the session reports no light.
    const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.torchAvailable = capabilities.torch === true;
  }

  async capture(): Promise<Blob> {
    if (this.closed) throw new Error('The camera is closed');
    const ImageCaptureClass = (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
    if (ImageCaptureClass !== undefined) {
      try {
        // The await keeps a rejected photo inside this try; a bare return would hand the failure
        // to the caller and skip the fallback.
        return await new ImageCaptureClass(this.track).takePhoto();
      } catch {
        // Some cameras take no photos: the preview's frame serves.
      }
    }
    return this.frame();
  }

  private frame(): Promise<Blob> {
    const width = this.preview.videoWidth;
    const height = this.preview.videoHeight;
    // The video's size is 0 until its metadata has loaded, and an empty canvas cannot be encoded.
    if (width === 0 || height === 0) return Promise.reject(new Error('The camera shows no picture yet'));
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own pixel size, not the size at which the element is laid out.
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')!.drawImage(this.preview, 0, 0, width, height);
    // toBlob reports an encoding failure by passing null, which becomes a rejection here.
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The frame could not be encoded'))),
        'image/jpeg',
        CANVAS_JPEG_QUALITY,
      ),
    );
  }

  async setTorch(on: boolean): Promise<boolean> {
    if (!this.torchAvailable || this.closed) return false;
    try {
      await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return true;
    } catch {
      return false;
    }
  }

  async setAspectRatio(aspectRatio: CameraAspectRatio): Promise<void> {
    if (this.closed) return;
    // When the camera refuses the new shape, the stream goes on as it was and the caller is not
    // told.
    await this.track.applyConstraints(videoConstraints(aspectRatio)).catch(() => undefined);
  }

  close(): void {
    // A second call must not clear the element again, as it may already show another session's
    // stream.
    if (this.closed) return;
    this.closed = true;
    for (const track of this.stream.getTracks()) track.stop();
    this.preview.srcObject = null;
  }
}
