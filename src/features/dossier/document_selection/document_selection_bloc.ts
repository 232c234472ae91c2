import { Failure } from '@/core/domain/failure';
import { FileStatus } from '@/core/enums/file_status';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { Log } from '@/core/helpers/log';
import { Bloc, type Emitter } from '@/core/presentation/bloc/bloc';
import type { DossierResult } from '@/features/dossier/domain/entities/dossier_result';
import type { DossierRepository } from '@/features/dossier/domain/repositories/dossier_repository';
import { DossierHelpers } from '@/features/dossier/helpers/dossier_helpers';
import { sortDossiersByDateDesc } from '@/features/dossier/presentation/blocs/dossier/dossier_lists';
import {
  GetDossiersWithUnsentDocuments,
  type DocumentSelectionEvent,
} from '@/features/dossier/document_selection/document_selection_event';
import { DocumentSelectionState } from '@/features/dossier/document_selection/document_selection_state';
import type { Document } from '@/features/file/domain/entities/document';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';

type Emit = Emitter<DocumentSelectionState>;

const failureOf = (error: unknown) => Failure.unknown(error instanceof Error ? error.message : String(error));

/**
 * The unsent documents of all the expert's dossiers, by dossier id, for the document-selection screen.
 * App-wide: its state stays from one visit of the screen to the next. Each gathering fetches the dossiers
 * afresh; when a second one starts before the first has ended, only the second one's result is shown.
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

  private async gather(emit: Emit): Promise<void> {
    const gathering = ++this.gatherings;
    const isLatest = () => gathering === this.gatherings;
    emit(DocumentSelectionState.loading(this.state.getDossierListResponse));

    let result: DossierResult;
    try {
      result = await this.dossierRepository.getGetDossierListResponse();
    } catch (error) {
      if (!isLatest()) return;
      Log.e(`Dossier: ${failureOf(error).toString()}`);
      emit(DocumentSelectionState.failure(this.state.getDossierListResponse));
      return;
    }
    if (!isLatest()) return;
    const response = result.dossierListResponse ?? this.state.getDossierListResponse;
    const applicationName = await this.selectedApplicationName();
    if (!isLatest()) return;

    const prepared = DossierHelpers.refactorDossiers(sortDossiersByDateDesc(response.dossierList), applicationName);
    if (result.failure !== null) {
      Log.e(`Dossier: ${result.failure.toString()}`);
      emit(DocumentSelectionState.failure(response));
      return;
    }
    Log.e(`sortedDossierList ${prepared.length}`);

    const dossierIDs = prepared.map((dossier) => dossier.dossierID);
    const read = await this.fileRepository.getAllDocumentsOfDossiers(dossierIDs).catch((error: unknown) => ({
      ok: false as const,
      failure: failureOf(error),
    }));
    if (!isLatest()) return;
    const dossierDocuments = new Map<string, readonly Document[]>();
    for (const dossierID of dossierIDs) {
      if (!read.ok) {
        Log.e(`Failed to get documents for ${dossierID}`);
        continue;
      }
      Log.i(`dossier.dossierID  ${dossierID} `);
      const unsent = (read.value.get(dossierID) ?? []).filter((document) => document.state === FileStatus.unsent);
      if (unsent.length === 0) continue;
      Log.i(`Injected fake documents for dossier: ${dossierID}`);
      dossierDocuments.set(dossierID, unsent);
    }
    emit(DocumentSelectionState.success(response.copyWith({ dossierList: prepared }), dossierDocuments));
  }

  private async selectedApplicationName(): Promise<string> {
    let failure: Failure;
    try {
      const name = await this.dossierRepository.getSelectedApplicationName();
      if (name.ok) return name.value;
      failure = name.failure;
    } catch (error) {
      failure = failureOf(error);
    }
    Log.e(CommonHelpers.mapTextFailure(failure));
    return '';
  }
}
