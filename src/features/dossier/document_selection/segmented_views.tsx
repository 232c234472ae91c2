/*
 * Chooses what the body shows from the variant of the bloc's state: a spinner, an error message,
 * an empty message or the list. It subscribes to the bloc and starts nothing itself, so each
 * emission of a gathering redraws it. Taps in the list pass through to onTap.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useBloc, useBlocState } from '@/core/presentation/bloc/bloc_react';
import { NoItemWidget } from '@/core/presentation/widgets/messages/centered_messages';
import { DocumentList } from '@/features/dossier/document_selection/document_list';
import { DocumentSelectionBloc } from '@/features/dossier/document_selection/document_selection_bloc';
import { alertCircle } from '@/features/dossier/document_selection/document_selection_icons';
import { DocumentSelectionTexts as Texts } from '@/features/dossier/document_selection/document_selection_texts';
import type { Document } from '@/features/file/domain/entities/document';

/** What the document selection shows for the state of its holder. */
export function SegmentedViews({ onTap }: { onTap: (document: Document) => void }) {
  const state = useBlocState(useBloc(DocumentSelectionBloc));
  switch (state.variant) {
    // A loading state holds no documents, so a list shown earlier gives way to the spinner during
    // a new gathering.
    case 'loading':
      return (
        <div className="document-selection__centred" data-testid="document-selection-loading">
          <IonSpinner name="circular" />
        </div>
      );
    case 'failure':
      return (
        <div className="document-selection__centred document-selection__error" data-testid="document-selection-error">
          <IonIcon className="document-selection__error-icon" icon={alertCircle} aria-hidden="true" />
          <p>{Texts.noDossiers}</p>
        </div>
      );
    // The initial state shares the empty message, as nothing has been gathered yet.
    case 'initial':
    case 'success':
      // Success can come with an empty map, for example when every document has been sent or when
      // the documents read failed.
      if (state.variant === 'initial' || state.dossierDocuments.size === 0) {
        return (
          <div className="document-selection__scroll">
            <NoItemWidget message={Texts.noDossiers} />
          </div>
        );
      }
      return (
        <div className="document-selection__scroll">
          <DocumentList dossierDocuments={state.dossierDocuments} onTap={onTap} />
        </div>
      );
  }
}
