import { ConnectivityResult, type Connectivity } from '@/core/platform/connectivity/connectivity';

/** The part of the Network Information API that is read; only some browsers have it. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

interface BrowserEnvironment {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformation };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const TYPES: Record<string, ConnectivityResult> = {
  wifi: ConnectivityResult.wifi,
  cellular: ConnectivityResult.mobile,
  wimax: ConnectivityResult.mobile,
  ethernet: ConnectivityResult.ethernet,
  bluetooth: ConnectivityResult.bluetooth,
  other: ConnectivityResult.other,
  none: ConnectivityResult.none,
};

/**
 * Connectivity from navigator.onLine, the online/offline events and, where the browser has it, the
 * Network Information API's connection type. An online browser that reports no type (desktop
 * browsers, headless Chromium) counts as on wifi.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly environment: BrowserEnvironment = window as unknown as BrowserEnvironment) {}

  async checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    return this.current();
  }

  onConnectivityChanged(listener: (result: readonly ConnectivityResult[]) => void): () => void {
    const notify = () => listener(this.current());
    const connection = this.environment.navigator.connection;
    this.environment.addEventListener('online', notify);
    this.environment.addEventListener('offline', notify);
    connection?.addEventListener?.('change', notify);
    return () => {
      this.environment.removeEventListener('online', notify);
      this.environment.removeEventListener('offline', notify);
      connection?.removeEventListener?.('change', notify);
    };
  }

  private current(): readonly ConnectivityResult[] {
    const { onLine, connection } = this.environment.navigator;
    if (!onLine) return [ConnectivityResult.none];
    const type = connection?.type;
    if (type === undefined || type === 'unknown' || type === '') return [ConnectivityResult.wifi];
    return [TYPES[type] ?? ConnectivityResult.other];
  }
}

let shared: BrowserConnectivity | undefined;

/** The one connectivity service of the process. */
export function platformConnectivity(): Connectivity {
  shared ??= new BrowserConnectivity();
  return shared;
}
