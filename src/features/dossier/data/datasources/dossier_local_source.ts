import type { Dossier, DossierFields } from '@/features/dossier/domain/entities/dossier';

/** The one door to the stored dossiers, partitioned by employee number. Every failure is a `DataBaseException`. */
export interface IDossierLocalSource {
  /** Stores the dossiers in one transaction (none when it fails); the ids in input order. */
  saveDossiers(dossiers: readonly Dossier[]): Promise<number[]>;
  /** Deletes every dossier whose employee number is exactly this one. */
  deleteAllDossiers(employeeNumber: string): Promise<void>;
  /** The employee's dossiers, in ascending id order. */
  getAllDossiers(employeeNumber: string): Promise<Dossier[]>;
  /**
   * Replaces the employee's dossiers by the given ones in one transaction: when anything fails, the old
   * dossiers are still there. A dossier with an id is stored under it (a stored one is updated in place), one
   * without gets a new id, and the employee's dossiers left out are deleted. Gives the employee's dossiers as
   * then stored, with their ids, in ascending id order.
   */
  replaceDossiers(employeeNumber: string, dossiers: DossierReplacement): Promise<Dossier[]>;
}

/** What a refresh needs of a stored dossier to find it again and carry its lists over. */
export type StoredDossier = Pick<
  Dossier,
  'id' | 'dossierNumber' | 'visitDate' | 'visitTimesLot' | 'sentDocumentList' | 'unsentPhotoList' | 'unsentDocumentList'
>;

/**
 * The new dossiers, or how to make them from the stored ones: a function is called inside the replacing
 * transaction, so no change saved meanwhile (a list update) is lost between the read and the replace.
 */
export type DossierReplacement = readonly Dossier[] | ((stored: readonly StoredDossier[]) => readonly DossierFields[]);
