import { format } from 'date-fns';

/** The application whose dossier screens store the visit time "HH:mm" in place of the received slot. */
export const HH_MM_SLOT_APPLICATION = 'quib';

/** The slot the dossier screens of `HH_MM_SLOT_APPLICATION` store for a dossier: its local visit time. */
export function hhMmSlot(visitDate: Date | null): string {
  return visitDate === null ? '' : format(visitDate, 'HH:mm');
}
