import { GlobalConfigurationHelpers } from '@/core/configuration/global_configuration_helpers';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';
import { LaunchError } from '@/core/platform/launcher/launcher';
import { isBlankText, trimText } from '@/core/utils/text_utils';

/** The fields of an address that its one-line form reads. */
export interface AddressLine {
  readonly streetName: string;
  readonly houseNumber: string;
  readonly houseNumberAddition: string;
  readonly postalCode: string;
  readonly city: string;
}

export const MAP_ERROR = 'Could not open the map.';

/** A host name or address with an optional port, nothing else. */
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$/;

/** The one-line address and the web map search for it. */
export const MapsHelpers = {
  /** "street, number/addition, postal code, city": trimmed parts, blank ones left out with their separator. */
  getAddressString(address: AddressLine): string {
    let line = isBlankText(address.streetName) ? '' : trimText(address.streetName);
    const parts: readonly (readonly [string, string])[] = [
      [', ', address.houseNumber],
      ['/', address.houseNumberAddition],
      [', ', address.postalCode],
      [', ', address.city],
    ];
    for (const [separator, part] of parts) {
      if (!isBlankText(part)) line += separator + trimText(part);
    }
    return line;
  },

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
    if (!launcher.canOpen(link)) throw new LaunchError(MAP_ERROR, link);
    try {
      await launcher.open(link);
    } catch {
      throw new LaunchError(MAP_ERROR, link);
    }
  },
};
