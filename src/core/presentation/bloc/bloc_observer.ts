import type { BlocBase } from '@/core/presentation/bloc/bloc_base';
import type { Change, Transition } from '@/core/presentation/bloc/change';

/** Sees every step in the life of every state holder created while it is installed. */
export interface BlocObserver {
  onCreate(bloc: BlocBase<unknown>): void;
  onEvent(bloc: BlocBase<unknown>, event: unknown): void;
  onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void;
  onTransition(bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>): void;
  onError(bloc: BlocBase<unknown>, error: unknown): void;
  onClose(bloc: BlocBase<unknown>): void;
}

const silentObserver: BlocObserver = {
  onCreate() {},
  onEvent() {},
  onChange() {},
  onTransition() {},
  onError() {},
  onClose() {},
};

let installed: BlocObserver = silentObserver;

/** The observer that newly created state holders take; each keeps the one it was created with. */
export const BlocObservers = {
  get current(): BlocObserver {
    return installed;
  },
  install(observer: BlocObserver): void {
    installed = observer;
  },
  reset(): void {
    installed = silentObserver;
  },
};
