/** A platform service that static helpers reach without a container of their own. */
export interface PlatformBinding<T> {
  /** The container binds its instance at start-up; a unit test binds its fake. */
  bind(provider: () => T): void;
  /** The bound service; fails when nothing is bound. */
  readonly current: T;
}

export function platformBinding<T>(service: string): PlatformBinding<T> {
  let provider: (() => T) | null = null;
  return {
    bind(next) {
      provider = next;
    },
    get current() {
      if (provider === null) throw new Error(`No ${service} is bound: the container binds one at start-up.`);
      return provider();
    },
  };
}
