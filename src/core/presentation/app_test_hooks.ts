import type { BlocBase } from '@/core/presentation/bloc/bloc_base';
import type { BlocObserver } from '@/core/presentation/bloc/bloc_observer';
import type { Change, Transition } from '@/core/presentation/bloc/change';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import type { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';

/** What builds made for the end-to-end tests expose as `window.__appTest`; other builds have none of it. */
export interface AppTestHooks {
  /** Class names of the state holders created, in order. */
  readonly createdBlocs: string[];
  /** Asks the root `NavigationCubit` for `path` with `object`, as a screen would. */
  navigate(path: string, object?: unknown): void;
  /** True once the root view has placed its navigation state holder. */
  readonly isReady: boolean;
}

let navigationCubit: NavigationCubit | null = null;

const hooks: AppTestHooks = {
  createdBlocs: [],
  navigate(path, object) {
    if (!navigationCubit) throw new Error('The root view has not placed its NavigationCubit yet.');
    navigationCubit.navigateToRouteNamed(new DestinationScreen({ path, object }));
  },
  get isReady() {
    return navigationCubit !== null;
  },
};

/** Records each creation, then hands every step on to `delegate`. */
export class RecordingBlocObserver implements BlocObserver {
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
};
