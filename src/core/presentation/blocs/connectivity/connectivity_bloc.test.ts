/*
 * Drives ConnectivityBloc through a fake platform and compares the text forms of its states and
 * events. Two sources feed the bloc: the query its constructor starts and the change reports a
 * test emits. Each test therefore sets up the fake before creating the bloc, and flushes before it
 * looks at the states.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import { ConnectivityBloc } from '@/core/presentation/blocs/connectivity/connectivity_bloc';
import { ConnectivityEvent } from '@/core/presentation/blocs/connectivity/connectivity_event';
import { ConnectivityState } from '@/core/presentation/blocs/connectivity/connectivity_state';

const { wifi, mobile, ethernet, none } = ConnectivityResult;

/** A bloc over `connectivity` and the text forms of the states it moves through. */
function observe(connectivity: FakeConnectivity) {
  const bloc = new ConnectivityBloc(connectivity);
  const states: string[] = [];
  // Subscribing comes after construction, so the initial state is never in the list; tests read it
  // from bloc.state instead.
  bloc.subscribe((state) => states.push(state.toString()));
  return { bloc, states };
}

const flush = async (bloc: ConnectivityBloc) => {
  // The first query answers through a promise, so its event is not queued yet when the constructor
  // returns. Yielding once lets that callback add the event, and settled() then waits for the
  // handling.
  await Promise.resolve();
  await bloc.settled();
};

describe('ConnectivityBloc', () => {
  // One wifi or mobile entry anywhere in the list is enough for connected; ethernet alone counts
  // as disconnected, just like none.
  it.each([
    [[wifi], 'ConnectivityState.connected()'],
    [[mobile, wifi], 'ConnectivityState.connected()'],
    [[ethernet], 'ConnectivityState.disconnected()'],
    [[none], 'ConnectivityState.disconnected()'],
  ])('starts initial, then follows the first query: %s', async (result, state) => {
    const { bloc, states } = observe(new FakeConnectivity(result));
    expect(bloc.state.toString()).toBe('ConnectivityState.initial()');
    await flush(bloc);
    expect(states).toEqual([state]);
  });

  it('a failing first query is disconnected until the platform reports a change', async () => {
    const connectivity = new FakeConnectivity();
    // Must precede observe(), because the constructor starts the query at once.
    connectivity.failWith(new Error('no service'));
    const { bloc, states } = observe(connectivity);
    await flush(bloc);
    expect(states).toEqual(['ConnectivityState.disconnected()']);
    connectivity.emit([mobile]);
    await flush(bloc);
    expect(states).toEqual(['ConnectivityState.disconnected()', 'ConnectivityState.connected()']);
  });

  it('drops a list equal to the one before and announces only real changes', async () => {
    const connectivity = new FakeConnectivity([wifi]);
    const { bloc, states } = observe(connectivity);
    const events: string[] = [];
    const add = bloc.add.bind(bloc);
    // The constructor's callbacks look up this.add when they run, so replacing it on the instance
    // records events from both sources. The query's callback cannot run before this synchronous
    // code ends, so its event is captured as well.
    bloc.add = (event) => {
      events.push(event.toString());
      add(event);
    };
    // Of the five reports the second [wifi] equals the one before and is dropped, leaving four
    // events. The query's own [wifi] skips that comparison and arrives fifth, since its promise
    // callback runs only after this loop.
    for (const result of [[wifi], [wifi], [mobile, wifi], [ethernet], [none]]) connectivity.emit(result);
    await flush(bloc);
    expect(events).toEqual([
      'ConnectivityEvent.checkInternet(result: [ConnectivityResult.wifi])',
      'ConnectivityEvent.checkInternet(result: [ConnectivityResult.mobile, ConnectivityResult.wifi])',
      'ConnectivityEvent.checkInternet(result: [ConnectivityResult.ethernet])',
      'ConnectivityEvent.checkInternet(result: [ConnectivityResult.none])',
      'ConnectivityEvent.checkInternet(result: [ConnectivityResult.wifi])',
    ]);
    // Five events give three states: wifi connects, mobile with wifi is still connected, ethernet
    // disconnects, none changes nothing, and the late query result connects again.
    expect(states).toEqual([
      'ConnectivityState.connected()',
      'ConnectivityState.disconnected()',
      'ConnectivityState.connected()',
    ]);
  });

  it('closing ends the subscription', async () => {
    const connectivity = new FakeConnectivity([wifi]);
    const bloc = new ConnectivityBloc(connectivity);
    expect(connectivity.listenerCount).toBe(1);
    await bloc.close();
    expect(connectivity.listenerCount).toBe(0);
  });

  it('events with the same kinds in the same order are equal', () => {
    expect(
      ConnectivityEvent.checkInternet([wifi, mobile]).equals(ConnectivityEvent.checkInternet([wifi, mobile])),
    ).toBe(true);
    // Order counts, so a reordered list is a different event even though it leads to the same
    // state.
    expect(
      ConnectivityEvent.checkInternet([wifi, mobile]).equals(ConnectivityEvent.checkInternet([mobile, wifi])),
    ).toBe(false);
    expect(ConnectivityState.connected().equals(ConnectivityState.connected())).toBe(true);
  });
});
