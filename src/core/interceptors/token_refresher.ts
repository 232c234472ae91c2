import type { Application } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import type { Outcome } from '@/core/domain/outcome';
import type { AuthType } from '@/core/enums/auth_type';

/**
 * Gets and stores a new bearer token for the employee (the sign-in repository's `getNewToken`):
 * yields `bearer` on success or the failure; it may also raise a `CacheException`.
 */
export interface ITokenRefresher {
  getNewToken(application: Application | null, employeeEmail: string): Promise<Outcome<AuthType>>;
}

/** The text of a token request answered with something that is not a token (a portal's page, an error object). */
export const NOT_A_TOKEN_TEXT = 'The answer to the token request is not a token';

export const TokenRefreshFailures = {
  /** Nothing is stored, and the requests that waited for the token fail with it instead of being sent. */
  notAToken: Failure.unknown(NOT_A_TOKEN_TEXT),
};
