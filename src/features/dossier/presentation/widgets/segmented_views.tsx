import { useRef, useSyncExternalStore } from 'react';
import type { Failure } from '@/core/domain/failure';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { Log } from '@/core/helpers/log';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { useBloc, useBlocListener } from '@/core/presentation/bloc/bloc_react';
import { FailureWidget, LoadingWidget, NoItemWidget } from '@/core/presentation/widgets/messages/centered_messages';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import type { DossierState } from '@/features/dossier/presentation/blocs/dossier/dossier_state';
import { trimText } from '@/features/dossier/helpers/dossier_helpers';
import { DossierList } from '@/features/dossier/presentation/widgets/dossier_list';
import { S } from '@/l10n/generated/l10n';

/** An unauthorized failure with no status and no messages: a state that does not redraw the list area. */
function isBareUnauthorized(failure: Failure | null): boolean {
  return (
    failure?.variant === 'unauthorized' &&
    failure.statusCode === null &&
    failure.statusMessage === null &&
    failure.dataMessage === null
  );
}

/** The state the list area shows: every new state but the bare unauthorized failure. */
function useDrawnState(bloc: DossierBloc): DossierState {
  const drawn = useRef(bloc.state);
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => {
      if (!isBareUnauthorized(bloc.state.failure)) drawn.current = bloc.state;
      return drawn.current;
    },
  );
}

/** What the selected segment shows: its list (or search results), and its empty text. */
function segmentOf(state: DossierState, selectedIndex: number) {
  const isSearching = trimText(state.searchText).length > 0;
  if (selectedIndex === 0) {
    return {
      list: isSearching ? state.searchResultsFromAll : state.getDossierListResponse.dossierList,
      searchResults: state.searchResultsFromAll,
      emptyText: S.current.label_no_dossiers,
    };
  }
  if (selectedIndex === 1) {
    return {
      list: isSearching ? state.searchResultsFromToday : state.todayDossierList,
      searchResults: state.searchResultsFromToday,
      emptyText: S.current.label_no_today_dossiers,
    };
  }
  return null;
}

/**
 * No network, a back end out of reach, or one failing on its side (a 5xx status): the stored dossiers are still
 * worth showing, with the failure in the snack bar.
 */
function keepsTheStoredList(failure: Failure): boolean {
  switch (failure.variant) {
    case 'internet':
    case 'connection':
      return true;
    case 'server':
    case 'response':
      return failure.statusCode !== null && failure.statusCode >= 500 && failure.statusCode <= 599;
    default:
      return false;
  }
}

/** Shows a failure's snack bar when the stored list stays on screen; the other failures are logged. */
function announceFailure(state: DossierState): void {
  const { failure } = state;
  if (failure === null) return;
  if (keepsTheStoredList(failure)) {
    void ToastHelpers.showFailureSnackBar(CommonHelpers.mapTextFailure(failure));
  } else {
    Log.v('Dossier: State out of scope');
  }
}

/** The list area: follows `DossierBloc` and shows the selected segment's list, or a waiting, empty or failure view. */
export function SegmentedViews({
  selectedIndex,
  scrollParent,
  onTap,
}: {
  selectedIndex: number;
  scrollParent: HTMLElement | null;
  onTap: (dossier: Dossier) => void;
}) {
  const bloc = useBloc(DossierBloc);
  const state = useDrawnState(bloc);
  useBlocListener(bloc, announceFailure);

  const segment = segmentOf(state, selectedIndex);
  const loading = <LoadingWidget.withMessage message={S.current.label_waiting_for_dossiers} />;
  const failure = (failed: Failure) => <FailureWidget message={CommonHelpers.mapTextFailure(failed)} />;
  const segmentList = () => {
    if (segment === null) return <div />;
    if (segment.list.length === 0) return <NoItemWidget message={segment.emptyText} />;
    if (scrollParent === null) return null;
    return (
      <DossierList
        dossiers={segment.list}
        applicationName={bloc.applicationName}
        scrollParent={scrollParent}
        onTap={onTap}
      />
    );
  };

  switch (state.variant) {
    case 'initial':
      return loading;
    case 'loading':
      if (segment !== null && (segment.list.length === 0 || segment.searchResults.length === 0)) return loading;
      return segmentList();
    case 'success':
    case 'onResetDossier':
      return segmentList();
    case 'failure':
      if (keepsTheStoredList(state.failure) && state.searchResultsFromAll.length > 0) return segmentList();
      return failure(state.failure);
  }
}
