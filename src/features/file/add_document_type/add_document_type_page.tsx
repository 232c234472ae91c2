import { IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { AddDocumentTypeRouteArgs } from '@/core/routes/app_routes';
import '@/features/file/add_document_type/add_document_type.css';

// The picker comes with the page, not with the first load of the application.
const AddDocumentTypeView = lazy(() => import('@/features/file/add_document_type/add_document_type_view'));

/** The page of "/add_document_type_route": the document types to choose from; a choice is handed back, then it closes. */
export function AddDocumentTypePage({ args }: { args: AddDocumentTypeRouteArgs }) {
  return (
    <IonPage data-testid="add-document-type-page">
      <Suspense
        fallback={
          <div className="doc-type-picker doc-type-picker--loading">
            <IonSpinner name="circular" />
          </div>
        }
      >
        <AddDocumentTypeView args={args} />
      </Suspense>
    </IonPage>
  );
}
