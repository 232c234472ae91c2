import { addressLine, type AddressLine } from '@/core/helpers/address_line';
import { GlobalConfigurationHelpers } from '@/core/configuration/global_configuration_helpers';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';
import { LaunchError } from '@/core/platform/launcher/launcher';

export const MAP_ERROR = 'Could not open the map.';

/** A host name or address with an optional port, nothing else. */
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$/;

/** The one-line address and the web map search for it. */
export const MapsHelpers = {
  /** The one-line address: "street, number/addition, postal code, city", blank parts left out. */
  getAddressString: addressLine,

  /** The search page of the map service at `host` for the address; the line is the query's one value. */
  mapSearchLink(address: AddressLine, host: string): string {
    if (!HOST.test(host)) throw new LaunchError(MAP_ERROR, host);
    const query = encodeURIComponent(MapsHelpers.getAddressString(address));
    return `https://${host}/maps/search/?api=1&query=${query}`;
  },

  /** Opens the map search for the address; fails with "Could not open the map.". */
  async openMap(address: AddressLine): Promise<void> {
    let link: string;
    try {
      link = MapsHelpers.mapSearchLink(address, GlobalConfigurationHelpers.getMapsSearchHost());
    } catch {
      throw new LaunchError(MAP_ERROR, '');
    }
    const launcher = PlatformLauncher.current;
    if (!(await launcher.canOpen(link))) throw new LaunchError(MAP_ERROR, link);
    try {
      await launcher.open(link);
    } catch {
      throw new LaunchError(MAP_ERROR, link);
    }
  },
};
