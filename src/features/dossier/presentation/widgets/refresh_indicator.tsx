import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useElementEvent } from '@/core/presentation/widgets/ionic/use_element_event';

defineRefresher();
defineRefresherContent();

/** What the screen asks of its indicator: to show itself and run the refresh, as a pull does. */
export interface RefreshIndicatorHandle {
  show(): void;
}

/**
 * Pull-to-refresh for the screen's scroll area (place it in `IonContent`): a pull, or `show()`, runs
 * `onRefresh` and the indicator spins until it ends.
 */
export function RefreshIndicator({
  onRefresh,
  ref,
}: {
  onRefresh: () => Promise<void>;
  ref?: Ref<RefreshIndicatorHandle>;
}) {
  const [isShown, setShown] = useState(false);
  const refresher = useRef<HTMLIonRefresherElement>(null);
  useElementEvent(refresher, 'ionRefresh', (event: CustomEvent<{ complete(): void }>) => {
    void onRefresh().finally(() => event.detail.complete());
  });
  useImperativeHandle(
    ref,
    () => ({
      show() {
        setShown(true);
        void onRefresh().finally(() => setShown(false));
      },
    }),
    [onRefresh],
  );
  return (
    <>
      <ion-refresher ref={refresher} slot="fixed" data-testid="dossier-refresher">
        <ion-refresher-content />
      </ion-refresher>
      {isShown && (
        <div slot="fixed" className="refresh-indicator" role="progressbar" data-testid="refresh-indicator">
          <svg viewBox="0 0 40 40" className="refresh-indicator__spinner" aria-hidden="true">
            <circle cx="20" cy="20" r="9" />
          </svg>
        </div>
      )}
    </>
  );
}
