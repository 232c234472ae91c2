/*
 * Defines the four states of the document selection, which share two fields: the dossier list
 * response and the unsent documents by dossier id. Only success takes documents; the other three
 * hold the same empty map. Loading and failure are given a response by the caller, so the dossier
 * list can outlive a new or failed gathering while the documents do not. States are built through
 * the factory object, which copies the documents on the way in.
 */
import { Variant } from '@/core/domain/value';
import { GetDossierListResponse } from '@/features/dossier/domain/entities/get_dossier_list_response';
import type { Document } from '@/features/file/domain/entities/document';

/** For each dossier id with at least one unsent document, those documents in the order they were read. */
export type DossierDocuments = ReadonlyMap<string, readonly Document[]>;

/** What every variant holds. */
export interface DocumentSelectionStateFields {
  readonly getDossierListResponse: GetDossierListResponse;
  readonly dossierDocuments: DossierDocuments;
}

/**
 * The fields are filled by the inherited constructor. 'declare' emits no code for them; a plain
 * field declaration could reset them to undefined after that constructor has run.
 */
abstract class DocumentSelectionStateVariant<Self, Tag extends string>
  extends Variant<Self, Tag>
  implements DocumentSelectionStateFields
{
  declare readonly getDossierListResponse: GetDossierListResponse;
  declare readonly dossierDocuments: DossierDocuments;

  protected get unionName(): string {
    return 'DocumentSelectionState';
  }
}

export class DocumentSelectionInitial extends DocumentSelectionStateVariant<DocumentSelectionInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}
export class DocumentSelectionLoading extends DocumentSelectionStateVariant<DocumentSelectionLoading, 'loading'> {
  get variant() {
    return 'loading' as const;
  }
}
export class DocumentSelectionSuccess extends DocumentSelectionStateVariant<DocumentSelectionSuccess, 'success'> {
  get variant() {
    return 'success' as const;
  }
}
export class DocumentSelectionFailure extends DocumentSelectionStateVariant<DocumentSelectionFailure, 'failure'> {
  get variant() {
    return 'failure' as const;
  }
}

/**
 * A switch on variant narrows this union to one class.
 */
export type DocumentSelectionState =
  DocumentSelectionInitial | DocumentSelectionLoading | DocumentSelectionSuccess | DocumentSelectionFailure;

const NO_DOCUMENTS: DossierDocuments = new Map();

/** Copies the lists, so that what the state hands out is its own. */
function frozenCopy(documents: DossierDocuments): DossierDocuments {
  // Later changes to the caller's map or arrays do not reach the state. The freeze covers the
  // copied arrays, not the documents in them.
  return new Map([...documents].map(([dossierID, list]) => [dossierID, Object.freeze([...list])]));
}

export const DocumentSelectionState = {
  /** The empty list response and no documents. */
  initial: () =>
    new DocumentSelectionInitial({
      getDossierListResponse: new GetDossierListResponse(),
      dossierDocuments: NO_DOCUMENTS,
    }),
  loading: (getDossierListResponse: GetDossierListResponse) =>
    new DocumentSelectionLoading({ getDossierListResponse, dossierDocuments: NO_DOCUMENTS }),
  success: (getDossierListResponse: GetDossierListResponse, dossierDocuments: DossierDocuments) =>
    new DocumentSelectionSuccess({ getDossierListResponse, dossierDocuments: frozenCopy(dossierDocuments) }),
  failure: (getDossierListResponse: GetDossierListResponse) =>
    new DocumentSelectionFailure({ getDossierListResponse, dossierDocuments: NO_DOCUMENTS }),
};
