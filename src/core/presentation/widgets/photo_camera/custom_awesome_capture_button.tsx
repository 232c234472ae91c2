import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { CameraButtonPainter } from '@/core/presentation/widgets/photo_camera/camera_button_painter';

/** How long the press animation runs each way. */
export const PRESS_ANIMATION_MS = 100;
const SHUTTER_SIZE = 80;

/**
 * The shutter with the capture counter over its centre. Pressed, it clicks and shrinks to 90 %; released,
 * it takes the photo and grows back 100 ms later; a cancelled press grows back without a photo.
 */
export function CustomAwesomeCaptureButton({
  counter,
  turn,
  onPress,
  onCapture,
}: {
  counter: number;
  /** Degrees that keep the button upright. */
  turn: number;
  onPress: () => void;
  onCapture: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  // Read by the release, which may come before the press has been drawn.
  const pressing = useRef(false);
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (release.current !== null) clearTimeout(release.current);
    },
    [],
  );

  const press = () => {
    if (release.current !== null) clearTimeout(release.current);
    onPress();
    pressing.current = true;
    setPressed(true);
  };
  const cancel = () => {
    pressing.current = false;
    setPressed(false);
  };
  const capture = () => {
    pressing.current = false;
    onCapture();
    release.current = setTimeout(() => setPressed(false), PRESS_ANIMATION_MS);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) {
      press();
      capture();
    }
  };

  return (
    <button
      type="button"
      className="photo-camera__shutter"
      data-testid="camera-shutter"
      aria-label="Photo"
      style={{
        width: SHUTTER_SIZE,
        height: SHUTTER_SIZE,
        transform: `rotate(${turn}deg) scale(${pressed ? 0.9 : 1})`,
        transition: `transform ${PRESS_ANIMATION_MS}ms ease-out`,
      }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        press();
      }}
      onPointerUp={() => {
        if (pressing.current) capture();
      }}
      onPointerCancel={cancel}
      onKeyDown={onKeyDown}
    >
      <CameraButtonPainter size={SHUTTER_SIZE} />
      <span className="photo-camera__counter" data-testid="camera-counter">
        {counter}
      </span>
    </button>
  );
}
