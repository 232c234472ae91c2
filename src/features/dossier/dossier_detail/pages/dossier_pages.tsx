import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteMap } from '@/core/routes/app_routes';
import { dossierOf } from '@/features/dossier/dossier_detail/dossier_route_data';
import '@/features/dossier/dossier_detail/pages/dossier_screens.css';

// The bodies, their icons and their links come with their pages, not with the first load.
const DossierPartiesWidget = lazy(() =>
  import('@/features/dossier/dossier_detail/widgets/dossier_parties_widget').then((module) => ({
    default: module.DossierPartiesWidget,
  })),
);
const DossierInsurerInstructionWidget = lazy(() =>
  import('@/features/dossier/dossier_detail/widgets/dossier_insurer_instruction_widget').then((module) => ({
    default: module.DossierInsurerInstructionWidget,
  })),
);

/**
 * A page of one dossier: the app bar with "Dossier " and its number and the back button, and the body, which reads
 * the page's map itself; it is laid out for a design width of 392 units.
 */
function DossierScreenPage({
  testId,
  dossierData,
  Body,
}: {
  testId: string;
  dossierData: RouteMap;
  Body: ComponentType<{ dossierData: RouteMap }>;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Dossier {dossierOf(dossierData)?.dossierNumber}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="dossier-screen">
          <Suspense fallback={null}>
            <Body dossierData={dossierData} />
          </Suspense>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The page of "/dossier_parties": one card per party of the dossier ("DOSSIER"), those of its information
 * roles or the others ("PARTIES_TYPE").
 */
export function DossierPartiesPage({ dossierData }: { dossierData: RouteMap }) {
  return <DossierScreenPage testId="dossier-parties-page" dossierData={dossierData} Body={DossierPartiesWidget} />;
}

/** The page of "/dossier_insurer_instruction": the insurer's instructions of the dossier ("DOSSIER"). */
export function DossierInsurerInstructionPage({ dossierData }: { dossierData: RouteMap }) {
  return (
    <DossierScreenPage
      testId="dossier-insurer-instruction-page"
      dossierData={dossierData}
      Body={DossierInsurerInstructionWidget}
    />
  );
}
