import { isOpenableLink, LaunchError, type Launcher, type LaunchMode } from '@/core/platform/launcher/launcher';

/** The parts of the browser used here. */
export interface LauncherEnvironment {
  open(url: string, target: string): WindowProxy | null;
  readonly document: Document;
}

/**
 * Web links open in a new browsing context that has no hold on this page (no opener); mailto and tel links
 * go through an anchor, which hands them to the mail or phone application without leaving the page.
 */
export class BrowserLauncher implements Launcher {
  constructor(
    private readonly environment: LauncherEnvironment = {
      open: (url, target) => window.open(url, target),
      document: globalThis.document,
    },
  ) {}

  async canOpen(link: string): Promise<boolean> {
    return isOpenableLink(link);
  }

  async open(link: string, _mode: LaunchMode = 'platformDefault'): Promise<void> {
    if (!isOpenableLink(link)) throw new LaunchError('This link cannot be opened.', link);
    const { protocol } = new URL(link);
    if (protocol === 'http:' || protocol === 'https:') this.openTab(link);
    else this.follow(link);
  }

  private openTab(link: string): void {
    // An empty tab first: with "noopener" the browser would not say whether it opened one.
    const tab = this.environment.open('', '_blank');
    if (tab === null) throw new LaunchError('The browser blocked the new tab.', link);
    tab.opener = null;
    tab.location.replace(link);
  }

  private follow(link: string): void {
    const { document } = this.environment;
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
  }
}
