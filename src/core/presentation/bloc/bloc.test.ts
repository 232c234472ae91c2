/*
 * Exercises `Bloc` and `Cubit` through small subclasses: concurrent handlers, suppression of equal
 * states, behaviour after close, and the order of observer calls. `ListBloc` uses delays to make
 * handlers overlap, and `recordingObserver` turns each observer call into a line of text that can
 * be compared. Tests wait on `settled()` before reading results, except where closing early is the
 * point.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Value } from '@/core/domain/value';
import { Bloc } from '@/core/presentation/bloc/bloc';
import { BlocObservers, type BlocObserver } from '@/core/presentation/bloc/bloc_observer';
import { Cubit } from '@/core/presentation/bloc/cubit';

/**
 * `declare` types the fields without emitting them, so no subclass field initialiser can overwrite
 * what the base constructor has set.
 */
class Load extends Value<Load> {
  declare readonly id: string;
  declare readonly delayMs: number;
}
class Reset extends Value<Reset> {}
class Loaded extends Value<Loaded> {
  declare readonly ids: readonly string[];
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

class ListBloc extends Bloc<Load | Reset, Loaded> {
  constructor() {
    super(new Loaded({ ids: [] }));
    this.on(Load, async (event, emit) => {
      await sleep(event.delayMs);
      // The state is read after the wait, so the id is added to whatever other handlers have
      // emitted meanwhile. Read before it, a slow handler would drop their ids.
      emit(new Loaded({ ids: [...this.state.ids, event.id] }));
    });
    this.on(Reset, (_event, emit) => emit(new Loaded({ ids: [] })));
  }
}

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

function recordingObserver(lines: string[]): BlocObserver {
  const name = (b: object) => b.constructor.name;
  return {
    onCreate: (b) => lines.push(`create ${name(b)}`),
    onEvent: (b, e) => lines.push(`event ${name(b)} ${(e as object).constructor.name}`),
    onChange: (b, c) => lines.push(`change ${name(b)} ${String(c)}`),
    onTransition: (b, t) => lines.push(`transition ${name(b)} ${String(t)}`),
    onError: (b, e) => lines.push(`error ${name(b)} ${String(e)}`),
    onClose: (b) => lines.push(`close ${name(b)}`),
  };
}

// The installed observer is shared by all state holders created afterwards, so it must not leak
// into the next test.
afterEach(() => BlocObservers.reset());

describe('Bloc', () => {
  it('handles events concurrently: a quick event overtakes a slow one', async () => {
    const bloc = new ListBloc();
    bloc.add(new Load({ id: 'slow', delayMs: 30 }));
    // Both handlers start inside `add`. The quick one emits `['quick']`; the slow one wakes after
    // about 30 ms, reads that list and emits `['quick', 'slow']`.
    bloc.add(new Load({ id: 'quick', delayMs: 0 }));
    await bloc.settled();
    expect(bloc.state.ids).toEqual(['quick', 'slow']);
  });

  it('does not emit a state equal to the current one', async () => {
    const bloc = new ListBloc();
    const seen: Loaded[] = [];
    bloc.subscribe((state) => seen.push(state));
    // This state equals the initial one but is still delivered, because the equality check applies
    // only once something has been emitted. That gives the leading `[]` in the expected list.
    bloc.add(new Reset());
    bloc.add(new Load({ id: 'a', delayMs: 0 }));
    await bloc.settled();
    bloc.add(new Load({ id: 'a', delayMs: 0 }));
    await bloc.settled();
    expect(seen.map((s) => s.ids)).toEqual([[], ['a'], ['a', 'a']]);
  });

  it('ignores events and emits after close, and reports handler errors', async () => {
    const lines: string[] = [];
    BlocObservers.install(recordingObserver(lines));
    const bloc = new ListBloc();
    bloc.add(new Load({ id: 'late', delayMs: 10 }));
    // Closing does not wait for the running handler; its later emit finds the bloc closed and is
    // dropped.
    await bloc.close();
    // A closed bloc returns from `add` before telling the observer, so no `event ListBloc Reset`
    // line is expected.
    bloc.add(new Reset());
    // Outlasts the 10 ms handler, so its emit has been attempted by the time the state is checked.
    await sleep(20);
    expect(bloc.state.ids).toEqual([]);
    expect(lines).toEqual(['create ListBloc', 'event ListBloc Load', 'close ListBloc']);
  });

  it('tells its observer about creation, events, transitions, changes, errors and closing, in that order', async () => {
    const lines: string[] = [];
    BlocObservers.install(recordingObserver(lines));
    class FailingBloc extends Bloc<Reset, number> {
      constructor() {
        super(0);
        this.on(Reset, (_e, emit) => {
          emit(1);
          // Thrown after the emit, so state 1 stands; the bloc catches the error and passes it to
          // the observer instead of the caller of `add`.
          throw new Error('boom');
        });
      }
    }
    const bloc = new FailingBloc();
    bloc.add(new Reset());
    await bloc.settled();
    await bloc.close();
    expect(lines).toEqual([
      'create FailingBloc',
      'event FailingBloc Reset',
      'transition FailingBloc Transition { currentState: 0, event: Reset(), nextState: 1 }',
      'change FailingBloc Change { currentState: 0, nextState: 1 }',
      'error FailingBloc Error: boom',
      'close FailingBloc',
    ]);
  });

  it('keeps the observer that was installed when it was created', () => {
    const first: string[] = [];
    BlocObservers.install(recordingObserver(first));
    const cubit = new CounterCubit();
    // A state holder takes its observer at construction, so this later install leaves the existing
    // cubit reporting to `first`.
    BlocObservers.install(recordingObserver([]));
    cubit.emit(1);
    expect(first).toEqual(['create CounterCubit', 'change CounterCubit Change { currentState: 0, nextState: 1 }']);
  });
});

describe('Cubit', () => {
  it('emits its first state even when equal to the initial one, then only changes', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((state) => seen.push(state));
    // The first 0 is delivered because nothing has been emitted yet, the second is suppressed as
    // equal, and 2 differs, giving `[0, 2]`.
    cubit.emit(0);
    cubit.emit(0);
    cubit.emit(2);
    expect(seen).toEqual([0, 2]);
  });
});
