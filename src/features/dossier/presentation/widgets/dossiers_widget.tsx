/*
 * Lays out the dossier list screen and turns typing, pulls, segment changes and taps into bloc
 * events, local state or navigation. `SegmentedViews` reads the list from `DossierBloc` by itself;
 * this component gives it the selected segment, the scroll element and the tap handler. A refresh
 * goes from the indicator through `onRefreshDossiers` to the bloc, and the promise handed back
 * tells the indicator when to stop. A tap either returns an id to the caller or opens the detail,
 * whose callback brings changed photos and documents back to the bloc.
 */
import './dossiers.css';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/presentation/bloc/bloc_react';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { ConnectivityBanner } from '@/core/presentation/widgets/connectivity_banner/connectivity_banner';
import { useElementEvent } from '@/core/presentation/widgets/ionic/use_element_event';
import { StandardSearchAnchor } from '@/core/presentation/widgets/search_bar/standard_search_anchor';
import { StandardSearchBar } from '@/core/presentation/widgets/search_bar/standard_search_bar';
import { RoutePaths } from '@/core/routes/route_paths';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { DossierEvent } from '@/features/dossier/presentation/blocs/dossier/dossier_event';
import {
  RefreshIndicator,
  type RefreshIndicatorHandle,
} from '@/features/dossier/presentation/widgets/refresh_indicator';
import { SegmentedViews } from '@/features/dossier/presentation/widgets/segmented_views';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import { calendar, today } from '@/features/dossier/presentation/widgets/list_icons';
import { S } from '@/l10n/generated/l10n';

// The segment is written with plain `ion-` tags, so its elements are registered here, when the
// module loads; unregistered tags would stay inert and send no `ionChange`.
defineSegment();
defineSegmentButton();
defineLabel();

/**
 * These numbers are also the segment buttons' values, as strings, and the cases that `segmentOf`
 * tells apart. A new segment needs a case there too, or the list area shows an empty div.
 */
const ALL_SEGMENT = 0;
const TODAY_SEGMENT = 1;

/** Resolves with the next state that ends a fetch (or the reset that drops it). */
function nextSettledState(bloc: DossierBloc): Promise<void> {
  return new Promise((resolve) => {
    // The "initial" and "loading" states pass by, and a failure resolves the promise as a success
    // does. The listener uses `unsubscribe`, so this counts on `subscribe` returning before it
    // first calls the listener.
    const unsubscribe = bloc.subscribe((state) => {
      if (state.variant === 'success' || state.variant === 'failure' || state.variant === 'onResetDossier') {
        unsubscribe();
        resolve();
      }
    });
  });
}

/**
 * The dossier list screen: the search band with the connectivity indicator, the all/today segments and
 * the list area. In normal mode it refreshes when it starts and on a pull, and a tap opens the dossier's
 * detail; in selection mode it fetches once, and a tap hands the dossier id back and closes the screen.
 */
export function DossiersWidget({
  isSelectionMode,
  onDossierSelected,
}: {
  isSelectionMode: boolean;
  onDossierSelected: ((dossierID: string) => void) | null;
}) {
  const bloc = useBloc(DossierBloc);
  const navigation = useBloc(NavigationCubit);
  const ionRouter = useIonRouter();
  const [selectedIndex, setSelectedIndex] = useState(TODAY_SEGMENT);
  const refreshIndicatorKey = useRef<RefreshIndicatorHandle>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // State and not a ref, because the element arrives after the first render and the list must be
  // drawn again with it; until then `SegmentedViews` renders nothing for a list that has entries.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // Keeps the opening fetch to one per mounted screen, even when the effect below runs again
  // because a dependency changed or because React's strict mode repeats it in development.
  const started = useRef(false);
  const segment = useRef<HTMLIonSegmentElement>(null);
  useElementEvent(segment, 'ionChange', (event: CustomEvent<{ value?: string | number }>) =>
    setSelectedIndex(Number(event.detail.value)),
  );

  const onRefreshDossiers = useCallback(() => {
    // Listen first, then send: a fetch that settled before the subscription would be missed, and
    // the indicator would spin until some later fetch ended.
    const settled = nextSettledState(bloc);
    bloc.add(DossierEvent.getDossiers());
    return settled;
  }, [bloc]);

  useEffect(() => {
    // The scroll element may arrive after the screen has gone or the effect was cleaned up; the
    // flag then drops it.
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScrollParent(element);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (isSelectionMode) {
      // Selection mode renders no refresh indicator, so the event goes straight to the bloc and
      // nobody waits for its end.
      bloc.add(DossierEvent.getDossiers());
      return;
    }
    // Once the first frame is drawn; nothing happens when the indicator is not there.
    requestAnimationFrame(() => refreshIndicatorKey.current?.show());
  }, [bloc, isSelectionMode]);

  const onTap = useCallback(
    (dossier: Dossier) => {
      if (isSelectionMode) {
        // With no callback given the tap still closes the screen; the id is handed over before
        // going back.
        onDossierSelected?.(dossier.dossierID);
        ionRouter.goBack();
        return;
      }
      const { dossierID } = dossier;
      navigation.navigateToRouteNamedWithPairCallback(
        new DestinationScreen({ path: RoutePaths.dossierDetail, isTab: false, object: dossier }),
        (photos, documents) => {
          // The pair comes back untyped, so anything but two arrays leaves the dossier as it is.
          // Two empty arrays do pass and are sent on. The casts check nothing about the elements.
          if (!Array.isArray(photos) || !Array.isArray(documents)) return;
          bloc.add(DossierEvent.onUpdateDossiersData(dossierID, photos as Photo[], documents as Document[]));
        },
      );
    },
    [bloc, isSelectionMode, navigation, onDossierSelected, ionRouter],
  );

  return (
    <div className="dossiers-widget" data-testid="dossiers-widget" data-selection-mode={isSelectionMode}>
      {isSelectionMode && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton />
            </IonButtons>
            <IonTitle>{S.current.label_select_dossier}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <div className={isSelectionMode ? 'dossiers-widget__band' : 'dossiers-widget__band dossiers-widget__band--top'}>
        <div className="dossiers-widget__search">
          <StandardSearchAnchor>
            <StandardSearchBar
              hintText={S.current.label_search}
              onChanged={(text) => bloc.add(DossierEvent.onSearchDossiers(text))}
            />
          </StandardSearchAnchor>
        </div>
        <ConnectivityBanner />
      </div>
      <div className="dossiers-widget__segments">
        <ion-segment ref={segment} value={String(selectedIndex)}>
          <ion-segment-button value={String(ALL_SEGMENT)} layout="icon-start">
            <IonIcon icon={calendar} />
            <ion-label>{S.current.label_all_dossiers}</ion-label>
          </ion-segment-button>
          <ion-segment-button value={String(TODAY_SEGMENT)} layout="icon-start">
            <IonIcon icon={today} />
            <ion-label>{S.current.label_today_dossiers}</ion-label>
          </ion-segment-button>
        </ion-segment>
      </div>
      <IonContent ref={content} className="dossiers-widget__content">
        {!isSelectionMode && <RefreshIndicator ref={refreshIndicatorKey} onRefresh={onRefreshDossiers} />}
        <div className="dossiers-widget__list-area">
          <SegmentedViews selectedIndex={selectedIndex} scrollParent={scrollParent} onTap={onTap} />
        </div>
      </IonContent>
    </div>
  );
}
