import { Variant } from '@/core/domain/value';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';

abstract class DossierEventBase<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'DossierEvent';
  }
}

/** Fetch the expert's dossiers. */
export class GetDossiers extends DossierEventBase<GetDossiers, 'getDossiers'> {
  get variant() {
    return 'getDossiers' as const;
  }
}
/** Filter both lists by a new search text. */
export class OnSearchDossiers extends DossierEventBase<OnSearchDossiers, 'onSearchDossiers'> {
  declare readonly searchText: string;
  get variant() {
    return 'onSearchDossiers' as const;
  }
}
/** A dossier's files as its detail screen reports them: its four file lists are rebuilt from them. */
export class OnUpdateDossiersData extends DossierEventBase<OnUpdateDossiersData, 'onUpdateDossiersData'> {
  declare readonly dossierID: string;
  declare readonly photoList: readonly Photo[];
  declare readonly documentList: readonly Document[];
  get variant() {
    return 'onUpdateDossiersData' as const;
  }
}
/** Loose photos assigned to a dossier: their paths join its unsent photos. */
export class AddUnsentFilesToDossier extends DossierEventBase<AddUnsentFilesToDossier, 'addUnsentFilesToDossier'> {
  declare readonly dossierID: string;
  declare readonly assignedPhotoPaths: readonly string[];
  get variant() {
    return 'addUnsentFilesToDossier' as const;
  }
}
/** Forget every list: the expert signs out. */
export class OnReset extends DossierEventBase<OnReset, 'onReset'> {
  get variant() {
    return 'onReset' as const;
  }
}

export type DossierEvent = GetDossiers | OnSearchDossiers | OnUpdateDossiersData | AddUnsentFilesToDossier | OnReset;

export const DossierEvent = {
  getDossiers: () => new GetDossiers(),
  onSearchDossiers: (searchText: string) => new OnSearchDossiers({ searchText }),
  onUpdateDossiersData: (dossierID: string, photoList: readonly Photo[], documentList: readonly Document[]) =>
    new OnUpdateDossiersData({ dossierID, photoList, documentList }),
  addUnsentFilesToDossier: (dossierID: string, assignedPhotoPaths: readonly string[]) =>
    new AddUnsentFilesToDossier({ dossierID, assignedPhotoPaths }),
  onReset: () => new OnReset(),
};
