import type { StoredDossier } from '@/features/dossier/data/datasources/dossier_local_source';
import type { DossierFields } from '@/features/dossier/domain/entities/dossier';
import { HH_MM_SLOT_APPLICATION, hhMmSlot } from '@/features/dossier/domain/visit_time_slot';

function mergeKey(dossierNumber: string, visitDate: Date | null, slot: string): string {
  return JSON.stringify([dossierNumber, visitDate === null ? null : visitDate.getTime(), slot]);
}

/**
 * The fetched dossiers as they are stored: each takes the sent-document and both unsent lists of the
 * first stored dossier (in store order) with the same number, visit moment and slot, an empty sent-photo
 * list, the employee number, and keeps everything else as fetched. It also takes that stored dossier's id,
 * so that its record is updated in place; a stored dossier lends its id once, to the first fetched one that
 * matches it, and a fetched dossier without a stored id of its own is stored anew.
 *
 * For `HH_MM_SLOT_APPLICATION` a stored slot also matches the fetched visit time as "HH:mm", since its
 * screens store that in place of the received slot.
 */
export function mergeFetchedDossiers(
  fetched: readonly DossierFields[],
  stored: readonly StoredDossier[],
  employeeNumber: string,
  applicationName: string,
): DossierFields[] {
  const firstByKey = new Map<string, number>();
  stored.forEach((dossier, index) => {
    const key = mergeKey(dossier.dossierNumber, dossier.visitDate, dossier.visitTimesLot);
    if (!firstByKey.has(key)) firstByKey.set(key, index);
  });
  const matchHhMm = applicationName === HH_MM_SLOT_APPLICATION;
  const lent = new Set<number>();

  return fetched.map((dossier) => {
    let index = firstByKey.get(mergeKey(dossier.dossierNumber, dossier.visitDate, dossier.visitTimesLot));
    if (matchHhMm) {
      const hhMm = firstByKey.get(mergeKey(dossier.dossierNumber, dossier.visitDate, hhMmSlot(dossier.visitDate)));
      if (hhMm !== undefined && (index === undefined || hhMm < index)) index = hhMm;
    }
    const match = index === undefined ? undefined : stored[index];
    let id = dossier.id;
    if (match !== undefined && !lent.has(match.id)) {
      lent.add(match.id);
      id = match.id;
    }
    const lists = match ?? dossier;
    return {
      ...dossier,
      id,
      employeeNumber,
      sentPhotoList: [],
      sentDocumentList: lists.sentDocumentList,
      unsentPhotoList: lists.unsentPhotoList,
      unsentDocumentList: lists.unsentDocumentList,
    };
  });
}
