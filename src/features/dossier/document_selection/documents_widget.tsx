/*
 * Lays out the screen's header and body and starts the gathering when it mounts. The widget does
 * not read the result itself: it adds the event to the bloc, and SegmentedViews follows the state
 * of the same bloc. A chosen document goes straight from there to onDocumentSelected.
 */
import './document_selection.css';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBloc } from '@/core/presentation/bloc/bloc_react';
import { DocumentSelectionBloc } from '@/features/dossier/document_selection/document_selection_bloc';
import { DocumentSelectionEvent } from '@/features/dossier/document_selection/document_selection_event';
import { SegmentedViews } from '@/features/dossier/document_selection/segmented_views';
import type { Document } from '@/features/file/domain/entities/document';
import { S } from '@/l10n/generated/l10n';

/** The document selection's app bar and body; each opening gathers the unsent documents afresh. */
export function DocumentsWidget({ onDocumentSelected }: { onDocumentSelected: (document: Document) => void }) {
  const bloc = useBloc(DocumentSelectionBloc);
  // Kept across renders and reset by a new mount, which makes it one gathering per opening.
  const started = useRef(false);
  useEffect(() => {
    // React can run an effect again for the same mount, as StrictMode does in development; without
    // this guard that would start a second gathering.
    if (started.current) return;
    started.current = true;
    bloc.add(DocumentSelectionEvent.getDossiersWithUnsentDocuments());
  }, [bloc]);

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
        <div className="document-selection" data-testid="document-selection">
          <div className="document-selection__band" />
          <div className="document-selection__body">
            <SegmentedViews onTap={onDocumentSelected} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
