import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useImperativeHandle, useState, type Ref } from 'react';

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
      <IonRefresher
        slot="fixed"
        data-testid="dossier-refresher"
        onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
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
