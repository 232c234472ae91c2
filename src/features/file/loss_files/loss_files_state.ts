import type { Failure } from '@/core/domain/failure';
import { Variant } from '@/core/domain/value';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';

/** What every variant holds: the loose files, the selection, and the one-shot effects the screen acts on. */
export interface LossFilesStateFields {
  /** The loose scans, in listing order, later additions at the end. */
  readonly lossScans: readonly Scan[];
  /** The loose photos, in listing order, later additions at the end. */
  readonly lossPhotos: readonly Photo[];
  /** Set in `failure` only, always a `Failure.unknown`. */
  readonly failure: Failure | null;
  /** One-shot: the photo selection changed and the grid must be redrawn. */
  readonly hasNewSelectionPhotos: boolean;
  /** One-shot: the scan selection changed. */
  readonly hasNewSelectionScans: boolean;
  readonly isSelectionModePhotos: boolean;
  readonly isSelectionModeScans: boolean;
  /** One-shot: `toastMessage` is to be shown. */
  readonly showToastMessage: boolean;
  /** One-shot: photos were deleted or renamed; an open carousel must be given the new list. */
  readonly hasUpdatedPhotos: boolean;
  /** One-shot: scans were deleted or renamed. */
  readonly hasUpdatedScans: boolean;
  /** One-shot: photos were assigned to the dossier `dossierID`; the dossier list must be told. */
  readonly hasAssignedPhotos: boolean;
  /** One-shot: scans were assigned to a document of the dossier `dossierID`. */
  readonly hasAssignedScans: boolean;
  /** The new paths of the photos just assigned. */
  readonly assignedPhotoPaths: readonly string[];
  /** The dossier of the last assignment. */
  readonly dossierID: string | null;
  /** The text of the due toast. */
  readonly toastMessage: string | null;
}

abstract class LossFilesStateVariant<Self, Tag extends string>
  extends Variant<Self, Tag>
  implements LossFilesStateFields
{
  declare readonly lossScans: readonly Scan[];
  declare readonly lossPhotos: readonly Photo[];
  declare readonly failure: Failure | null;
  declare readonly hasNewSelectionPhotos: boolean;
  declare readonly hasNewSelectionScans: boolean;
  declare readonly isSelectionModePhotos: boolean;
  declare readonly isSelectionModeScans: boolean;
  declare readonly showToastMessage: boolean;
  declare readonly hasUpdatedPhotos: boolean;
  declare readonly hasUpdatedScans: boolean;
  declare readonly hasAssignedPhotos: boolean;
  declare readonly hasAssignedScans: boolean;
  declare readonly assignedPhotoPaths: readonly string[];
  declare readonly dossierID: string | null;
  declare readonly toastMessage: string | null;

  protected get unionName(): string {
    return 'LossFilesState';
  }
}

export class LossFilesInitial extends LossFilesStateVariant<LossFilesInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}
export class LossFilesSuccess extends LossFilesStateVariant<LossFilesSuccess, 'success'> {
  get variant() {
    return 'success' as const;
  }
}
export class LossFilesFailure extends LossFilesStateVariant<LossFilesFailure, 'failure'> {
  declare readonly failure: Failure;
  get variant() {
    return 'failure' as const;
  }
}

export type LossFilesState = LossFilesInitial | LossFilesSuccess | LossFilesFailure;

/** The fields a state is built from; the others take their defaults. */
export type LossFilesChanges = Partial<Omit<LossFilesStateFields, 'failure'>>;

/** The fifteen fields at their defaults, in their order (the text form's). */
const DEFAULTS: LossFilesStateFields = {
  lossScans: [],
  lossPhotos: [],
  failure: null,
  hasNewSelectionPhotos: false,
  hasNewSelectionScans: false,
  isSelectionModePhotos: false,
  isSelectionModeScans: false,
  showToastMessage: false,
  hasUpdatedPhotos: false,
  hasUpdatedScans: false,
  hasAssignedPhotos: false,
  hasAssignedScans: false,
  assignedPhotoPaths: [],
  dossierID: null,
  toastMessage: null,
};

/** The given fields in place of their defaults (an absent one keeps it), the order kept. */
function fields(changes: LossFilesChanges, failure: Failure | null): LossFilesStateFields {
  const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
  return { ...DEFAULTS, ...given, failure };
}

export const LossFilesState = {
  initial: (changes: LossFilesChanges = {}) => new LossFilesInitial(fields(changes, null)),
  success: (changes: LossFilesChanges = {}) => new LossFilesSuccess(fields(changes, null)),
  failure: (failure: Failure, changes: LossFilesChanges = {}) =>
    new LossFilesFailure(fields(changes, failure) as LossFilesStateFields & { failure: Failure }),
};
