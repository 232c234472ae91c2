import { format } from 'date-fns';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';

/** The application whose dossier screens store the visit time "HH:mm" in place of the received slot. */
export const HH_MM_SLOT_APPLICATION = 'quib';

/** The slot the dossier screens of `HH_MM_SLOT_APPLICATION` store for a dossier. */
export function hhMmSlot(visitDate: Date | null): string {
  return visitDate === null ? '' : format(visitDate, 'HH:mm');
}

function mergeKey(dossierNumber: string, visitDate: Date | null, slot: string): string {
  return JSON.stringify([dossierNumber, visitDate === null ? null : visitDate.getTime(), slot]);
}

/**
 * The fetched dossiers as they are stored: each takes the sent-document and both unsent lists of the
 * first stored dossier (in store order) with the same number, visit moment and slot, an empty sent-photo
 * list, the employee number, and keeps everything else as fetched.
 *
 * For `HH_MM_SLOT_APPLICATION` a stored slot also matches the fetched visit time as "HH:mm", since its
 * screens store that in place of the received slot.
 */
export function mergeFetchedDossiers(
  fetched: readonly Dossier[],
  stored: readonly Dossier[],
  employeeNumber: string,
  applicationName: string,
): Dossier[] {
  const firstByKey = new Map<string, number>();
  stored.forEach((dossier, index) => {
    const key = mergeKey(dossier.dossierNumber, dossier.visitDate, dossier.visitTimesLot);
    if (!firstByKey.has(key)) firstByKey.set(key, index);
  });
  const matchHhMm = applicationName === HH_MM_SLOT_APPLICATION;

  return fetched.map((dossier) => {
    let index = firstByKey.get(mergeKey(dossier.dossierNumber, dossier.visitDate, dossier.visitTimesLot));
    if (matchHhMm) {
      const hhMm = firstByKey.get(mergeKey(dossier.dossierNumber, dossier.visitDate, hhMmSlot(dossier.visitDate)));
      if (hhMm !== undefined && (index === undefined || hhMm < index)) index = hhMm;
    }
    const match = (index === undefined ? undefined : stored[index]) ?? dossier;
    return dossier.copyWith({
      employeeNumber,
      sentPhotoList: [],
      sentDocumentList: match.sentDocumentList,
      unsentPhotoList: match.unsentPhotoList,
      unsentDocumentList: match.unsentDocumentList,
    });
  });
}
