/*
 * Sets the picker's list under a toolbar with a back button and a title. The route's arguments
 * supply the dossier data and the callback. When a type is chosen, the widget first hands dossier
 * id and code to that callback and then calls `onClose`, which goes one step back in the router.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import type { AddDocumentTypeRouteArgs } from '@/core/routes/app_routes';
import { AddDocumentTypeWidget } from '@/features/file/add_document_type/add_document_type_widget';
import { S } from '@/l10n/generated/l10n';

/** The picker's app bar and list, loaded with the page; a choice closes it through the router. */
export default function AddDocumentTypeView({ args }: { args: AddDocumentTypeRouteArgs }) {
  const router = useIonRouter();
  const callback = args.onDocumentCreatedCallback;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{S.current.label_choose_document_type}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <AddDocumentTypeWidget
          dossierData={args.dossierData}
          onDocumentCreatedCallback={(dossierId, code) => callback(dossierId, code)}
          onClose={() => router.goBack()}
        />
      </IonContent>
    </>
  );
}
