import { DateHelpers } from '@/core/helpers/date_helpers';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { DossierHelpers, trimText } from '@/features/dossier/helpers/dossier_helpers';

/** The list's order: latest visit first; dossiers without a visit date last. Equal dates keep their order. */
export function sortDossiersByDateDesc(dossiers: readonly Dossier[]): Dossier[] {
  return [...dossiers].sort((a, b) => {
    if (a.visitDate === null) return b.visitDate === null ? 0 : 1;
    if (b.visitDate === null) return -1;
    return b.visitDate.getTime() - a.visitDate.getTime();
  });
}

const sameLocalDay = (date: Date, now: Date) =>
  date.getDate() === now.getDate() && date.getMonth() === now.getMonth() && date.getFullYear() === now.getFullYear();

/** The dossiers visited on `now`'s local day, in list order; a dossier without a visit date never is. */
export function todayDossiers(dossiers: readonly Dossier[], now: Date = new Date()): Dossier[] {
  return dossiers.filter((dossier) => dossier.visitDate !== null && sameLocalDay(dossier.visitDate, now));
}

/**
 * The seven searched texts that depend on the dossier alone, in the order they are tested. Dossiers are
 * immutable, so each dossier's texts are made once.
 */
const fixedTexts = new WeakMap<Dossier, readonly string[]>();

function searchedTexts(dossier: Dossier): readonly string[] {
  let texts = fixedTexts.get(dossier);
  if (texts === undefined) {
    const upper = (text: string) => trimText(text).toUpperCase();
    texts = [
      dossier.dossierNumber,
      upper(dossier.visitTimesLot),
      upper(dossier.client),
      upper(DossierHelpers.getAddressString(dossier.visitName, dossier.visitAddress)),
      upper(DossierHelpers.getVehicleInfo(dossier)),
      upper(dossier.damageReason),
      upper(DossierHelpers.getInsuredName(dossier)),
    ];
    fixedTexts.set(dossier, texts);
  }
  return texts;
}

/** The day title of each visit day ("AUJOURD'HUI", "HIER", the written-out date), upper-cased, made once per day. */
function dayTitles(now: Date): (visitDate: Date | null) => string {
  const titles = new Map<number, string>();
  return (visitDate) => {
    if (visitDate === null) return '';
    const day = visitDate.getFullYear() * 10_000 + visitDate.getMonth() * 100 + visitDate.getDate();
    let title = titles.get(day);
    if (title === undefined) {
      title = DateHelpers.refactorDate(visitDate, now).toUpperCase();
      titles.set(day, title);
    }
    return title;
  };
}

/**
 * The dossiers one of whose searched texts contains `text` in upper case, in list order; `text` is neither
 * trimmed nor otherwise changed, and the empty text gives the list itself. The dossier number is compared
 * as stored, the other texts trimmed and upper-cased; the last is the visit's day title.
 */
export function searchDossiers(dossiers: readonly Dossier[], text: string, now: Date = new Date()): readonly Dossier[] {
  if (text.length === 0) return dossiers;
  const key = text.toUpperCase();
  const titleOf = dayTitles(now);
  return dossiers.filter(
    (dossier) =>
      searchedTexts(dossier).some((searched) => searched.includes(key)) || titleOf(dossier.visitDate).includes(key),
  );
}

/** Today's dossiers and both search results of a list, for one search text, at one moment. */
export interface DerivedLists {
  readonly todayDossierList: readonly Dossier[];
  readonly searchResultsFromAll: readonly Dossier[];
  readonly searchResultsFromToday: readonly Dossier[];
}

export function deriveLists(dossiers: readonly Dossier[], searchText: string, now: Date = new Date()): DerivedLists {
  const todayDossierList = todayDossiers(dossiers, now);
  return {
    todayDossierList,
    searchResultsFromAll: searchDossiers(dossiers, searchText, now),
    searchResultsFromToday: searchDossiers(todayDossierList, searchText, now),
  };
}
