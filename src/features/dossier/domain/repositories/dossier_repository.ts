import { InjectionToken } from '@/core/di/container';
import type { Failure } from '@/core/domain/failure';
import type { Outcome } from '@/core/domain/outcome';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import type { DossierResult } from '@/features/dossier/domain/entities/dossier_result';

/** Where the expert's dossiers come from. No operation throws: every problem comes back as a `Failure`. */
export interface DossierRepository {
  /**
   * Fetches the expert's work in progress, merges it with the stored dossiers and answers what the store
   * then holds; offline, or after a failed request, the stored dossiers with the failure.
   */
  getGetDossierListResponse(): Promise<DossierResult>;
  /** The selected application's name, "" when none is selected. */
  getSelectedApplicationName(): Promise<Outcome<string>>;
  /** Replaces the expert's stored dossiers with `dossiers`, unchanged; null on success. */
  updateDossierList(dossiers: readonly Dossier[]): Promise<Failure | null>;
}

/** The container's key for the one `DossierRepository`. */
export const DossierRepositoryToken = new InjectionToken<DossierRepository>('DossierRepository');
