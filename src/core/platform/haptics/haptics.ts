/** Haptic feedback. */
export interface Haptics {
  /** The short click of a selection (the camera's shutter); nothing where the device cannot vibrate. */
  selectionClick(): void;
}
