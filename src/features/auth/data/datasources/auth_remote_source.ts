import type { HttpClient } from '@/core/network/lazy_http_client';
import { BadFormatException, BadResponseException } from '@/core/exceptions/exceptions';
import { NOT_A_TOKEN_TEXT } from '@/core/interceptors/token_refresher';
import { HttpHelpers } from '@/core/network/http_helpers';
import type { RequestConfig } from '@/core/network/request_config';
import { TOKEN_REQUEST_PATH } from '@/core/network/request_options';
import { UriUtils } from '@/core/network/uri_utils';
import { isJsonWebToken } from '@/core/utils/json_web_token';

/** The token request of the selected back end, over the application's HTTP client. */
export class AuthRemoteSource {
  constructor(private readonly client: HttpClient) {}

  /**
   * POSTs `body` as JSON to the token host of `requestConfig` and returns the answer's text, the
   * bearer token. A success status other than 200 throws `BadResponseException`, an answer that is
   * not a JSON Web Token (or longer than one can be) `BadFormatException`; the client's own errors
   * reach the caller unchanged.
   */
  async getNewToken(body: Readonly<Record<string, string>>, requestConfig: RequestConfig): Promise<string> {
    const uri = UriUtils.buildUri(requestConfig, TOKEN_REQUEST_PATH);
    const response = await this.client.post<unknown>(uri.href, body, {
      ...HttpHelpers.requestOptions(requestConfig),
      secretResponse: true,
      // The token is plain text: keep it as it came.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    if (response.status !== 200) throw new BadResponseException(response.status, response.statusText);
    if (typeof response.data !== 'string' || !isJsonWebToken(response.data)) {
      throw new BadFormatException(NOT_A_TOKEN_TEXT);
    }
    return response.data;
  }
}
