/*
 * Answers whether someone is signed in and, when nobody is, replaces the stored application
 * records with those of the configuration. Storage errors become failures in the returned outcome;
 * other errors pass through to the caller.
 */
import { GlobalConfigurationHelpers } from '@/core/configuration/global_configuration_helpers';
import type { IApplicationManager } from '@/core/data_manager/application_manager';
import type { ISecureCacheSource } from '@/core/data/secure_cache_source';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { CacheException, DataBaseException } from '@/core/exceptions/exceptions';
import type { SplashRepository } from '@/features/splash/domain/repositories/splash_repository';

export const NO_APPLICATION_SAVED = 'No application saved in database';

export class SplashRepositoryImpl implements SplashRepository {
  constructor(
    private readonly applicationManager: IApplicationManager,
    private readonly secureCacheSource: ISecureCacheSource,
  ) {}

  async isUserAuthenticated(): Promise<Outcome<boolean>> {
    try {
      const employeeEmail = await this.secureCacheSource.getEmployeeEmail();
      const employeeNumber = await this.secureCacheSource.getEmployeeNumber();
      // One stored identifier is enough, and returning here leaves the application records
      // untouched.
      if (employeeEmail !== '' || employeeNumber !== '') return Outcome.value(true);

      // A configuration that cannot be read is not caught here: the state holder's observer reports it.
      const applications = GlobalConfigurationHelpers.getApplicationList();
      // The list has been read by now, so a configuration that throws does so before the old
      // records are deleted.
      await this.applicationManager.deleteApplications();
      const ids = await this.applicationManager.saveApplications(applications);
      // No id means that nothing was saved; the old records are already gone by then.
      if (ids.length === 0) return Outcome.failure(Failure.information(NO_APPLICATION_SAVED));
      return Outcome.value(false);
    } catch (error) {
      if (error instanceof DataBaseException) return Outcome.failure(Failure.database(error.message));
      if (error instanceof CacheException) return Outcome.failure(Failure.cache(error.message));
      // Errors of other types are rethrown, so the promise rejects instead of giving a failure.
      throw error;
    }
  }
}
