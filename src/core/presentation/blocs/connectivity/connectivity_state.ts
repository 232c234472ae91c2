/*
 * Models connectivity as three variants without fields, which differ only in their tag. The
 * factories return a new instance per call, so states must be compared with equals and not by
 * identity. ConnectivityState names both the union type and the factory object, so one import
 * serves both uses.
 */
import { Variant } from '@/core/domain/value';

abstract class ConnectivityStateVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'ConnectivityState';
  }
}

export class ConnectivityInitial extends ConnectivityStateVariant<ConnectivityInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}
export class ConnectivityConnected extends ConnectivityStateVariant<ConnectivityConnected, 'connected'> {
  get variant() {
    return 'connected' as const;
  }
}
export class ConnectivityDisconnected extends ConnectivityStateVariant<ConnectivityDisconnected, 'disconnected'> {
  get variant() {
    return 'disconnected' as const;
  }
}

export type ConnectivityState = ConnectivityInitial | ConnectivityConnected | ConnectivityDisconnected;

export const ConnectivityState = {
  initial: () => new ConnectivityInitial(),
  connected: () => new ConnectivityConnected(),
  disconnected: () => new ConnectivityDisconnected(),
};
