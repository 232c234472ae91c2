import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** One kind of active connection, as the platform reports it. */
export const ConnectivityResult = defineEnum('ConnectivityResult', [
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'none',
  'vpn',
  'other',
]);
export type ConnectivityResult = MemberOf<typeof ConnectivityResult>;

/** The platform's connectivity service. */
export interface Connectivity {
  /** The kinds of connection active now, one entry per kind. */
  checkConnectivity(): Promise<readonly ConnectivityResult[]>;
  /** Calls `listener` each time the kinds change; returns the function that ends the subscription. */
  onConnectivityChanged(listener: (result: readonly ConnectivityResult[]) => void): () => void;
}
