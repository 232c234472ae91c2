/*
 * Defines the states a file holder passes through after its initial one, and the factories that
 * build them. A factory takes the lists and counts, copies them out with `listsOf`, has a field
 * builder add signals and failure, and hands the result to the variant's class. Nothing carries
 * over from the previous state except what the caller passes in, so flags, toast and failure start
 * afresh with each transition. Readers branch on the `variant` tag through `match` or
 * `maybeMatch`.
 */
import type { Failure } from '@/core/domain/failure';
import type { FileInitial } from '@/features/file/presentation/blocs/file/file_state_base';
import {
  FileStateVariant,
  initialFileState,
  type FileLists,
  type FileSignals,
  type FileStateFields,
} from '@/features/file/presentation/blocs/file/file_state_base';

export {
  FileInitial,
  initialFileState,
  type FileLists,
  type FileSignals,
  type FileStateFields,
} from '@/features/file/presentation/blocs/file/file_state_base';

export class FileLoading extends FileStateVariant<FileLoading, 'loading'> {
  /**
   * The literal type matters: widened to `string`, the tag would no longer let `FileStateOf`
   * extract this class from the union.
   */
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
  /**
   * Narrows the inherited nullable type without emitting a field; an ordinary field declaration
   * could overwrite the value set during base construction with undefined.
   */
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

/**
 * A class added here also adds a key to `FileStateHandlers`, so `match` calls stop compiling until
 * they handle it.
 */
export type FileState =
  FileInitial | FileLoading | FileSuccess | FileFailure | FileCreatingDocument | FileDocumentCreated;

export type FileStateVariantName = FileState['variant'];
type FileStateOf<K extends FileStateVariantName> = Extract<FileState, { variant: K }>;
/**
 * Each handler receives its own narrowed class: the `failure` handler can read `state.failure`
 * without a null check.
 */
export type FileStateHandlers<R> = { [K in FileStateVariantName]: (state: FileStateOf<K>) => R };

/**
 * `success` spreads its given signals over these: `{ hasDeletedScan: true }` yields that flag
 * true, the other two false and a null toast.
 */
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
  // Signals are fixed here, not passed in, so both document states drop any flag, toast or failure
  // still showing.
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
  // Callers such as `addFiles` spread a whole state into `lists`; naming the five fields leaves
  // its signals and failure behind.
  return {
    documents: state.documents,
    photos: state.photos,
    scans: state.scans,
    allPhotosCount: state.allPhotosCount,
    allDocumentsCount: state.allDocumentsCount,
  };
}

export const FileState = {
  initial: initialFileState,
  loading: (lists: FileLists) => new FileLoading(countsFirst(listsOf(lists), NO_SIGNALS)),
  /** Flags false and no toast unless given. */
  success: (lists: FileLists, signals: Partial<FileSignals> = {}) =>
    new FileSuccess(countsFirst(listsOf(lists), { ...NO_SIGNALS, ...signals })),
  // The cast is needed because `listsFirst` returns a nullable failure; it holds since the
  // parameter here cannot be null.
  failure: (lists: FileLists, failure: Failure) =>
    new FileFailure(listsFirst(listsOf(lists), NO_SIGNALS, failure) as FileStateFields & { failure: Failure }),
  creatingDocument: (lists: FileLists) => new FileCreatingDocument(withDocumentID(listsOf(lists), '')),
  documentCreated: (lists: FileLists, documentID: string) =>
    new FileDocumentCreated(withDocumentID(listsOf(lists), documentID)),

  /** Exhaustive match: the compiler rejects a missing variant. */
  match<R>(state: FileState, handlers: FileStateHandlers<R>): R {
    // Indexing by the tag gives a union of handlers that TypeScript cannot call with the whole
    // union; the tag guarantees the handler fits the state.
    return (handlers[state.variant] as (s: FileState) => R)(state);
  },

  /** Partial match with a fallback branch (the detail screen names `success`, `failure` and `documentCreated`). */
  maybeMatch<R>(state: FileState, handlers: Partial<FileStateHandlers<R>>, orElse: (state: FileState) => R): R {
    const handler = handlers[state.variant] as ((s: FileState) => R) | undefined;
    // The test is on the handler, not its result, so a handler returning null or undefined does
    // not fall through to `orElse`.
    return handler ? handler(state) : orElse(state);
  },
};
