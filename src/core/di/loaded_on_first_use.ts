/** An interface whose members are all asynchronous methods. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * An implementation of `T` whose code comes with its own module, loaded when one of its methods is first
 * called, so that it is no part of the first screens' download. Each call waits for the module, then runs on
 * the one implementation `load` made; a load that failed is tried again at the next call. `methods` names
 * every method of `T`.
 */
export function loadedOnFirstUse<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  let loading: Promise<T> | null = null;
  const implementation = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const forwarding: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    forwarding[name] = async (...args: never[]) => {
      const target = await implementation();
      return target[name](...args);
    };
  }
  return forwarding as T;
}
