import { Failure } from '@/core/domain/failure';
import { assertNever } from '@/core/domain/value';
import { FileStatus } from '@/core/enums/file_status';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { Log } from '@/core/helpers/log';
import { Bloc, type Emitter } from '@/core/presentation/bloc/bloc';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import type { DossierResult } from '@/features/dossier/domain/entities/dossier_result';
import type { DossierRepository } from '@/features/dossier/domain/repositories/dossier_repository';
import { DossierHelpers } from '@/features/dossier/helpers/dossier_helpers';
import {
  AddUnsentFilesToDossier,
  GetDossiers,
  OnReset,
  OnSearchDossiers,
  OnUpdateDossiersData,
  type DossierEvent,
} from '@/features/dossier/presentation/blocs/dossier/dossier_event';
import {
  deriveLists,
  searchDossiers,
  sortDossiersByDateDesc,
} from '@/features/dossier/presentation/blocs/dossier/dossier_lists';
import { DossierState } from '@/features/dossier/presentation/blocs/dossier/dossier_state';
import { DocumentFilters } from '@/features/file/domain/document_filters';
import { FileFilters } from '@/features/file/domain/file_filters';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';

type Emit = Emitter<DossierState>;

/** Whether a queued step may still write and emit: false once an `onReset` came after it arrived. */
type StillCurrent = () => boolean;

/**
 * The expert's dossier list, app-wide: the whole list, today's visits and the search results in both.
 *
 * The fetch and the two write-backs run one at a time, in the order they arrive, each reading the state
 * when its turn comes, so that none puts back a list that another replaced meanwhile. Searches and resets
 * run at once. After an `onReset`, nothing that arrived before it writes or emits any more, and what arrives
 * after it does not wait for it.
 */
export class DossierBloc extends Bloc<DossierEvent, DossierState> {
  private queue: Promise<void> = Promise.resolve();
  private resets = 0;
  private lastApplicationName = '';

  constructor(
    private readonly dossierRepository: DossierRepository,
    private readonly fileRepository: FileRepository,
  ) {
    super(DossierState.initial());
    const onDossierEvent = (event: DossierEvent, emit: Emit) => this.onDossierEvent(event, emit);
    this.on(GetDossiers, onDossierEvent);
    this.on(OnSearchDossiers, onDossierEvent);
    this.on(OnUpdateDossiersData, onDossierEvent);
    this.on(AddUnsentFilesToDossier, onDossierEvent);
    this.on(OnReset, onDossierEvent);
  }

  /** The selected application's name as the last fetch read it ("" before any). */
  get applicationName(): string {
    return this.lastApplicationName;
  }

  private onDossierEvent(event: DossierEvent, emit: Emit): void | Promise<void> {
    switch (event.variant) {
      case 'getDossiers':
        return this.inTurn((isCurrent) => this.getDossiers(emit, isCurrent));
      case 'onSearchDossiers':
        return this.onSearchDossiers(event, emit);
      case 'onUpdateDossiersData':
        return this.inTurn((isCurrent) =>
          this.writeBack(emit, isCurrent, event.dossierID, (dossier) =>
            dossier.copyWith({
              sentPhotoList: FileFilters.getPhotoIDsByState(event.photoList, FileStatus.sent),
              unsentPhotoList: FileFilters.getPhotoIDsByState(event.photoList, FileStatus.unsent),
              sentDocumentList: DocumentFilters.getSentDocuments(event.documentList),
              unsentDocumentList: DocumentFilters.getUnsentDocuments(event.documentList),
            }),
          ),
        );
      case 'addUnsentFilesToDossier':
        return this.inTurn((isCurrent) =>
          this.writeBack(emit, isCurrent, event.dossierID, (dossier) =>
            dossier.copyWith({ unsentPhotoList: [...dossier.unsentPhotoList, ...event.assignedPhotoPaths] }),
          ),
        );
      case 'onReset':
        return this.onResetDossier(emit);
      default:
        return assertNever(event);
    }
  }

