import { IonSpinner } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { useBloc, useBlocState } from '@/core/presentation/bloc/bloc_react';
import { FailureWidget } from '@/core/presentation/widgets/messages/centered_messages';
import type { RouteMap } from '@/core/routes/app_routes';
import { DocTypeBloc } from '@/features/file/add_document_type/doc_type_bloc';
import { DocTypeEvent } from '@/features/file/add_document_type/doc_type_event';
import { S } from '@/l10n/generated/l10n';

export interface AddDocumentTypeWidgetProps {
  /** "DOSSIER_ID": the dossier the new document belongs to. */
  readonly dossierData: RouteMap;
  /** Called with the dossier id and the chosen type's code. */
  readonly onDocumentCreatedCallback: (dossierId: string, code: string) => void;
  /** Leaves the picker. */
  readonly onClose: () => void;
}

/** The picker's body: the types of the app-wide `DocTypeBloc`, fetched anew at each opening. */
export function AddDocumentTypeWidget({ dossierData, onDocumentCreatedCallback, onClose }: AddDocumentTypeWidgetProps) {
  const bloc = useBloc(DocTypeBloc);
  const state = useBlocState(bloc);
  // Before the first paint, so that a second opening shows the progress indicator, not the last list.
  useLayoutEffect(() => bloc.add(DocTypeEvent.load()), [bloc]);

  if (state.variant === 'loading') {
    return (
      <div className="doc-type-picker doc-type-picker--loading">
        <IonSpinner name="circular" data-testid="doc-type-progress" />
      </div>
    );
  }
  const choose = (code: string) => {
    const dossierId = dossierData['DOSSIER_ID'];
    onDocumentCreatedCallback(typeof dossierId === 'string' ? dossierId : '', code);
    onClose();
  };
  // A failed or refused request shows its text; a good load's failure is the empty unknown one.
  const failureText = state.failure === null ? '' : CommonHelpers.mapTextFailure(state.failure);
  return (
    <div className="doc-type-picker">
      {failureText !== '' ? (
        <div className="doc-type-picker__list">
          <FailureWidget message={failureText} />
        </div>
      ) : (
        <ul className="doc-type-picker__list" data-testid="doc-type-list">
          {state.documentList.map((type, index) => (
            <li key={index}>
              <button type="button" className="doc-type-picker__tile" onClick={() => choose(type.code)}>
                {type.label}
              </button>
            </li>
          ))}
        </ul>
      )}
      <p className="doc-type-picker__footer">{S.current.label_visible_to_client}</p>
    </div>
  );
}
