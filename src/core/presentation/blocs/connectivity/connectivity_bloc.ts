/*
 * Turns connectivity reports into a connected or disconnected state. The constructor registers the
 * handler first, then subscribes to changes and starts one query; both sources add the same event,
 * so a single handler decides the state.
 */
import { deepEqual } from '@/core/domain/deep_equal';
import { isConnectedResult } from '@/core/platform/connectivity/connectivity_helpers';
import type { Connectivity, ConnectivityResult } from '@/core/platform/connectivity/connectivity';
import { Bloc } from '@/core/presentation/bloc/bloc';
import { CheckInternet, ConnectivityEvent } from '@/core/presentation/blocs/connectivity/connectivity_event';
import { ConnectivityState } from '@/core/presentation/blocs/connectivity/connectivity_state';

/** Follows the platform's connectivity: connected while a mobile or wifi connection is present. */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  private readonly unsubscribe: () => void;

  constructor(connectivity: Connectivity) {
    super(ConnectivityState.initial());
    this.on(CheckInternet, (event, emit) => {
      emit(isConnectedResult(event.result) ? ConnectivityState.connected() : ConnectivityState.disconnected());
    });

    // Null lets the first report through whatever it holds. Only reports update this, not the
    // query's answer.
    let previous: readonly ConnectivityResult[] | null = null;
    this.unsubscribe = connectivity.onConnectivityChanged((result) => {
      // Compares whole lists, not their outcome: [wifi] followed by [mobile, wifi] still adds an
      // event, though both mean connected.
      if (previous !== null && deepEqual(previous, result)) return;
      previous = result;
      this.add(ConnectivityEvent.checkInternet(result));
    });
    // A failed query is handled as an empty list, which gives disconnected until a report says
    // otherwise.
    connectivity.checkConnectivity().then(
      (result) => this.add(ConnectivityEvent.checkInternet(result)),
      () => this.add(ConnectivityEvent.checkInternet([])),
    );
  }

  override async close(): Promise<void> {
    // Unsubscribing first keeps later reports from adding events to a closing bloc.
    this.unsubscribe();
    await super.close();
  }
}
