import { Failure } from '@/core/domain/failure';
import { Log } from '@/core/helpers/log';
import { Bloc, type Emitter } from '@/core/presentation/bloc/bloc';
import type { DossierRepository } from '@/features/dossier/domain/repositories/dossier_repository';
import {
  GetDossiersWithUnsentDocuments,
  type DocumentSelectionEvent,
} from '@/features/dossier/document_selection/document_selection_event';
import { DocumentSelectionState } from '@/features/dossier/document_selection/document_selection_state';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';

/**
 * The unsent documents of all the expert's dossiers, by dossier id, for the document-selection screen.
 * App-wide: its state stays from one visit of the screen to the next. Each gathering fetches the dossiers
 * afresh; when a second one starts before the first has ended, only the second one's result is shown.
 * The gathering's code comes with the first gathering, not with the first load.
 */
export class DocumentSelectionBloc extends Bloc<DocumentSelectionEvent, DocumentSelectionState> {
  private gatherings = 0;

  constructor(
    private readonly dossierRepository: DossierRepository,
    private readonly fileRepository: FileRepository,
  ) {
    super(DocumentSelectionState.initial());
    this.on(GetDossiersWithUnsentDocuments, (_, emit) => this.gather(emit));
  }

  private async gather(emit: Emitter<DocumentSelectionState>): Promise<void> {
    const gathering = ++this.gatherings;
    const isLatest = () => gathering === this.gatherings;
    emit(DocumentSelectionState.loading(this.state.getDossierListResponse));
    try {
      const { gatherUnsentDocuments } =
        await import('@/features/dossier/document_selection/document_selection_gathering');
      await gatherUnsentDocuments(
        { dossierRepository: this.dossierRepository, fileRepository: this.fileRepository },
        () => this.state,
        isLatest,
        emit,
      );
    } catch (error) {
      if (!isLatest()) return;
      Log.e(`Dossier: ${Failure.unknown(error instanceof Error ? error.message : String(error)).toString()}`);
      emit(DocumentSelectionState.failure(this.state.getDossierListResponse));
    }
  }
}
