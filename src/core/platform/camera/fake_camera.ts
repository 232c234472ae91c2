/*
 * Replaces the device in tests with sessions that record what was done to them. A session keeps a
 * link to the camera that opened it and reads the light's availability and the next picture from
 * there at the moment of use, so a test can change either while the session is open.
 */
import {
  CameraUnavailableError,
  type Camera,
  type CameraAspectRatio,
  type CameraSession,
} from '@/core/platform/camera/camera';

/** A camera for tests: each capture gives the next picture the test set, or fails when told. */
export class FakeCamera implements Camera {
  /** Set to make `open` fail. */
  unavailable: CameraUnavailableError | null = null;
  torchAvailable = true;
  /** The capture's bytes; a fresh small blob by default. */
  nextCapture: () => Promise<Blob> = async () =>
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  /**
   * Sessions in the order they were opened, closed ones included; a failed open adds none.
   */
  readonly sessions: FakeCameraSession[] = [];

  async open(_preview: HTMLVideoElement, aspectRatio: CameraAspectRatio): Promise<CameraSession> {
    // Thrown inside an async method, so the caller sees a rejected promise, as with the real
    // camera.
    if (this.unavailable) throw this.unavailable;
    const session = new FakeCameraSession(this, aspectRatio);
    this.sessions.push(session);
    return session;
  }

  static refused(): FakeCamera {
    const camera = new FakeCamera();
    camera.unavailable = new CameraUnavailableError('denied', 'Camera access refused: Permission denied');
    return camera;
  }
}

export class FakeCameraSession implements CameraSession {
  captures = 0;
  torch = false;
  closed = false;

  constructor(
    private readonly camera: FakeCamera,
    public aspectRatio: CameraAspectRatio,
  ) {}

  get torchAvailable(): boolean {
    return this.camera.torchAvailable;
  }

  async capture(): Promise<Blob> {
    if (this.closed) throw new Error('The camera is closed');
    // Counted before the picture is made, so a capture that nextCapture fails still counts, while
    // one on a closed session does not.
    this.captures++;
    return this.camera.nextCapture();
  }

  async setTorch(on: boolean): Promise<boolean> {
    // Without a light, `torch` keeps its earlier value.
    if (!this.torchAvailable) return false;
    this.torch = on;
    return true;
  }

  async setAspectRatio(aspectRatio: CameraAspectRatio): Promise<void> {
    this.aspectRatio = aspectRatio;
  }

  close(): void {
    this.closed = true;
  }
}
