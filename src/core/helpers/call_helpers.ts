import { encodeLinkPath } from '@/core/helpers/link_helpers';
import { LaunchError } from '@/core/platform/launcher/launcher';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';

export const CallHelpers = {
  /** Opens the dialler for the number as it is written; fails with "Could not launch " and the number. */
  async makePhoneCall(number: string): Promise<void> {
    const link = `tel:${encodeLinkPath(number, '+')}`;
    const error = () => new LaunchError(`Could not launch ${number}`, link);
    const launcher = PlatformLauncher.current;
    if (!(await launcher.canOpen(link))) throw error();
    try {
      await launcher.open(link);
    } catch {
      throw error();
    }
  },
};
