/*
 * Does the work of one gathering, from fetching the dossiers to emitting the outcome. Dossiers are
 * sorted and prepared first, because their documents are looked up under the prepared ids. After
 * each await the gathering checks that it is still the latest, so an overtaken one stops without
 * emitting. A failed fetch ends in the failure state, while a failed application name or documents
 * read is logged and the gathering still ends in success.
 */
import { Failure } from '@/core/domain/failure';
import { FileStatus } from '@/core/enums/file_status';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { Log } from '@/core/helpers/log';
import type { Emitter } from '@/core/presentation/bloc/bloc';
import type { DossierRepository } from '@/features/dossier/domain/repositories/dossier_repository';
import { DossierHelpers } from '@/features/dossier/helpers/dossier_helpers';
import { sortDossiersByDateDesc } from '@/features/dossier/presentation/blocs/dossier/dossier_lists';
import { DocumentSelectionState } from '@/features/dossier/document_selection/document_selection_state';
import type { Document } from '@/features/file/domain/entities/document';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';

const failureOf = (error: unknown) => Failure.unknown(error instanceof Error ? error.message : String(error));

/** What a gathering reads from. */
export interface GatheringSources {
  readonly dossierRepository: DossierRepository;
  readonly fileRepository: FileRepository;
}

/**
 * The gathering after its `loading` state: fetches the dossiers, prepares them and reads their documents in one
 * transaction, then emits `success` or `failure`. `current` gives the holder's state when it is read;
 * nothing is emitted once `isLatest` says that a newer gathering started. A fetch that throws reaches the caller.
 */
export async function gatherUnsentDocuments(
  { dossierRepository, fileRepository }: GatheringSources,
  current: () => DocumentSelectionState,
  isLatest: () => boolean,
  emit: Emitter<DocumentSelectionState>,
): Promise<void> {
  const result = await dossierRepository.getGetDossierListResponse();
  if (!isLatest()) return;
  // The holder's list is read here, after the fetch, and stands in when the result has none.
  const response = result.dossierListResponse ?? current().getDossierListResponse;
  const applicationName = await selectedApplicationName(dossierRepository);
  if (!isLatest()) return;

  const prepared = DossierHelpers.refactorDossiers(sortDossiersByDateDesc(response.dossierList), applicationName);
  // The failure state gets the response as fetched, not the prepared dossiers.
  if (result.failure !== null) {
    Log.e(`Dossier: ${result.failure.toString()}`);
    emit(DocumentSelectionState.failure(response));
    return;
  }
  Log.e(`sortedDossierList ${prepared.length}`);

  // Preparation can change an id: legacy dossier L-1 becomes 'L-1 2024-05-01 09:00', the id its
  // documents are stored under.
  const dossierIDs = prepared.map((dossier) => dossier.dossierID);
  // A rejected read takes the shape of a returned failure, so the loop handles both alike.
  const read = await fileRepository.getAllDocumentsOfDossiers(dossierIDs).catch((error: unknown) => ({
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
    // Keeps the map's rule that every id in it has at least one document.
    if (unsent.length === 0) continue;
    Log.i(`Injected fake documents for dossier: ${dossierID}`);
    dossierDocuments.set(dossierID, unsent);
  }
  emit(DocumentSelectionState.success(response.copyWith({ dossierList: prepared }), dossierDocuments));
}

/**
 * A returned failure and a thrown error end the same way: logged, with the empty name as the
 * result.
 */
async function selectedApplicationName(dossierRepository: DossierRepository): Promise<string> {
  let failure: Failure;
  try {
    const name = await dossierRepository.getSelectedApplicationName();
    if (name.ok) return name.value;
    failure = name.failure;
  } catch (error) {
    failure = failureOf(error);
  }
  Log.e(CommonHelpers.mapTextFailure(failure));
  return '';
}
