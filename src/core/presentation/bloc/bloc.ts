import { deepEqual } from '@/core/domain/deep_equal';
import { BlocBase } from '@/core/presentation/bloc/bloc_base';
import { Change, Transition } from '@/core/presentation/bloc/change';

/** Handed to an event handler; emits are ignored once the handler has finished or the bloc is closed. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * An event-driven state holder. Handlers are registered per event class with `on`; every added event
 * starts its handler at once, so handlers of several events run concurrently.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private readonly running = new Set<Promise<void>>();

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((entry) => entry.type === type)) {
      throw new Error(`on<${type.name}> was called more than once.`);
    }
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    this.observer.onEvent(this as BlocBase<unknown>, event);
    const entries = this.handlers.filter((entry) => event instanceof entry.type);
    if (entries.length === 0) {
      this.addError(new Error(`No handler is registered for ${event.constructor.name}.`));
      return;
    }
    for (const { handler } of entries) this.run(event, handler);
  }

  private run(event: E, handler: Handler<E, S>): void {
    let done = false;
    const emit = ((state: S) => {
      if (done || this.isClosed) return;
      if (this.hasEmitted && deepEqual(state, this.state)) return;
      this.observer.onTransition(this as BlocBase<unknown>, new Transition(this.state, event, state));
      this.onChange(new Change(this.state, state));
      this.setState(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done });

    const task = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        this.addError(error);
      } finally {
        done = true;
      }
    })();
    this.running.add(task);
    void task.finally(() => this.running.delete(task));
  }

  /** Resolves when every handler that is running now has finished (tests and shutdown). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
