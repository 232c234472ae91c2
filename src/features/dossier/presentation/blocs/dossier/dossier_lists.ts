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

/** The searched texts that depend on the dossier alone, in the order they are tested. */
function searchedTexts(dossier: Dossier): string[] {
  const upper = (text: string) => trimText(text).toUpperCase();
  return [
    dossier.dossierNumber,
    upper(dossier.visitTimesLot),
    upper(dossier.client),
    upper(DossierHelpers.getAddressString(dossier.visitName, dossier.visitAddress)),
    upper(DossierHelpers.getVehicleInfo(dossier)),
    upper(dossier.damageReason),
    upper(DossierHelpers.getInsuredName(dossier)),
  ];
}

/** Joins the searched texts: typed text never holds it, so no match spans two texts. */
const SEPARATOR = '\u0000';

/** Each dossier's searched texts joined, made once: dossiers are immutable. */
const haystacks = new WeakMap<Dossier, string>();

function haystackOf(dossier: Dossier): string {
  let haystack = haystacks.get(dossier);
  if (haystack === undefined) {
    haystack = searchedTexts(dossier).join(SEPARATOR);
    haystacks.set(dossier, haystack);
  }
  return haystack;
}

/** Each dossier's local visit day as a number (yyyymmdd), made once; null without a visit date. */
const visitDays = new WeakMap<Dossier, number | null>();

function visitDayOf(dossier: Dossier): number | null {
  let day = visitDays.get(dossier);
  if (day === undefined) {
    const date = dossier.visitDate;
    day = date === null ? null : date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
    visitDays.set(dossier, day);
  }
  return day;
}

/**
 * Whether the day title of a dossier's visit ("AUJOURD'HUI", "HIER" or the written-out date, upper-cased)
 * contains `key`: decided once per visit day. A dossier without a visit date has the empty title.
 */
function dayTitleContains(key: string, now: Date): (dossier: Dossier) => boolean {
  const byDay = new Map<number, boolean>();
  const noDate = ''.includes(key);
  return (dossier) => {
    const day = visitDayOf(dossier);
    if (day === null) return noDate;
    let contains = byDay.get(day);
    if (contains === undefined) {
      contains = DateHelpers.refactorDate(dossier.visitDate!, now).toUpperCase().includes(key);
      byDay.set(day, contains);
    }
    return contains;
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
  const titleContains = dayTitleContains(key, now);
  const contains = key.includes(SEPARATOR)
    ? (dossier: Dossier) => searchedTexts(dossier).some((searched) => searched.includes(key))
    : (dossier: Dossier) => haystackOf(dossier).includes(key);
  return dossiers.filter((dossier) => contains(dossier) || titleContains(dossier));
}

/** Today's dossiers and both search results of a list, for one search text, at one moment. */
export interface DerivedLists {
  readonly todayDossierList: readonly Dossier[];
  readonly searchResultsFromAll: readonly Dossier[];
  readonly searchResultsFromToday: readonly Dossier[];
}

/**
 * The derived lists of a list for a search text. The searched texts of every dossier are made here, so that the
 * first search of a fetched list is as quick as the next ones.
 */
export function deriveLists(dossiers: readonly Dossier[], searchText: string, now: Date = new Date()): DerivedLists {
  for (const dossier of dossiers) haystackOf(dossier);
  const todayDossierList = todayDossiers(dossiers, now);
  return {
    todayDossierList,
    searchResultsFromAll: searchDossiers(dossiers, searchText, now),
    searchResultsFromToday: searchDossiers(todayDossierList, searchText, now),
  };
}
