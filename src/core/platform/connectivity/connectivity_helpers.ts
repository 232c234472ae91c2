import { platformConnectivity } from '@/core/platform/connectivity/browser_connectivity';
import { ConnectivityResult, type Connectivity } from '@/core/platform/connectivity/connectivity';

/** Connected means a mobile or a wifi connection; ethernet, VPN, Bluetooth and the rest do not count. */
export function isConnectedResult(result: readonly ConnectivityResult[]): boolean {
  return result.includes(ConnectivityResult.mobile) || result.includes(ConnectivityResult.wifi);
}

export const ConnectivityHelpers = {
  /** Asks the platform once. A query that fails counts as offline; it never reaches the caller. */
  async isConnectedToInternet(connectivity: Connectivity = platformConnectivity()): Promise<boolean> {
    try {
      return isConnectedResult(await connectivity.checkConnectivity());
    } catch {
      return false;
    }
  },
};
