import type { Application } from '@/core/domain/entities/application';
import type { Outcome } from '@/core/domain/outcome';
import type { AuthType } from '@/core/enums/auth_type';

/**
 * Gets and stores a new bearer token for the employee (the sign-in repository's `getNewToken`):
 * yields `bearer` on success or the failure; it may also raise a `CacheException`.
 */
export interface ITokenRefresher {
  getNewToken(application: Application | null, employeeEmail: string): Promise<Outcome<AuthType>>;
}
