import type { Haptics } from '@/core/platform/haptics/haptics';

const SELECTION_CLICK_MS = 10;

/** `navigator.vibrate` where the browser has it. */
export class BrowserHaptics implements Haptics {
  selectionClick(): void {
    try {
      navigator.vibrate?.(SELECTION_CLICK_MS);
    } catch {
      // A refused vibration is no failure of the tap.
    }
  }
}
