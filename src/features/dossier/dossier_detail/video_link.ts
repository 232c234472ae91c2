import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';

export const VIDEO_LINK_ERROR = "Impossible d'ouvrir le lien";

/** Only web links open: a link of any other scheme ("javascript:", "data:", ...) from the back end is refused. */
function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens the dossier's video link in another application, or says in a snack bar that it cannot. */
export async function openVideoLink(link: string): Promise<void> {
  const launcher = PlatformLauncher.current;
  if (isWebLink(link) && (await launcher.canOpen(link))) {
    try {
      await launcher.open(link, 'externalApplication');
      return;
    } catch {
      // Blocked: said below.
    }
  }
  await ToastHelpers.showPlainSnackBar(VIDEO_LINK_ERROR);
}
