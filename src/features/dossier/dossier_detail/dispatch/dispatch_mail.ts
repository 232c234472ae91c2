import { GlobalConfigurationHelpers } from '@/core/configuration/global_configuration_helpers';
import { FileStatus } from '@/core/enums/file_status';
import { trimText } from '@/core/utils/text_utils';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DISPATCH_SUBJECT_PREFIXES } from '@/features/dossier/dossier_detail/dispatch/dispatch_texts';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';

/** What is sent to the dispatch mailbox: the dossier's photos, or its documents. */
export type DispatchKind = 'photos' | 'documents';

/** A photo or a document as the dispatch reads it. */
export type DispatchFile = Photo | Document;

/** The file's own id: a photo's `photoID`, a document's `documentID`. */
export function dispatchIdOf(file: DispatchFile): string {
  return 'photoID' in file ? file.photoID : file.documentID;
}

/** Only the vehicle's plate counts, as stored: the dossier's own `licensePlate` does not. */
function hasVehiclePlate(dossier: Dossier): boolean {
  return dossier.vehicle.licensePlate.length > 0;
}

export const DispatchMail = {
  /** The mobility mailbox for a dossier whose vehicle has a number plate, the property mailbox for the others. */
  mailbox(dossier: Dossier): string {
    return hasVehiclePlate(dossier)
      ? GlobalConfigurationHelpers.getDispatchPhotosMobility()
      : GlobalConfigurationHelpers.getDispatchPhotosProperty();
  },

  /** The fixed prefix, the trimmed reference number and ")"; the body repeats it. */
  subject(dossier: Dossier, kind: DispatchKind): string {
    const prefixes = DISPATCH_SUBJECT_PREFIXES[kind];
    return `${hasVehiclePlate(dossier) ? prefixes.vehicle : prefixes.other}${trimText(dossier.referenceNumber)})`;
  },

  /**
   * The files that go: sent or without state, each a real file (a placeholder of a photo not downloaded yet, or
   * a record without a path, has nothing to attach). In list order.
   */
  attachable<F extends DispatchFile>(files: readonly F[]): F[] {
    return files.filter(
      (file) =>
        (file.state === FileStatus.sent || file.state === FileStatus.none) && !file.isEmpty() && file.path.length > 0,
    );
  },

  /** True when any file of the list, whatever its state, is marked dispatched already. */
  isAlreadyDispatched(files: readonly DispatchFile[]): boolean {
    return files.some((file) => file.isDispatched);
  },
};
