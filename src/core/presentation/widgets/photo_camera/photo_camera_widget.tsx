/*
 * Shows the live camera once the settings are loaded, and turns each press of the shutter into a
 * stamped photo for the opener. A capture passes from the camera session to an in-memory file,
 * then to the stamp, and at last to onPhotoCaptured. Several captures may overlap and may outlive
 * the screen, so what they need is kept in refs, while the counter and thumbnail are updated only
 * as long as the screen is mounted. The session closes only after the captures in progress have
 * their picture.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, flash, flashOff } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Log } from '@/core/helpers/log';
import type { AddWatermark } from '@/core/helpers/watermark_helpers';
import { CameraAspectRatios, type Camera, type CameraAspectRatio } from '@/core/platform/camera/camera';
import { useCameraSession } from '@/core/platform/camera/use_camera_session';
import { ImageFileHandles, type ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import type { Haptics } from '@/core/platform/haptics/haptics';
import type { CameraPosition, CameraSettingsReader } from '@/core/presentation/widgets/photo_camera/camera_settings';
import { FileImage } from '@/core/presentation/widgets/file_image/file_image';
import { CaptureNames } from '@/core/presentation/widgets/photo_camera/capture_names';
import { CustomAwesomeCaptureButton } from '@/core/presentation/widgets/photo_camera/custom_awesome_capture_button';
import { CustomBackButton } from '@/core/presentation/widgets/photo_camera/custom_back_button';
import { useDeviceTurn } from '@/core/presentation/widgets/photo_camera/device_turn';
import { PHOTO_CAMERA_TEXTS } from '@/core/presentation/widgets/photo_camera/photo_camera_texts';

export interface PhotoCameraWidgetProps {
  /** The folder below the documents folder that receives the stamped photos. */
  readonly targetFolder: string;
  /** The position the opener read; 0, 0 when it has none. */
  readonly position: CameraPosition;
  /** Called with each stamped photo and the position, in the order the stamps finish. */
  readonly onPhotoCaptured: (file: ImageFileHandle, position: CameraPosition) => void;
  /**
   * Used twice: subscribed to for the loading state, and read again for each stamp.
   */
  readonly settings: CameraSettingsReader;
  readonly camera: Camera;
  readonly haptics: Haptics;
  /**
   * Resolves with the stamped file, or with null when there is none to hand back.
   */
  readonly stamp: AddWatermark;
  /** Leaves the screen. */
  readonly onBack: () => void;
}

/** The camera screen's body: a progress indicator until the settings are loaded, then the live camera. */
export function PhotoCameraWidget(props: PhotoCameraWidgetProps) {
  // Both functions are passed without their object, so a reader must not depend on `this`, and
  // read must return the same object until something changes.
  const settings = useSyncExternalStore(props.settings.subscribe, props.settings.read);
  // Returning here keeps CameraView unmounted, so no camera is opened and none of its hooks run
  // before the settings are there.
  if (!settings.isLoaded) {
    return (
      <div className="photo-camera photo-camera--waiting">
        <IonSpinner name="circular" data-testid="camera-settings-progress" />
      </div>
    );
  }
  return <CameraView {...props} />;
}

