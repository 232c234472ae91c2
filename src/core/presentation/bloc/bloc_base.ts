import { deepEqual } from '@/core/domain/deep_equal';
import { BlocObservers, type BlocObserver } from '@/core/presentation/bloc/bloc_observer';
import { Change } from '@/core/presentation/bloc/change';

export type StateListener<S> = (state: S, previous: S) => void;

/**
 * What `Cubit` and `Bloc` share: the current state, listeners, equal-state suppression, close.
 * An emit after close is ignored.
 */
export abstract class BlocBase<S> {
  protected readonly observer: BlocObserver = BlocObservers.current;
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this.current = initialState;
    this.observer.onCreate(this as BlocBase<unknown>);
  }

  get state(): S {
    return this.current;
  }

  protected get hasEmitted(): boolean {
    return this.emitted;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` on every new state; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && deepEqual(state, this.current)) return;
    this.onChange(new Change(this.current, state));
    this.setState(state);
  }

  /** Moves to `state` and tells the listeners; `emit` and the bloc's emitter end here. */
  protected setState(state: S): void {
    const previous = this.current;
    this.current = state;
    this.emitted = true;
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  protected onChange(change: Change<S>): void {
    this.observer.onChange(this as BlocBase<unknown>, change as Change<unknown>);
  }

  /** Reports an error to the observer; the state holder goes on. */
  addError(error: unknown): void {
    this.observer.onError(this as BlocBase<unknown>, error);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.observer.onClose(this as BlocBase<unknown>);
    this.closed = true;
    this.listeners.clear();
  }
}
