/** The element of index.html that covers the page from launch until the splash screen releases it. */
const LAUNCH_SCREEN_ID = 'launch-screen';

export const LaunchScreen = {
  /** Removes the launch screen; later calls do nothing. */
  release(): void {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  },
  get isHeld(): boolean {
    return document.getElementById(LAUNCH_SCREEN_ID) !== null;
  },
};
