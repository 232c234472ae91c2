import { InjectionToken } from '@/core/di/container';
import type { Outcome } from '@/core/domain/outcome';

export interface SplashRepository {
  /** True when someone is signed in; otherwise the stored application records are those of the configuration. */
  isUserAuthenticated(): Promise<Outcome<boolean>>;
}

export const SplashRepositoryToken = new InjectionToken<SplashRepository>('SplashRepository');
