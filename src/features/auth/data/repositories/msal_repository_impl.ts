/*
 * Wraps the identity source so that login and logout report its thrown errors as failed outcomes
 * instead of rejecting.
 */
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import type { MsalRemoteSource } from '@/features/auth/data/datasources/msal_remote_source';
import { MsalIdentity } from '@/features/auth/domain/entities/msal_login_result';
import type { MsalRepository } from '@/features/auth/domain/repositories/msal_repository';

export const AZURE_LOGIN_FAILED = 'Azure login failed.';

export class MsalRepositoryImpl implements MsalRepository {
  constructor(private readonly msalRemoteSource: Pick<MsalRemoteSource, 'login' | 'logout'>) {}

  async login(): Promise<Outcome<MsalIdentity>> {
    try {
      const { accessToken, userEmail } = await this.msalRemoteSource.login();
      // Only null counts as missing; an empty string would pass. The check also narrows both
      // values to the non-null strings MsalIdentity declares.
      if (accessToken === null || userEmail === null) return Outcome.failure(Failure.information(AZURE_LOGIN_FAILED));
      return Outcome.value(new MsalIdentity({ accessToken, userEmail }));
    } catch (error) {
      // String(error) keeps the error's name in front of its message, which the bare message would
      // lose.
      return Outcome.failure(Failure.information(`MSAL Login Error: ${String(error)}`));
    }
  }

  async logout(): Promise<Outcome<void>> {
    try {
      await this.msalRemoteSource.logout();
      return Outcome.value(undefined);
    } catch (error) {
      return Outcome.failure(Failure.information(`MSAL Logout Error: ${String(error)}`));
    }
  }
}
