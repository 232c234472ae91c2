import type { Failure } from '@/core/domain/failure';
import { Variant } from '@/core/domain/value';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { GetDossierListResponse } from '@/features/dossier/domain/entities/get_dossier_list_response';

/** What every variant holds: the whole list, today's visits, both search results, the search text, a failure. */
export interface DossierStateFields {
  /** The whole list in its `dossierList`, with the answer's `message`. */
  readonly getDossierListResponse: GetDossierListResponse;
  readonly todayDossierList: readonly Dossier[];
  /** The whole list filtered by `searchText`. */
  readonly searchResultsFromAll: readonly Dossier[];
  /** `todayDossierList` filtered by `searchText`. */
  readonly searchResultsFromToday: readonly Dossier[];
  readonly searchText: string;
  /** The last fetch's failure; set in `failure` only. */
  readonly failure: Failure | null;
}

type Lists = Omit<DossierStateFields, 'failure'>;

abstract class DossierStateVariant<Self, Tag extends string> extends Variant<Self, Tag> implements DossierStateFields {
  declare readonly getDossierListResponse: GetDossierListResponse;
  declare readonly todayDossierList: readonly Dossier[];
  declare readonly searchResultsFromAll: readonly Dossier[];
  declare readonly searchResultsFromToday: readonly Dossier[];
  declare readonly searchText: string;
  declare readonly failure: Failure | null;

  protected get unionName(): string {
    return 'DossierState';
  }
}

export class DossierInitial extends DossierStateVariant<DossierInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}
export class DossierLoading extends DossierStateVariant<DossierLoading, 'loading'> {
  get variant() {
    return 'loading' as const;
  }
}
export class DossierSuccess extends DossierStateVariant<DossierSuccess, 'success'> {
  get variant() {
    return 'success' as const;
  }
}
export class DossierFailure extends DossierStateVariant<DossierFailure, 'failure'> {
  declare readonly failure: Failure;
  get variant() {
    return 'failure' as const;
  }
}
export class DossierOnReset extends DossierStateVariant<DossierOnReset, 'onResetDossier'> {
  get variant() {
    return 'onResetDossier' as const;
  }
}

export type DossierState = DossierInitial | DossierLoading | DossierSuccess | DossierFailure | DossierOnReset;

/** The six fields in their order (the text form's). */
function fields(lists: Lists, failure: Failure | null): DossierStateFields {
  return {
    getDossierListResponse: lists.getDossierListResponse,
    todayDossierList: lists.todayDossierList,
    searchResultsFromAll: lists.searchResultsFromAll,
    searchResultsFromToday: lists.searchResultsFromToday,
    searchText: lists.searchText,
    failure,
  };
}

const EMPTY: Lists = {
  getDossierListResponse: new GetDossierListResponse(),
  todayDossierList: [],
  searchResultsFromAll: [],
  searchResultsFromToday: [],
  searchText: '',
};

export const DossierState = {
  /** No dossiers, no search text, no failure. */
  initial: () => new DossierInitial(fields(EMPTY, null)),
  loading: (lists: Lists) => new DossierLoading(fields(lists, null)),
  success: (lists: Lists) => new DossierSuccess(fields(lists, null)),
  failure: (lists: Lists, failure: Failure) =>
    new DossierFailure(fields(lists, failure) as DossierStateFields & { failure: Failure }),
  /** The values of `initial`. */
  onResetDossier: () => new DossierOnReset(fields(EMPTY, null)),
};
