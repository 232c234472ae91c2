import type { HttpClient } from '@/core/network/lazy_http_client';
import { BadResponseException } from '@/core/exceptions/exceptions';
import { HttpHelpers } from '@/core/network/http_helpers';
import type { RequestConfig } from '@/core/network/request_config';
import { UriUtils } from '@/core/network/uri_utils';
import type { GetDossierListResponseModel } from '@/features/dossier/data/models/get_dossier_list_response_model';
import { GetDossierListResponseModelWrapper } from '@/features/dossier/data/models/get_dossier_list_response_model_wrapper';

export const WORK_IN_PROGRESS_PATH = '/Brivola/GetWorkInProgress/';

/** Sends the work-in-progress request over the application's HTTP client. */
export class DossierRemoteSource {
  constructor(private readonly client: HttpClient) {}

  /**
   * POSTs `body` as JSON and reads the answer in either dialect. A success status other than 200 throws
   * `BadResponseException`; the client's own errors and reading errors reach the caller unchanged.
   */
  async getGetDossierListResponse(
    body: Record<string, unknown>,
    requestConfig: RequestConfig,
  ): Promise<GetDossierListResponseModel> {
    const uri = UriUtils.buildUri(requestConfig, WORK_IN_PROGRESS_PATH);
    const response = await this.client.post<unknown>(uri.href, body, HttpHelpers.requestOptions(requestConfig));
    if (response.status !== 200) throw new BadResponseException(response.status, response.statusText);
    return GetDossierListResponseModelWrapper.fromJson(response.data).getDossierListResponseModel;
  }
}
