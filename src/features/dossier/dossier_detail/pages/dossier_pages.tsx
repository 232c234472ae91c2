import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { lazy, Suspense, type ReactNode } from 'react';
import type { DossierDetailRouteArgs, RouteMap } from '@/core/routes/app_routes';
import { dossierOf } from '@/features/dossier/dossier_detail/dossier_route_data';

// The bodies, their icons and their links come with the first of these pages, not with the first load.
const bodies = () => import('@/features/dossier/dossier_detail/widgets/dossier_screen_bodies');
const DossierPartiesWidget = lazy(() => bodies().then((module) => ({ default: module.DossierPartiesWidget })));
const DossierDetailWidget = lazy(() => bodies().then((module) => ({ default: module.DossierDetailWidget })));
const DossierInsurerInstructionWidget = lazy(() =>
  bodies().then((module) => ({ default: module.DossierInsurerInstructionWidget })),
);

/** A page of one dossier: the app bar with "Dossier " and its number and the back button, then its body. */
function DossierPage({
  testId,
  dossierNumber,
  children,
}: {
  testId: string;
  dossierNumber: string | undefined;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Dossier {dossierNumber}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <Suspense fallback={null}>{children}</Suspense>
    </IonPage>
  );
}

/**
 * The page of "/dossier_detail": the dossier's information, photos and documents and their actions. Its body
 * owns the dossier's file state holder and hands every list it receives to `onFileListUpdatedCallback`.
 */
export function DossierDetailPage({ args }: { args: DossierDetailRouteArgs }) {
  return (
    <DossierPage testId="dossier-detail-page" dossierNumber={args.dossier.dossierNumber}>
      <DossierDetailWidget dossier={args.dossier} onFileListUpdatedCallback={args.onFileListUpdatedCallback} />
    </DossierPage>
  );
}

/**
 * The page of "/dossier_parties": one card per party of the dossier ("DOSSIER"), those of its information
 * roles or the others ("PARTIES_TYPE").
 */
export function DossierPartiesPage({ dossierData }: { dossierData: RouteMap }) {
  return (
    <DossierPage testId="dossier-parties-page" dossierNumber={dossierOf(dossierData)?.dossierNumber}>
      <DossierPartiesWidget dossierData={dossierData} />
    </DossierPage>
  );
}

/** The page of "/dossier_insurer_instruction": the insurer's instructions of the dossier ("DOSSIER"). */
export function DossierInsurerInstructionPage({ dossierData }: { dossierData: RouteMap }) {
  return (
    <DossierPage testId="dossier-insurer-instruction-page" dossierNumber={dossierOf(dossierData)?.dossierNumber}>
      <DossierInsurerInstructionWidget dossierData={dossierData} />
    </DossierPage>
  );
}
