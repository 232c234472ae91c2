/*
 * Decides whether the selected application can be signed in to, keeps the signed-in identity in
 * the secure cache, and fetches bearer tokens into that same cache. The cache's sign-in generation
 * ties the methods together: logout and saveAuthInfo move it on, and getNewToken compares it once
 * the network has answered, so a token asked for under an earlier sign-in is dropped. login,
 * logout and getApplications hand caught errors back as values, while saveAuthInfo and the first
 * cache write of getNewToken throw.
 */
import type { IApplicationManager } from '@/core/data_manager/application_manager';
import type { ISecureCacheSource } from '@/core/data/secure_cache_source';
import type { Application } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { AuthType } from '@/core/enums/auth_type';
import { CacheException } from '@/core/exceptions/exceptions';
import { failureOf } from '@/core/exceptions/repository_failures';
import { Log } from '@/core/helpers/log';
import { NO_EMPLOYEE_EMAIL_TEXT, TokenRefreshFailures } from '@/core/interceptors/token_refresher';
import { ApiExceptionMapper } from '@/core/network/api_exception_mapper';
import { RequestConfig } from '@/core/network/request_config';
import { platformConnectivity } from '@/core/platform/connectivity/browser_connectivity';
import type { Connectivity } from '@/core/platform/connectivity/connectivity';
import { ConnectivityHelpers } from '@/core/platform/connectivity/connectivity_helpers';
import type { AuthRemoteSource } from '@/features/auth/data/datasources/auth_remote_source';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { S } from '@/l10n/generated/l10n';

/**
 * noEmployeeEmail reuses the token refresher's constant, so both places report a missing e-mail
 * with the same words.
 */
export const AuthFailureTexts = {
  noUsableRequest: 'Neither prospect URL nor legacy URL were provided for the selected application',
  noUsername: 'No username was provided for the selected application',
  noPassword: 'No password was provided for the selected application',
  noTokenUrl: 'No token URL was provided',
  noEmployeeEmail: NO_EMPLOYEE_EMAIL_TEXT,
} as const;

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly authRemoteSource: Pick<AuthRemoteSource, 'getNewToken'>,
    private readonly secureCacheSource: ISecureCacheSource,
    private readonly applicationManager: IApplicationManager,
    private readonly connectivity: Connectivity = platformConnectivity(),
  ) {}

  /**
   * A check of stored settings only, with no sign-in request sent. Connectivity comes first, so an
   * offline device reports that even when the application is also misconfigured.
   */
  async login(): Promise<Outcome<AuthType>> {
    // A connectivity query that fails counts as offline.
    if (!(await ConnectivityHelpers.isConnectedToInternet(this.connectivity))) {
      return Outcome.failure(Failure.internet(S.current.label_offline));
    }
    let application: Application | null;
    try {
      application = await this.applicationManager.getSelectedApplication();
    } catch (error) {
      return Outcome.failure(failureOf(error));
    }
    const prospect = application?.prospectRequest;
    const legacy = application?.legacyRequest;
    // The prospect request wins when both are usable. It needs a URL and bearer authorisation
    // together: a prospect with a URL but basic authorisation falls through to the legacy request.
    if (prospect && prospect.url !== '' && prospect.authorization === AuthType.bearer) {
      return Outcome.value(AuthType.bearer);
    }
    if (legacy && legacy.url !== '' && legacy.authorization === AuthType.basic) {
      // The user name is tested before the password, so a legacy request lacking both reports
      // noUsername.
      if (legacy.username === '') return Outcome.failure(Failure.information(AuthFailureTexts.noUsername));
      if (legacy.password === '') return Outcome.failure(Failure.information(AuthFailureTexts.noPassword));
      return Outcome.value(AuthType.basic);
    }
    return Outcome.failure(Failure.information(AuthFailureTexts.noUsableRequest));
  }

  async logout(): Promise<Failure | null> {
    const cache = this.secureCacheSource;
    // First of all: a token answer still under way belongs to the expert who leaves.
    cache.nextSignInGeneration();
    try {
      // The erasures run one after another and the first to throw ends the sequence. If
      // eraseEmployeeNumber throws, the token and its expiry have been erased, the e-mail and
      // authorisation type have not been touched, and the failure is returned.
      await cache.eraseToken();
      await cache.eraseTokenExpiresOn();
      await cache.eraseEmployeeNumber();
      await cache.eraseEmployeeEmail();
      await cache.eraseAuthType();
      return null;
    } catch (error) {
      return failureOf(error);
    } finally {
      // A refresh that began while the erasures ran read the leaving expert's e-mail: its answer is void too.
      cache.nextSignInGeneration();
    }
  }

  async saveAuthInfo(employeeEmail: string, employeeNumber: string): Promise<void> {
    // Moved on before the writes, so a token answer requested for the previous identity is already
    // void while the new one is being stored.
    this.secureCacheSource.nextSignInGeneration();
    try {
      await this.secureCacheSource.setEmployeeEmail(employeeEmail);
      await this.secureCacheSource.setEmployeeNumber(employeeNumber);
    } catch (error) {
      if (error instanceof CacheException) throw Failure.cache(error.message);
      throw error;
    }
  }

  /**
   * The default generation is read as the call starts, before anything is awaited. A caller that
   * read the e-mail earlier should pass the generation of that moment, or a sign-out in between
   * goes unnoticed.
   */
  async getNewToken(
    application: Application | null,
    employeeEmail: string,
    signInGeneration: number = this.secureCacheSource.signInGeneration(),
  ): Promise<Outcome<AuthType>> {
    try {
      // Written before the inputs are checked, so an attempt that fails later leaves the type at
      // none. The bearer type is only returned here, not stored.
      await this.secureCacheSource.setAuthType(AuthType.none);
    } catch (error) {
      if (error instanceof CacheException) Log.e(Failure.cache(error.message).toString());
      throw error;
    }
    // A null application, an absent prospect request and an absent token URL all collapse to the
    // empty string, so one test covers them.
    const tokenHost = application?.prospectRequest?.tokenUrl ?? '';
    if (tokenHost === '') return Outcome.failure(Failure.information(AuthFailureTexts.noTokenUrl));
    if (employeeEmail === '') return Outcome.failure(Failure.information(AuthFailureTexts.noEmployeeEmail));

    let answer: Outcome<string>;
    try {
      answer = await ApiExceptionMapper.handleRequest(() =>
        this.authRemoteSource.getNewToken({ Email: employeeEmail }, RequestConfig.none(tokenHost)),
      );
    } catch (error) {
      // A rejected or unreadable answer, or a token host that is not a host.
      return Outcome.failure(failureOf(error));
    }
    if (!answer.ok) return Outcome.failure(answer.failure);
    // The expert who asked signed out while the answer was on its way: it is nobody's token now.
    if (this.secureCacheSource.signInGeneration() !== signInGeneration) {
      return Outcome.failure(TokenRefreshFailures.notSignedIn);
    }
    try {
      // Nothing is awaited between the generation check and this call, so no sign-out can slip in
      // between the two.
      await this.secureCacheSource.setToken(answer.value);
    } catch (error) {
      return Outcome.failure(failureOf(error));
    }
    return Outcome.value(AuthType.bearer);
  }

  async getApplications(): Promise<Outcome<Application[]>> {
    try {
      return Outcome.value(await this.applicationManager.getApplications());
    } catch (error) {
      return Outcome.failure(failureOf(error));
    }
  }
}
