import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { Suspense, type ReactNode } from 'react';
import type { RouteMap } from '@/core/routes/app_routes';
import { Dossier } from '@/features/dossier/domain/entities/dossier';
import '@/features/dossier/dossier_detail/pages/dossier_screens.css';

/** The dossier of a screen's map ("DOSSIER"), or null when the map has none. */
export function dossierOf(dossierData: RouteMap): Dossier | null {
  const dossier = dossierData['DOSSIER'];
  return dossier instanceof Dossier ? dossier : null;
}

/** The app bar's title of every screen of one dossier. */
export function dossierTitle(dossier: Dossier | null): string {
  return `Dossier ${dossier?.dossierNumber ?? ''}`;
}

/**
 * A page of one dossier: the app bar with its title and the back button, and the body, which comes with the
 * page (a module loaded on first use) and is laid out for a design width of 392 units.
 */
export function DossierScreenPage({
  testId,
  dossier,
  children,
}: {
  testId: string;
  dossier: Dossier | null;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{dossierTitle(dossier)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="dossier-screen">
          <Suspense
            fallback={
              <div className="dossier-screen__progress">
                <IonSpinner name="circular" />
              </div>
            }
          >
            {children}
          </Suspense>
        </div>
      </IonContent>
    </IonPage>
  );
}
