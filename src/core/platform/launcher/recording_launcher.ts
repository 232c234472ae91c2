import { TEST_BUILD_MARKER } from '@/core/di/test_build_marker';
import { isOpenableLink, LaunchError, type Launcher, type LaunchMode } from '@/core/platform/launcher/launcher';

/** One link as the launcher was asked to open it. */
export interface LaunchedLink {
  readonly link: string;
  readonly mode: LaunchMode;
}

/**
 * Opens nothing: keeps each link it was asked to open, in order. Unit tests use it, and so do the builds made
 * for the end-to-end tests, whose browser must not leave localhost. `blocked` makes it refuse as a browser
 * that blocks new tabs.
 */
export class RecordingLauncher implements Launcher {
  static readonly standIn = TEST_BUILD_MARKER;
  readonly launched: LaunchedLink[] = [];
  blocked = false;

  async canOpen(link: string): Promise<boolean> {
    return isOpenableLink(link);
  }

  async open(link: string, mode: LaunchMode = 'platformDefault'): Promise<void> {
    if (!isOpenableLink(link)) throw new LaunchError('This link cannot be opened.', link);
    if (this.blocked) throw new LaunchError('The browser blocked the new tab.', link);
    this.launched.push({ link, mode });
  }
}
