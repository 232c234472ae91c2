import { useEffect, useState, type RefObject } from 'react';
import { Log } from '@/core/helpers/log';
import {
  CameraUnavailableError,
  type Camera,
  type CameraAspectRatio,
  type CameraSession,
} from '@/core/platform/camera/camera';

/**
 * Opens the camera into `preview` while the screen is shown and closes it when the screen goes; a session that
 * opens after the screen went is closed at once. The camera closes only after the promises still in `inFlight`'s set
 * have settled, so that a capture under way keeps its stream.
 */
export function useCameraSession(
  camera: Camera,
  preview: RefObject<HTMLVideoElement | null>,
  aspectRatio: CameraAspectRatio,
  inFlight?: RefObject<ReadonlySet<Promise<unknown>>>,
): { session: CameraSession | null; failure: CameraUnavailableError | null } {
  const [session, setSession] = useState<CameraSession | null>(null);
  const [failure, setFailure] = useState<CameraUnavailableError | null>(null);

  useEffect(() => {
    let active = true;
    let opened: CameraSession | null = null;
    const pending = inFlight?.current;
    camera.open(preview.current!, aspectRatio).then(
      (next) => {
        if (!active) return next.close();
        opened = next;
        setSession(next);
      },
      (error: unknown) => {
        const unavailable =
          error instanceof CameraUnavailableError ? error : new CameraUnavailableError('failed', String(error));
        Log.e(`Camera not opened: ${unavailable.message}`);
        if (active) setFailure(unavailable);
      },
    );
    return () => {
      active = false;
      const current = opened;
      if (current === null) return;
      if (pending === undefined) current.close();
      else void Promise.allSettled([...pending]).then(() => current.close());
    };
  }, [camera, preview, aspectRatio, inFlight]);

  return { session, failure };
}
