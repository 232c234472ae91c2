import { IonPage, useIonRouter } from '@ionic/react';
import { lazy, Suspense, useRef } from 'react';
import type { Document } from '@/features/file/domain/entities/document';

const DocumentsWidget = lazy(() =>
  import('@/features/dossier/document_selection/documents_widget').then((module) => ({
    default: module.DocumentsWidget,
  })),
);

/**
 * The page of "/document_selection": one unsent document of any dossier is chosen, handed to
 * `onDocumentSelected` once, and the page closes. Going back calls nothing.
 */
export function DocumentSelectionPage({ onDocumentSelected }: { onDocumentSelected: (document: Document) => void }) {
  const router = useIonRouter();
  const chosen = useRef(false);
  const select = (document: Document) => {
    if (chosen.current) return;
    chosen.current = true;
    onDocumentSelected(document);
    router.goBack();
  };
  return (
    <IonPage data-testid="document-selection-page">
      <Suspense fallback={null}>
        <DocumentsWidget onDocumentSelected={select} />
      </Suspense>
    </IonPage>
  );
}
