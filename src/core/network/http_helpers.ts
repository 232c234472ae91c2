import type { Application } from '@/core/domain/entities/application';
import { AuthType } from '@/core/enums/auth_type';
import { RequestConfig } from '@/core/network/request_config';
import type { AppRequestOptions } from '@/core/network/request_options';

export const HttpHelpers = {
  /** The configuration of a request to the application's back end in the given dialect. */
  buildRequestConfig(application: Application, authType: AuthType, token?: string | null): RequestConfig {
    if (authType === AuthType.basic) {
      const legacy = application.legacyRequest;
      if (!legacy) throw new TypeError('A basic request configuration needs a legacy request');
      return RequestConfig.basic(legacy.url, legacy.username, legacy.password);
    }
    if (authType === AuthType.bearer && token !== undefined && token !== null) {
      return RequestConfig.bearer(application.prospectRequest?.url ?? '', token);
    }
    return RequestConfig.none(application.legacyRequest?.url ?? '');
  },

  /**
   * The options every request built from `config` is sent with: its authorisation type travels with it,
   * so that the interceptor never takes the header from a value another request changed meanwhile.
   */
  requestOptions(config: RequestConfig, options: AppRequestOptions = {}): AppRequestOptions {
    return { ...options, authType: config.authType() };
  },
};
