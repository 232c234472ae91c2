import { TEST_BUILD_MARKER } from '@/core/di/test_build_marker';
import { textOf } from '@/core/domain/text_form';
import type { LaunchedLink, RecordingLauncher } from '@/core/platform/launcher/recording_launcher';
import type { BlocBase } from '@/core/presentation/bloc/bloc_base';
import type { BlocObserver } from '@/core/presentation/bloc/bloc_observer';
import type { Change, Transition } from '@/core/presentation/bloc/change';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import type { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { TestTimeoutBase } from '@/core/network/request_timeout';
import { routeTestHooks, type RouteTestHooks } from '@/core/presentation/route_test_hooks';

/**
 * A callback's argument as `page.evaluate` carries it: an image file handle as its path, name and size, a
 * position as its two numbers, anything else as its text form.
 */
export type PlainArgument =
  | { readonly path: string; readonly name: string; readonly size: number }
  | { readonly latitude: number; readonly longitude: number }
  | string;

/** One call of a navigation's result callback. */
export interface RecordedCallback {
  /** The path of the navigation that handed the callback on. */
  readonly path: string;
  readonly args: PlainArgument[];
}

/** What builds made for the end-to-end tests expose as `window.__appTest`; other builds have none of it. */
export interface AppTestHooks extends RouteTestHooks {
  /** Class names of the state holders created, in order. */
  readonly createdBlocs: string[];
  /**
   * Asks the root `NavigationCubit` for `path` with `object`, as a screen would; with `callbackArity`, hands
   * on a result callback of one argument (`navigateToRouteNamedWithCallback`) or two
   * (`navigateToRouteNamedWithPairCallback`) that records each call in `callbacks`.
   */
  navigate(path: string, object?: unknown, callbackArity?: 1 | 2): void;
  /** The calls of the callbacks handed on by `navigate`, in the order they came. */
  readonly callbacks: RecordedCallback[];
  /** True once the root view has placed its navigation state holder. */
  readonly isReady: boolean;
  /** The links the application asked its launcher to open, in order; a test build opens none. */
  readonly launchedLinks: readonly LaunchedLink[];
  /** Sets the time-out base of this page's HTTP client (30 s unless set), read at each request. */
  setHttpTimeoutBase(milliseconds: number): void;
}

let navigationCubit: NavigationCubit | null = null;
let launcher: RecordingLauncher | null = null;

function isImageFileHandle(value: unknown): value is ImageFileHandleLike {
  if (typeof value !== 'object' || value === null) return false;
  const handle = value as Partial<ImageFileHandleLike>;
  return typeof handle.path === 'string' && typeof handle.name === 'string' && typeof handle.size === 'function';
}

interface ImageFileHandleLike {
  readonly path: string;
  readonly name: string;
  size(): Promise<number>;
}

async function plainArgument(value: unknown): Promise<PlainArgument> {
  if (isImageFileHandle(value)) {
    return { path: value.path, name: value.name, size: await value.size().catch(() => -1) };
  }
  // A position has its two numbers and nothing else (a photo record has them too, among many).
  if (typeof value === 'object' && value !== null && Object.keys(value).sort().join() === 'latitude,longitude') {
    const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
    if (typeof latitude === 'number' && typeof longitude === 'number') return { latitude, longitude };
  }
  return textOf(value);
}

/** Calls are recorded one after the other, so that they keep their order while sizes are read. */
let recording: Promise<void> = Promise.resolve();

function recorder(path: string): (...args: unknown[]) => void {
  return (...args) => {
    recording = recording.then(async () => {
      hooks.callbacks.push({ path, args: await Promise.all(args.map(plainArgument)) });
    });
  };
}

const hooks: AppTestHooks = {
  // Only test builds carry the router's hooks.
  ...((__TEST_HOOKS__ ? routeTestHooks : {}) as RouteTestHooks),
  createdBlocs: [],
  callbacks: [],
  navigate(path, object, callbackArity) {
    if (!navigationCubit) throw new Error('The root view has not placed its NavigationCubit yet.');
    const destination = new DestinationScreen({ path, object });
    const record = recorder(path);
    if (callbackArity === 1) navigationCubit.navigateToRouteNamedWithCallback(destination, (value) => record(value));
    else if (callbackArity === 2) {
      navigationCubit.navigateToRouteNamedWithPairCallback(destination, (first, second) => record(first, second));
    } else navigationCubit.navigateToRouteNamed(destination);
  },
  get isReady() {
    return navigationCubit !== null;
  },
  get launchedLinks() {
    return launcher?.launched ?? [];
  },
  setHttpTimeoutBase(milliseconds) {
    TestTimeoutBase.current = milliseconds;
  },
};

/** Records each creation, then hands every step on to `delegate`. */
export class RecordingBlocObserver implements BlocObserver {
  static readonly standIn = TEST_BUILD_MARKER;
  constructor(private readonly delegate: BlocObserver | null) {}
  onCreate(bloc: BlocBase<unknown>): void {
    hooks.createdBlocs.push(bloc.constructor.name);
    this.delegate?.onCreate(bloc);
  }
  onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    this.delegate?.onEvent(bloc, event);
  }
  onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    this.delegate?.onChange(bloc, change);
  }
  onTransition(bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>): void {
    this.delegate?.onTransition(bloc, transition);
  }
  onError(bloc: BlocBase<unknown>, error: unknown): void {
    this.delegate?.onError(bloc, error);
  }
  onClose(bloc: BlocBase<unknown>): void {
    this.delegate?.onClose(bloc);
  }
}

export const AppTestHooks = {
  /** Puts the hooks on `window`; only test builds call this. */
  install(): void {
    (window as unknown as { __appTest: AppTestHooks }).__appTest = hooks;
  },
  setNavigationCubit(cubit: NavigationCubit): void {
    navigationCubit = cubit;
  },
  setLauncher(recording: RecordingLauncher): void {
    launcher = recording;
  },
};
