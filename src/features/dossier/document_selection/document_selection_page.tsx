import { useIonRouter } from '@ionic/react';
import { useRef } from 'react';
import { DocumentsWidget } from '@/features/dossier/document_selection/documents_widget';
import type { Document } from '@/features/file/domain/entities/document';

/**
 * The content of "/document_selection", loaded with the page: one unsent document of any dossier is chosen,
 * handed to `onDocumentSelected` once, and the page closes. Going back calls nothing.
 */
export default function DocumentSelectionPage({
  onDocumentSelected,
}: {
  onDocumentSelected: (document: Document) => void;
}) {
  const router = useIonRouter();
  const chosen = useRef(false);
  const select = (document: Document) => {
    if (chosen.current) return;
    chosen.current = true;
    onDocumentSelected(document);
    router.goBack();
  };
  return <DocumentsWidget onDocumentSelected={select} />;
}
