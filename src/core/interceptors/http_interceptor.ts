import type { InternalAxiosRequestConfig } from 'axios';
import type { IApplicationManager } from '@/core/data_manager/application_manager';
import type { ISecureCacheSource } from '@/core/data/secure_cache_source';
import { Failure } from '@/core/domain/failure';
import { textOf } from '@/core/domain/text_form';
import { AuthType } from '@/core/enums/auth_type';
import {
  BadResponseException,
  CacheException,
  ConnectionErrorException,
  ConnectionTimeoutException,
  DataBaseException,
  ServerException,
  UnauthorizedException,
  UnknownException,
} from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { TokenRefreshFailures, type ITokenRefresher } from '@/core/interceptors/token_refresher';
import { HttpClientError, HttpClientErrorKind, requestOf } from '@/core/network/http_client_error';
import { UriUtils } from '@/core/network/uri_utils';
import { jsonWebTokenPayload } from '@/core/utils/json_web_token';
import { ConnectivityHelpers } from '@/core/platform/connectivity/connectivity_helpers';
import type { Connectivity } from '@/core/platform/connectivity/connectivity';
import { S } from '@/l10n/generated/l10n';

export interface HttpInterceptorDependencies {
  readonly secureCache: ISecureCacheSource;
  readonly applicationManager: IApplicationManager;
  /** Looked up when a refresh starts (the sign-in repository sends its token request through this client). */
  readonly tokenRefresher: () => ITokenRefresher;
  readonly connectivity?: Connectivity;
  readonly delay?: (milliseconds: number) => Promise<void>;
}

const RETRY_ATTEMPTS = 5;

interface Refresh {
  /** The sign-in generation the refresh was started under. */
  readonly generation: number;
  /** Yields the failure that ends the requests waiting for it, if any. */
  readonly outcome: Promise<Failure | null>;
}

/** A failure that was logged where it happened; the request hook does not log it again. */
const logged = new WeakSet<object>();

/**
 * Puts the authorization header on each request by the request's own authorisation type, refreshes
 * a missing or expired bearer token (one refresh at a time per sign-in; requests that need a token
 * meanwhile wait for it, and a request whose expert signed out meanwhile is not sent), and turns
 * every failed request into a client error whose cause is a network exception.
 */
export class HttpInterceptor {
  /** The type of the most recent request; each request and its error hook use the request's own. */
  authType: AuthType | null = null;
  private readonly secureCache: ISecureCacheSource;
  private readonly applicationManager: IApplicationManager;
  private readonly tokenRefresher: () => ITokenRefresher;
  private readonly connectivity: Connectivity | undefined;
  private readonly delay: (milliseconds: number) => Promise<void>;
  /** The refresh under way, for the sign-in that started it. */
  private refreshing: Refresh | null = null;

