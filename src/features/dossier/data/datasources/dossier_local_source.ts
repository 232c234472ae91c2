import type { Dossier } from '@/features/dossier/domain/entities/dossier';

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
   * dossiers are still there. The ids of the new ones, in input order.
   */
  replaceDossiers(employeeNumber: string, dossiers: DossierReplacement): Promise<number[]>;
}

/**
 * The new dossiers, or how to make them from the stored ones: a function is called inside the replacing
 * transaction, so no change saved meanwhile (a list update) is lost between the read and the replace.
 */
export type DossierReplacement = readonly Dossier[] | ((stored: readonly Dossier[]) => readonly Dossier[]);
