/*
 * Contract for signing in to and out of the identity platform, plus the injection token under
 * which an implementation is registered.
 */
import { InjectionToken } from '@/core/di/container';
import type { Outcome } from '@/core/domain/outcome';
import type { MsalIdentity } from '@/features/auth/domain/entities/msal_login_result';

/** The identity platform's sign-in and sign-out. */
export interface MsalRepository {
  login(): Promise<Outcome<MsalIdentity>>;
  logout(): Promise<Outcome<void>>;
}

export const MsalRepositoryToken = new InjectionToken<MsalRepository>('MsalRepository');
