import type { Application } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import type { Outcome } from '@/core/domain/outcome';
import type { AuthType } from '@/core/enums/auth_type';

/**
 * Gets and stores a new bearer token for the employee (the sign-in repository's `getNewToken`):
 * yields `bearer` on success or the failure; it may also raise a `CacheException`. The token is
 * stored only while the sign-in generation is still `signInGeneration` (by default the one current
 * when the call starts).
 */
export interface ITokenRefresher {
  getNewToken(
    application: Application | null,
    employeeEmail: string,
    signInGeneration?: number,
  ): Promise<Outcome<AuthType>>;
}

export const NO_EMPLOYEE_EMAIL_TEXT = 'No employee email was provided';

/** The text of a token request answered with something that is not a token (a portal's page, an error object). */
export const NOT_A_TOKEN_TEXT = 'The answer to the token request is not a token';

export const TokenRefreshFailures = {
  /** Nobody is signed in (any more): nothing is stored, and the request that waited is not sent. */
  notSignedIn: Failure.information(NO_EMPLOYEE_EMAIL_TEXT),
  /** Nothing is stored, and the requests that waited for the token fail with it instead of being sent. */
  notAToken: Failure.unknown(NOT_A_TOKEN_TEXT),
};
