import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BlocBase } from '@/core/presentation/bloc/bloc_base';

/** Any state holder, whatever its state type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = BlocBase<any>;

/** Identifies a state holder in a scope: usually its class. */
export type BlocKey<T> = abstract new (...args: never[]) => T;

export interface BlocProviderEntry<T extends BlocBase<unknown> = BlocBase<unknown>> {
  readonly key: BlocKey<T>;
  readonly create: () => T;
}

/** Pairs a key with its factory, with the types checked. */
export function provide<T extends AnyBloc>(key: BlocKey<T>, create: () => T): BlocProviderEntry {
  return { key, create } as BlocProviderEntry;
}

/** Holds state holders that are created on first use and kept for the scope's life. */
export class BlocScope {
  private readonly instances = new Map<BlocKey<unknown>, BlocBase<unknown>>();
  private readonly factories: Map<BlocKey<unknown>, () => BlocBase<unknown>>;

  constructor(
    entries: readonly BlocProviderEntry[],
    private readonly parent: BlocScope | null = null,
  ) {
    this.factories = new Map(entries.map((entry) => [entry.key, entry.create]));
  }

  get<T>(key: BlocKey<T>): T {
    const existing = this.instances.get(key);
    if (existing) return existing as T;
    const create = this.factories.get(key);
    if (!create) {
      if (this.parent) return this.parent.get(key);
      throw new Error(`No ${key.name} is provided above this screen.`);
    }
    const instance = create();
    this.instances.set(key, instance);
    return instance as T;
  }

  /** The holders created so far. */
  created(): BlocBase<unknown>[] {
    return [...this.instances.values()];
  }
}

const ScopeContext = createContext<BlocScope | null>(null);

/** Places state holders above its children; each is created when a child first asks for it. */
export function BlocProvider({
  providers,
  children,
}: {
  providers: readonly BlocProviderEntry[];
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new BlocScope(providers, parent));
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Places an existing state holder (one handed over by another screen) above its children. */
export function BlocValueProvider<T extends BlocBase<unknown>>({
  blocKey,
  value,
  children,
}: {
  blocKey: BlocKey<T>;
  value: T;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => new BlocScope([provide(blocKey, () => value)], parent), [blocKey, value, parent]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The state holder of that key from the nearest scope. */
export function useBloc<T>(key: BlocKey<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`No BlocProvider above the component that asks for ${key.name}.`);
  return scope.get(key);
}

/** A state holder owned by one screen: created once, closed when the screen goes. */
export function useOwnedBloc<T extends AnyBloc>(create: () => T): T {
  const [bloc, setBloc] = useState(create);
  const createRef = useRef(create);
  useEffect(() => {
    // A remount (React's strict mode runs effects twice) finds the holder closed: take a fresh one.
    if (bloc.isClosed) {
      setBloc(createRef.current());
      return;
    }
    return () => void bloc.close();
  }, [bloc]);
  return bloc;
}

/** The holder's state, or the part of it that `selector` picks; re-renders when that changes. */
export function useBlocState<S, R = S>(bloc: BlocBase<S>, selector?: (state: S) => R): R {
  const snapshot = useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
  );
  return selector ? selector(snapshot) : (snapshot as unknown as R);
}

/** Runs `listener` for one-shot effects (navigation, snack bars) on each new state that `when` accepts. */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, state: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(
    () =>
      bloc.subscribe((state, previous) => {
        const { listener: current, when: accept } = latest.current;
        if (!accept || accept(previous, state)) current(state, previous);
      }),
    [bloc],
  );
}
