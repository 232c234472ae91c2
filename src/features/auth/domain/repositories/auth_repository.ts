import { InjectionToken } from '@/core/di/container';
import type { Application } from '@/core/domain/entities/application';
import type { Failure } from '@/core/domain/failure';
import type { Outcome } from '@/core/domain/outcome';
import type { AuthType } from '@/core/enums/auth_type';
import type { ITokenRefresher } from '@/core/interceptors/token_refresher';

/** The sign-in feature's back-end side: the application check, the stored identity, the bearer token. */
export interface AuthRepository extends ITokenRefresher {
  /** Checks that the selected application can be signed in to; yields its authorisation type. Writes nothing. */
  login(): Promise<Outcome<AuthType>>;
  /** Erases the stored identity and token; null on success. */
  logout(): Promise<Failure | null>;
  /** Stores the signed-in identity; throws `Failure.cache` when the secure store fails. */
  saveAuthInfo(employeeEmail: string, employeeNumber: string): Promise<void>;
  /**
   * Fetches and stores a bearer token, unless a sign-in or sign-out came after `signInGeneration`;
   * throws the `CacheException` of storing the authorisation type.
   */
  getNewToken(
    application: Application | null,
    employeeEmail: string,
    signInGeneration?: number,
  ): Promise<Outcome<AuthType>>;
  getApplications(): Promise<Outcome<Application[]>>;
}

export const AuthRepositoryToken = new InjectionToken<AuthRepository>('AuthRepository');
