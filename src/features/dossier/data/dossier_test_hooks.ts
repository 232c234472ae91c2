import type { Container } from '@/core/di/container';
import { DossierRepositoryToken } from '@/features/dossier/domain/repositories/dossier_repository';

/** What an end-to-end test reads of one synchronisation. */
export interface DossierSyncSummary {
  /** The failure's text form, or null. */
  readonly failure: string | null;
  readonly dossierNumbers: readonly string[] | null;
}

export interface DossierTestHooks {
  /** Runs one synchronisation, as the dossier list does when it opens. */
  synchroniseDossiers(): Promise<DossierSyncSummary>;
}

/**
 * Builds made for the end-to-end tests only (`__TEST_HOOKS__`): puts `window.__dossierTest` in place,
 * so that a test can start a synchronisation before the dossier screens exist.
 */
export function installDossierTestHooks(container: Container): void {
  const hooks: DossierTestHooks = {
    async synchroniseDossiers() {
      const result = await container.get(DossierRepositoryToken).getGetDossierListResponse();
      return {
        failure: result.failure === null ? null : result.failure.toString(),
        dossierNumbers: result.dossierListResponse?.dossierList.map((dossier) => dossier.dossierNumber) ?? null,
      };
    },
  };
  (globalThis as unknown as { __dossierTest: DossierTestHooks }).__dossierTest = hooks;
}
