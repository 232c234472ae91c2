import type { MsalRemoteSource } from '@/features/auth/data/datasources/msal_remote_source';
import { MsalClientMissingError } from '@/features/auth/data/datasources/msal_remote_source';
import { MsalLoginResult } from '@/features/auth/domain/entities/msal_login_result';

/** What the next interactive sign-in gives. */
export type FakeSignIn =
  | { readonly kind: 'signedIn'; readonly userEmail: string | null; readonly accessToken?: string | null }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'noClient' }
  | { readonly kind: 'throws'; readonly error: unknown };

/** The identity source without the identity platform: the test says how each sign-in ends. */
export class FakeMsalRemoteSource implements Pick<MsalRemoteSource, 'initialize' | 'login' | 'logout'> {
  next: FakeSignIn = { kind: 'signedIn', userEmail: 'camille.lambert@sandbox.localhost' };
  /** An error that `logout` raises instead of swallowing it (the real source never does). */
  logoutError: unknown = null;
  logins = 0;
  logouts = 0;

  async initialize(): Promise<void> {}

  async login(): Promise<MsalLoginResult> {
    this.logins++;
    const next = this.next;
    switch (next.kind) {
      case 'signedIn':
        return new MsalLoginResult({
          accessToken: next.accessToken === undefined ? 'identity-access-token' : next.accessToken,
          userEmail: next.userEmail,
        });
      case 'cancelled':
        return MsalLoginResult.failed;
      case 'noClient':
        throw new MsalClientMissingError();
      case 'throws':
        throw next.error;
    }
  }

  async logout(): Promise<void> {
    this.logouts++;
    if (this.logoutError !== null) throw this.logoutError;
  }
}