  constructor(dependencies: HttpInterceptorDependencies) {
    this.secureCache = dependencies.secureCache;
    this.applicationManager = dependencies.applicationManager;
    this.tokenRefresher = dependencies.tokenRefresher;
    this.connectivity = dependencies.connectivity;
    this.delay = dependencies.delay ?? ((milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)));
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    try {
      const application = await this.applicationManager.getSelectedApplication();
      const authType = config.authType ?? AuthType.none;
      this.authType = authType;
      if (!application) {
        Log.w('No selected application was found');
        return config;
      }
      switch (authType) {
        case AuthType.basic: {
          const username = application.legacyRequest?.username ?? '';
          const password = application.legacyRequest?.password ?? '';
          replaceHeaders(config, UriUtils.buildHeadersBasicAuthorisation(username, password));
          Log.v(`Username: ${username}`, 'Authorization: Basic Auth');
          return config;
        }
        case AuthType.bearer: {
          const token = await this.secureCache.getToken();
          if (token !== '' && !this._isTokenExpired(token)) {
            replaceHeaders(config, UriUtils.buildHeadersBearerAuthorisation(token));
            return config;
          }
          Log.d('No token found or token is expired, refreshing...');
          await this._handleTokenRefresh(config);
          return config;
        }
        default:
          Log.v('None', 'Authorization:');
          return config;
      }
    } catch (error) {
      if (error instanceof CacheException && !logged.has(error)) Log.e(Failure.cache(error.message).toString());
      throw new HttpClientError({
        kind: HttpClientErrorKind.unknown,
        cause: error,
        request: requestOf(config),
        endsRequest: true,
      });
    }
  };

  readonly onError = async (error: unknown): Promise<never> => {
    if (error instanceof HttpClientError && error.endsRequest) throw error;
    const clientError = HttpClientError.from(error);
    const statusCode = clientError.response?.statusCode ?? null;
    const statusMessage = clientError.response?.statusMessage ?? null;
    Log.e(`${textOf(statusCode)}: ${textOf(statusMessage)}`);
    throw new HttpClientError({
      kind: HttpClientErrorKind.unknown,
      cause: this.causeOf(clientError),
      request: clientError.request,
    });
  };

  private causeOf(error: HttpClientError): Error {
    const message = error.errorMessage;
    switch (error.kind) {
      case HttpClientErrorKind.connectionError:
        return new ConnectionErrorException(message);
      case HttpClientErrorKind.connectionTimeout:
      case HttpClientErrorKind.sendTimeout:
      case HttpClientErrorKind.receiveTimeout:
        return new ConnectionTimeoutException(message);
      case HttpClientErrorKind.badResponse: {
        const response = error.response;
        if (!response) return new UnknownException(message);
        const { statusCode, statusMessage } = response;
        if (statusCode === 401 && error.request?.authType === AuthType.bearer) {
          return this._rejectWithMessage(error);
        }
        if (statusCode === 404 || statusCode === 500) return new ServerException(statusCode, statusMessage);
        return new BadResponseException(statusCode, statusMessage);
      }
      default:
        return new UnknownException(message);
    }
  }

  private _rejectWithMessage(error: HttpClientError): UnauthorizedException {
    const exception = new UnauthorizedException(error.response?.statusCode, error.response?.statusMessage);
    Log.w(`${textOf(error.errorMessage)}\nPath: ${error.request?.url ?? 'null'}`);
    return exception;
  }

  /**
   * Waits for the refresh under way for the same sign-in, or starts one, then puts the stored token on
   * the request. A request whose expert signed out meanwhile is not sent.
   */
  private async _handleTokenRefresh(config: InternalAxiosRequestConfig): Promise<void> {
    const generation = this.secureCache.signInGeneration();
    const refresh = this.refreshing?.generation === generation ? this.refreshing : this.startRefresh(generation);
    const failure = await refresh.outcome;
    if (failure) throw failure;
    const token = await this.secureCache.getToken();
    if (this.secureCache.signInGeneration() !== generation) throw TokenRefreshFailures.notSignedIn;
    replaceHeaders(config, UriUtils.buildHeadersBearerAuthorisation(token));
    Log.v('', 'Authorization: Bearer Token');
  }

  private startRefresh(generation: number): Refresh {
    const refresh: Refresh = {
      generation,
      outcome: this.refreshWhenConnected(generation).finally(() => {
        if (this.refreshing === refresh) this.refreshing = null;
      }),
    };
    this.refreshing = refresh;
    return refresh;
  }

  private async refreshWhenConnected(generation: number): Promise<Failure | null> {
    if (await ConnectivityHelpers.isConnectedToInternet(this.connectivity)) return this._refreshToken(generation);
    Log.e(S.current.label_offline);
    return this._retryUntilConnected(() => this._refreshToken(generation));
  }

  /** Yields the failure that must end the waiting requests; any other outcome lets them go. */
  private async _refreshToken(generation: number): Promise<Failure | null> {
    try {
      const email = await this.secureCache.getEmployeeEmail();
      await this.secureCache.eraseToken();
      const application = await this.applicationManager.getSelectedApplication();
      if (email === '') {
        Log.d(TokenRefreshFailures.notSignedIn.toString());
        return null;
      }
      const outcome = await this.tokenRefresher().getNewToken(application, email, generation);
      if (outcome.ok) {
        Log.d('Token refresh successful');
        return null;
      }
      Log.e(`Token refresh failed: ${outcome.failure.toString()}`);
      // A token request that failed still lets the request go, with an empty token; an answer that is
      // not a token would only start another refresh at each request.
      return outcome.failure.equals(TokenRefreshFailures.notAToken) ? outcome.failure : null;
    } catch (error) {
      if (error instanceof CacheException) {
        Log.e(Failure.cache(error.message).toString());
        Log.e('Token refresh failure');
        logged.add(error);
      } else if (error instanceof DataBaseException) {
        Log.e(Failure.database(error.message).toString());
        Log.e('Token refresh failure');
      }
      throw error;
    }
  }

  private async _retryUntilConnected<T>(step: () => Promise<T>): Promise<T> {
    for (let attempt = 1; attempt <= RETRY_ATTEMPTS; attempt++) {
      if (await ConnectivityHelpers.isConnectedToInternet(this.connectivity)) return step();
      const seconds = attempt * 2;
      Log.e(`No internet connection. Retrying in ${seconds} seconds...`);
      await this.delay(seconds * 1000);
    }
    Log.e(`Failed to refresh token after ${RETRY_ATTEMPTS} attempts.`);
    throw new Error('No internet connection available after multiple attempts');
  }

  /** True unless the token is a JSON Web Token whose numeric "exp" is not yet past; no signature is checked. */
  _isTokenExpired(token: string): boolean {
    try {
      const exp = jsonWebTokenPayload(token).exp;
      if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('Invalid token: no numeric "exp"');
      return Date.now() > Math.trunc(exp) * 1000;
    } catch (error) {
      Log.w(`Error decoding token: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      return true;
    }
  }
}

/** Keeps only the authorisation entry, and the content type the request had. */
function replaceHeaders(config: InternalAxiosRequestConfig, headers: Record<string, string>): void {
  const contentType = config.headers.get('Content-Type');
  config.headers.clear();
  config.headers.set(headers);
  if (typeof contentType === 'string') config.headers.setContentType(contentType);
}