  /** Runs `step` after the fetches and write-backs that came before it; skipped once a reset came since. */
  private inTurn(step: (isCurrent: StillCurrent) => Promise<void>): Promise<void> {
    const resetsAtArrival = this.resets;
    const isCurrent = () => this.resets === resetsAtArrival;
    const turn = this.queue.then(() => (isCurrent() ? step(isCurrent) : undefined));
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** `loading` with the current lists, so that the screens keep them while they wait. */
  private emitLoading(emit: Emit): void {
    emit(DossierState.loading(this.state));
  }

  private async getDossiers(emit: Emit, isCurrent: StillCurrent): Promise<void> {
    this.emitLoading(emit);
    let result: DossierResult;
    try {
      result = await this.dossierRepository.getGetDossierListResponse();
    } catch (error) {
      if (!isCurrent()) return;
      // The lists stay as they are, and a refresh that waits for the fetch ends.
      const failure = Failure.unknown(error instanceof Error ? error.message : String(error));
      Log.e(`Dossier: ${failure.toString()}`);
      emit(DossierState.failure(this.state, failure));
      return;
    }
    if (!isCurrent()) return;
    const applicationName = await this.selectedApplicationName();
    if (!isCurrent()) return;
    this.lastApplicationName = applicationName;

    const response = result.dossierListResponse ?? this.state.getDossierListResponse;
    const prepared = DossierHelpers.refactorDossiers(sortDossiersByDateDesc(response.dossierList), applicationName);
    const preparedResponse = response.copyWith({ dossierList: prepared });

    if (result.failure !== null) {
      Log.e(`Dossier: ${result.failure.toString()}`);
      const { searchText } = this.state;
      emit(
        DossierState.failure(
          { getDossierListResponse: preparedResponse, ...deriveLists(prepared, searchText), searchText },
          result.failure,
        ),
      );
      return;
    }
    try {
      await this.fileRepository.updateSentWithNonePhotos();
    } catch {
      // Its result is not looked at: the list is shown all the same.
    }
    if (!isCurrent()) return;
    const { searchText } = this.state;
    emit(
      DossierState.success({
        getDossierListResponse: preparedResponse,
        ...deriveLists(prepared, searchText),
        searchText,
      }),
    );
  }

  private async selectedApplicationName(): Promise<string> {
    let failure: Failure;
    try {
      const name = await this.dossierRepository.getSelectedApplicationName();
      if (name.ok) return name.value;
      failure = name.failure;
    } catch (error) {
      failure = Failure.unknown(error instanceof Error ? error.message : String(error));
    }
    Log.e(CommonHelpers.mapTextFailure(failure));
    return '';
  }

  /**
   * Replaces the dossier of `dossierID` by `change` of it in the current list, stores the whole list (its
   * result is not looked at) and shows it with the search text current then.
   */
  private async writeBack(
    emit: Emit,
    isCurrent: StillCurrent,
    dossierID: string,
    change: (dossier: Dossier) => Dossier,
  ): Promise<void> {
    this.emitLoading(emit);
    const response = this.state.getDossierListResponse;
    const list = response.dossierList.map((dossier) => (dossier.dossierID === dossierID ? change(dossier) : dossier));
    try {
      await this.dossierRepository.updateDossierList(list);
    } catch {
      // As a failure it gives back: the list shown may differ from the stored one until the next write.
    }
    if (!isCurrent()) return;
    const { searchText } = this.state;
    emit(
      DossierState.success({
        getDossierListResponse: this.state.getDossierListResponse.copyWith({ dossierList: list }),
        ...deriveLists(list, searchText),
        searchText,
      }),
    );
  }

  private onSearchDossiers(event: OnSearchDossiers, emit: Emit): void {
    this.emitLoading(emit);
    const { getDossierListResponse, todayDossierList } = this.state;
    const now = new Date();
    emit(
      DossierState.success({
        getDossierListResponse,
        todayDossierList,
        searchResultsFromAll: searchDossiers(getDossierListResponse.dossierList, event.searchText, now),
        searchResultsFromToday: searchDossiers(todayDossierList, event.searchText, now),
        searchText: event.searchText,
      }),
    );
  }

  private onResetDossier(emit: Emit): void {
    this.resets += 1;
    // What came before the reset writes and emits nothing more: what comes after it need not wait for it.
    this.queue = Promise.resolve();
    this.lastApplicationName = '';
    emit(DossierState.onResetDossier());
  }
}
