/*
 * Pins how MsalRepositoryImpl turns the remote source's results and errors into outcomes, for
 * sign-in and sign-out. The fake source is steered through `next` for sign-in and `logoutError`
 * for sign-out, and whole outcomes are compared, so the failure texts must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { AZURE_LOGIN_FAILED, MsalRepositoryImpl } from '@/features/auth/data/repositories/msal_repository_impl';
import { MsalIdentity } from '@/features/auth/domain/entities/msal_login_result';
import { FakeMsalRemoteSource, type FakeSignIn } from '@/testing/fake_msal_remote_source';

const EMAIL = 'camille.lambert@sandbox.localhost';

describe('MsalRepositoryImpl', () => {
  it('passes a complete sign-in on', async () => {
    const outcome = await new MsalRepositoryImpl(new FakeMsalRemoteSource()).login();
    expect(outcome).toEqual(
      Outcome.value(new MsalIdentity({ accessToken: 'identity-access-token', userEmail: EMAIL })),
    );
  });

  // The first three rows come back from the source as missing values and share the fixed text. The
  // last two are thrown, so their text is a prefix plus the error's string form: a TypeError with
  // message x ends in "TypeError: x".
  it.each<[string, FakeSignIn, Failure]>([
    ['cancelled', { kind: 'cancelled' }, Failure.information(AZURE_LOGIN_FAILED)],
    ['no user name', { kind: 'signedIn', userEmail: null }, Failure.information(AZURE_LOGIN_FAILED)],
    ['no token', { kind: 'signedIn', userEmail: EMAIL, accessToken: null }, Failure.information(AZURE_LOGIN_FAILED)],
    [
      'client never created',
      { kind: 'noClient' },
      Failure.information('MSAL Login Error: MsalClientMissingError: The identity client has not been created'),
    ],
    [
      'source raises',
      { kind: 'throws', error: new TypeError('x') },
      Failure.information('MSAL Login Error: TypeError: x'),
    ],
  ])('sign-in %s: %s', async (_name, next, failure) => {
    const source = new FakeMsalRemoteSource();
    source.next = next;
    expect(await new MsalRepositoryImpl(source).login()).toEqual(Outcome.failure(failure));
  });

  it('sign-out succeeds, or gives the information failure when the source raises', async () => {
    const source = new FakeMsalRemoteSource();
    const repository = new MsalRepositoryImpl(source);
    expect(await repository.logout()).toEqual(Outcome.value(undefined));
    // Set after the first sign-out has succeeded, so the same repository shows both results in
    // turn.
    source.logoutError = new Error('gone');
    expect(await repository.logout()).toEqual(Outcome.failure(Failure.information('MSAL Logout Error: Error: gone')));
  });
});
