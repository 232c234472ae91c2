import type { Failure } from '@/core/domain/failure';
import { Variant } from '@/core/domain/value';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';

/** The lists and counts every variant carries. */
export interface FileLists {
  /** The dossier's documents as the document grid shows them. */
  readonly documents: readonly Document[];
  /** The photo tiles in display order: server slots (placeholders until downloaded), then the device's photos. */
  readonly photos: readonly Photo[];
  /** The pages of the document open in the editor. */
  readonly scans: readonly Scan[];
  /** Photo tiles; never more than `photos` holds. */
  readonly allPhotosCount: number;
  readonly allDocumentsCount: number;
}

/** The one-shot signals a screen acts on, then clears with a reset event. */
export interface FileSignals {
  /** The carousel must follow a changed photo list. */
  readonly hasUpdatedPhotos: boolean;
  /** A page was deleted or unlinked: the editor refreshes its pages. */
  readonly hasDeletedScan: boolean;
  /** A toast is due after an export. */
  readonly hasExportedScan: boolean;
  readonly toastMessage: string | null;
}

export interface FileStateFields extends FileLists, FileSignals {
  /** Set in `failure` only. */
  readonly failure: Failure | null;
}

abstract class FileStateVariant<Self, Tag extends string> extends Variant<Self, Tag> implements FileStateFields {
  declare readonly documents: readonly Document[];
  declare readonly photos: readonly Photo[];
  declare readonly scans: readonly Scan[];
  declare readonly hasUpdatedPhotos: boolean;
  declare readonly hasDeletedScan: boolean;
  declare readonly hasExportedScan: boolean;
  declare readonly allPhotosCount: number;
  declare readonly allDocumentsCount: number;
  declare readonly failure: Failure | null;
  declare readonly toastMessage: string | null;

  protected get unionName(): string {
    return 'FileState';
  }
}

export class FileInitial extends FileStateVariant<FileInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}
export class FileLoading extends FileStateVariant<FileLoading, 'loading'> {
  get variant() {
    return 'loading' as const;
  }
}
export class FileSuccess extends FileStateVariant<FileSuccess, 'success'> {
  get variant() {
    return 'success' as const;
  }
}
export class FileFailure extends FileStateVariant<FileFailure, 'failure'> {
  declare readonly failure: Failure;
  get variant() {
    return 'failure' as const;
  }
}
export class FileCreatingDocument extends FileStateVariant<FileCreatingDocument, 'creatingDocument'> {
  /** Always the empty text. */
  declare readonly documentID: string;
  get variant() {
    return 'creatingDocument' as const;
  }
}
export class FileDocumentCreated extends FileStateVariant<FileDocumentCreated, 'documentCreated'> {
  /** The new document's id. */
  declare readonly documentID: string;
  get variant() {
    return 'documentCreated' as const;
  }
}

export type FileState =
  FileInitial | FileLoading | FileSuccess | FileFailure | FileCreatingDocument | FileDocumentCreated;

export type FileStateVariantName = FileState['variant'];
type FileStateOf<K extends FileStateVariantName> = Extract<FileState, { variant: K }>;
export type FileStateHandlers<R> = { [K in FileStateVariantName]: (state: FileStateOf<K>) => R };

const NO_SIGNALS: FileSignals = {
  hasUpdatedPhotos: false,
  hasDeletedScan: false,
  hasExportedScan: false,
  toastMessage: null,
};

/** The field order of `initial` and `failure`. */
function listsFirst(lists: FileLists, signals: FileSignals, failure: Failure | null) {
  return {
    documents: lists.documents,
    photos: lists.photos,
    scans: lists.scans,
    hasUpdatedPhotos: signals.hasUpdatedPhotos,
    hasDeletedScan: signals.hasDeletedScan,
    hasExportedScan: signals.hasExportedScan,
    allPhotosCount: lists.allPhotosCount,
    allDocumentsCount: lists.allDocumentsCount,
    failure,
    toastMessage: signals.toastMessage,
  };
}

/** The field order of `loading` and `success`. */
function countsFirst(lists: FileLists, signals: FileSignals) {
  return {
    documents: lists.documents,
    photos: lists.photos,
    scans: lists.scans,
    allPhotosCount: lists.allPhotosCount,
    allDocumentsCount: lists.allDocumentsCount,
    hasUpdatedPhotos: signals.hasUpdatedPhotos,
    hasDeletedScan: signals.hasDeletedScan,
    hasExportedScan: signals.hasExportedScan,
    failure: null,
    toastMessage: signals.toastMessage,
  };
}

/** The field order of `creatingDocument` and `documentCreated`. */
function withDocumentID(lists: FileLists, documentID: string) {
  return {
    documents: lists.documents,
    photos: lists.photos,
    scans: lists.scans,
    allPhotosCount: lists.allPhotosCount,
    allDocumentsCount: lists.allDocumentsCount,
    documentID,
    hasUpdatedPhotos: false,
    hasDeletedScan: false,
    hasExportedScan: false,
    failure: null,
    toastMessage: null,
  };
}

/** Just the lists and counts of a state (or of any value holding them). */
export function listsOf(state: FileLists): FileLists {
  return {
    documents: state.documents,
    photos: state.photos,
    scans: state.scans,
    allPhotosCount: state.allPhotosCount,
    allDocumentsCount: state.allDocumentsCount,
  };
}

const EMPTY: FileLists = { documents: [], photos: [], scans: [], allPhotosCount: 0, allDocumentsCount: 0 };

/** A new holder's state: three empty lists, counts 0, no flag, failure or toast. */
export const initialFileState = () => new FileInitial(listsFirst(EMPTY, NO_SIGNALS, null));

export const FileState = {
  initial: initialFileState,
  loading: (lists: FileLists) => new FileLoading(countsFirst(listsOf(lists), NO_SIGNALS)),
  /** Flags false and no toast unless given. */
  success: (lists: FileLists, signals: Partial<FileSignals> = {}) =>
    new FileSuccess(countsFirst(listsOf(lists), { ...NO_SIGNALS, ...signals })),
  failure: (lists: FileLists, failure: Failure) =>
    new FileFailure(listsFirst(listsOf(lists), NO_SIGNALS, failure) as FileStateFields & { failure: Failure }),
  creatingDocument: (lists: FileLists) => new FileCreatingDocument(withDocumentID(listsOf(lists), '')),
  documentCreated: (lists: FileLists, documentID: string) =>
    new FileDocumentCreated(withDocumentID(listsOf(lists), documentID)),

  /** Exhaustive match: the compiler rejects a missing variant. */
  match<R>(state: FileState, handlers: FileStateHandlers<R>): R {
    return (handlers[state.variant] as (s: FileState) => R)(state);
  },

  /** Partial match with a fallback branch (the detail screen names `success`, `failure` and `documentCreated`). */
  maybeMatch<R>(state: FileState, handlers: Partial<FileStateHandlers<R>>, orElse: (state: FileState) => R): R {
    const handler = handlers[state.variant] as ((s: FileState) => R) | undefined;
    return handler ? handler(state) : orElse(state);
  },
};
