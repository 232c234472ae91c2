/*
 * Lets a test read haptic feedback as a number, without vibrating anything.
 */
import type { Haptics } from '@/core/platform/haptics/haptics';

/** Counts the clicks. */
export class FakeHaptics implements Haptics {
  clicks = 0;
  selectionClick(): void {
    this.clicks++;
  }
}
