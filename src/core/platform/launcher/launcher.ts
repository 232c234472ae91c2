/** How a link opens: the platform's default way, or handed to another application (a video call link). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** The schemes this application opens: web pages, new mails and calls. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** True for a well-formed http, https, mailto or tel link. */
export function isOpenableLink(link: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

/** The browser refused to open a link (a blocked new tab), or the link is not one the launcher opens. */
export class LaunchError extends Error {
  constructor(
    message: string,
    readonly link: string,
  ) {
    super(message);
    this.name = 'LaunchError';
  }
}

/** Opens links outside the application's page, which stays where it is. */
export interface Launcher {
  /** True for the http, https, mailto and tel links the launcher opens. */
  canOpen(link: string): Promise<boolean>;
  /** Opens the link; fails with `LaunchError` when it cannot be opened. */
  open(link: string, mode?: LaunchMode): Promise<void>;
}
