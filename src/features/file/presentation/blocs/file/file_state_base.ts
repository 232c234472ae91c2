import type { Failure } from '@/core/domain/failure';
import { Variant } from '@/core/domain/value';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';

// What the state holder itself needs of its states (the first load holds it): the variants' base and the initial
// state. The other variants and their factories are in file_state.ts, loaded with the handlers.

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

export abstract class FileStateVariant<Self, Tag extends string> extends Variant<Self, Tag> implements FileStateFields {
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

/** A new holder's state: three empty lists, counts 0, no flag, failure or toast; its fields in `initial`'s order. */

/** A new holder's state: three empty lists, counts 0, no flag, failure or toast; its fields in `initial`'s order. */
export const initialFileState = () =>
  new FileInitial({
    documents: [],
    photos: [],
    scans: [],
    hasUpdatedPhotos: false,
    hasDeletedScan: false,
    hasExportedScan: false,
    allPhotosCount: 0,
    allDocumentsCount: 0,
    failure: null,
    toastMessage: null,
  });