function CameraView(props: PhotoCameraWidgetProps) {
  const { camera, haptics, onBack } = props;
  const preview = useRef<HTMLVideoElement>(null);
  // Captures still being taken: the camera closes only once they have their picture.
  const capturing = useRef(new Set<Promise<unknown>>());
  // The ratio given here must match the initial aspectRatio state below, or the button would show
  // a ratio the camera was not opened with.
  const { session, failure } = useCameraSession(camera, preview, '16:9', capturing);
  const [aspectRatio, setAspectRatio] = useState<CameraAspectRatio>('16:9');
  const [torch, setTorch] = useState(false);
  const [counter, setCounter] = useState(0);
  const [, setPictureName] = useState('');
  const [thumbnail, setThumbnail] = useState<Blob | null>(null);
  const turn = useDeviceTurn();
  // A ref rather than state, because a capture that began in an earlier render must see the
  // current value after its await.
  const shown = useRef(false);
  // A capture reads the props of the moment its stamp starts.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    // Set in the effect and not just as an initial value, so that it becomes true again if React
    // runs the cleanup and then the effect once more.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const takePicture = async () => {
    // Until the camera is open a press is ignored: nothing is counted, named or stamped.
    if (session === null) return;
    Log.d('Capturing picture...');
    let content: Blob;
    const capture = session.capture();
    // The promise is registered before the first await, so leaving the screen at any later moment
    // finds it in the set.
    capturing.current.add(capture);
    try {
      content = await capture;
    } catch (error) {
      Log.e(`Failed to capture picture: ${String(error)}`);
      // A failed capture ends here without a name, a count or a stamp; the finally block still
      // runs.
      return;
    } finally {
      // Removed on success and failure alike, since an entry left behind would keep the camera
      // waiting for a capture that is over.
      capturing.current.delete(capture);
    }
    // The capture stays in memory until its stamp writes the stamped copy.
    const file = ImageFileHandles.inMemory(CaptureNames.next(), content, new Date());
    Log.d(`Picture saved: ${file.name}`);
    Log.d(`Picture name: ${file.name}`);
    // After the screen is left only the display updates are skipped; the stamping below goes on.
    if (shown.current) {
      setPictureName(file.name);
      // The updater form matters when captures overlap: two that both began at 0 would each set 1
      // from their own render's value, while this gives 2.
      setCounter((count) => count + 1);
      setThumbnail(content);
    }
    const { settings, stamp, targetFolder, position, onPhotoCaptured } = latest.current;
    // Read for each capture, so a logo or resolution changed between two photos applies to the
    // next stamp.
    const { logo, resolution } = settings.read();
    // Copied before the await, so the callback gets the very coordinates the stamp was given, even
    // if the opener passes a new position meanwhile.
    const { latitude, longitude } = position;
    // Leaving the screen stops nothing: the stamp goes on and the photo is still handed back.
    const stamped = await stamp(file, logo, resolution, targetFolder, file.name, latitude, longitude);
    // A null result calls nothing back, yet the photo stays counted. The position is a frozen
    // copy, so a receiver cannot alter it.
    if (stamped !== null) onPhotoCaptured(stamped, Object.freeze({ latitude, longitude }));
  };

  // The label and the preview's shape change at once, without waiting for the camera: from '16:9'
  // the first tap gives '4:3'.
  const changeAspectRatio = () => {
    const next = CameraAspectRatios.next(aspectRatio);
    setAspectRatio(next);
    void session?.setAspectRatio(next);
  };
  const switchTorch = async () => {
    if (session === null) return;
    const on = !torch;
    // Unlike the ratio, the flash icon waits for the camera's answer and changes only when the
    // session reports success, so a refused switch leaves it as it was.
    if (await session.setTorch(on)) setTorch(on);
  };

  return (
    <div className="photo-camera" data-testid="photo-camera">
      <video
        ref={preview}
        className={`photo-camera__preview photo-camera__preview--${aspectRatio === '16:9' ? 'tall' : 'standard'}`}
        data-testid="camera-preview"
        hidden={failure !== null}
        muted
        playsInline
        autoPlay
      />
      {failure !== null && (
        <p className="photo-camera__message" data-testid="camera-message">
          {PHOTO_CAMERA_TEXTS[failure.reason]}
        </p>
      )}
      <div className="photo-camera__top">
        <CustomBackButton icon={arrowBack} turn={turn} label="Retour" testId="camera-back" onTap={onBack} />
        {failure === null && (
          <>
            <button
              type="button"
              className="photo-camera__round-button photo-camera__ratio"
              data-testid="camera-aspect-ratio"
              style={{ transform: `rotate(${turn}deg)` }}
              onClick={changeAspectRatio}
            >
              {aspectRatio}
            </button>
            <button
              type="button"
              className="photo-camera__round-button"
              data-testid="camera-flash"
              aria-label="Flash"
              aria-pressed={torch}
              disabled={session !== null && !session.torchAvailable}
              onClick={() => void switchTorch()}
            >
              <IonIcon icon={torch ? flash : flashOff} style={{ transform: `rotate(${turn}deg)` }} aria-hidden="true" />
            </button>
          </>
        )}
      </div>
      {failure === null && (
        <div className="photo-camera__bottom">
          <div className="photo-camera__side" />
          <CustomAwesomeCaptureButton
            counter={counter}
            turn={turn}
            onPress={() => haptics.selectionClick()}
            onCapture={() => void takePicture()}
          />
          <div className="photo-camera__side">
            {thumbnail !== null && (
              <FileImage
                source={thumbnail}
                className="photo-camera__thumbnail"
                testId="camera-thumbnail"
                eager
                onClick={onBack}
              />
            )}
          </div>
        </div>
      )}
    </div>
  );
}
