import { format } from 'date-fns';
import { HH_MM_SLOT_APPLICATION } from '@/features/dossier/domain/visit_time_slot';
import { trimText } from '@/features/dossier/helpers/dossier_helpers';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A piece of the slot read as a whole number; 0 when it is none. */
function wholeNumber(piece: string | undefined): number {
  return piece !== undefined && WHOLE_NUMBER.test(piece) ? Number(piece) : 0;
}

/**
 * The visit time a card shows for a slot: its first two ":"-separated pieces as hour and minute (0 for a
 * piece that is no whole number) on today's date in universal time, shown as local clock time in the
 * locale's hour-and-minute form, upper-cased ("09:00" is 11:00 in Brussels in summer; "08:00 - 10:00"
 * reads as 08:00). `HH_MM_SLOT_APPLICATION` writes its slot from the local visit time, so its slot is
 * read as local time. Null for a blank slot, or one whose numbers make no moment.
 */
export function visitTimeText(slot: string, applicationName: string, now: Date = new Date()): string | null {
  const trimmed = trimText(slot);
  if (trimmed.length === 0) return null;
  const [hourPiece, minutePiece] = trimmed.split(':');
  const hour = wholeNumber(hourPiece);
  const minute = wholeNumber(minutePiece);
  const moment =
    applicationName === HH_MM_SLOT_APPLICATION
      ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute)
      : new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), hour, minute));
  if (Number.isNaN(moment.getTime())) return null;
  return format(moment, 'p').toUpperCase();
}
