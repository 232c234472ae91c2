import type { Dossier } from '@/features/dossier/domain/entities/dossier';

/** The dossiers of one visit moment, under one header. */
export interface DossierGroup {
  /** The visit date-time the group is keyed by; null for the dossiers without one. */
  readonly visitDate: Date | null;
  readonly dossiers: readonly Dossier[];
}

const visitTime = (dossier: Dossier) => dossier.visitDate?.getTime() ?? null;

/** Slots compare by UTF-16 code units. */
const bySlot = (a: Dossier, b: Dossier) =>
  a.visitTimesLot < b.visitTimesLot ? -1 : a.visitTimesLot > b.visitTimesLot ? 1 : 0;

/**
 * The list's groups: one per visit date-time value (two visits of one day at different times are two
 * groups), the latest first, and within a group by slot ascending. Dossiers without a visit date form one
 * last group.
 */
export function groupDossiers(dossiers: readonly Dossier[]): DossierGroup[] {
  // The lists come sorted by visit date already: the order is checked first, and only sorted when it is not so.
  const isListed = dossiers.every((dossier, index) => index === 0 || inListOrder(dossiers[index - 1]!, dossier) <= 0);
  const sorted = isListed ? dossiers : [...dossiers].sort(inListOrder);
  const groups: { visitDate: Date | null; dossiers: Dossier[] }[] = [];
  let currentTime: number | null | undefined;
  for (const dossier of sorted) {
    const time = visitTime(dossier);
    if (groups.length === 0 || time !== currentTime) {
      groups.push({ visitDate: dossier.visitDate, dossiers: [] });
      currentTime = time;
    }
    groups[groups.length - 1]!.dossiers.push(dossier);
  }
  return groups;
}

/** Latest visit first, no visit date last; equal visit moments by slot ascending. */
function inListOrder(a: Dossier, b: Dossier): number {
  const timeA = visitTime(a);
  const timeB = visitTime(b);
  if (timeA !== timeB) {
    if (timeA === null) return 1;
    if (timeB === null) return -1;
    return timeB - timeA;
  }
  return bySlot(a, b);
}
