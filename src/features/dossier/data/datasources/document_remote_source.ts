import type { HttpClient } from '@/core/network/lazy_http_client';
import { BadResponseException } from '@/core/exceptions/exceptions';
import { HttpHelpers } from '@/core/network/http_helpers';
import type { RequestConfig } from '@/core/network/request_config';
import { UriUtils } from '@/core/network/uri_utils';
import { GetDocumentListResponseModel } from '@/features/dossier/data/models/get_document_list_response_model';

export const DOCUMENT_TYPES_PATH = '/Brivola/DocumentTypes';

/** Sends the document-type request over the application's HTTP client. */
export class DocumentRemoteSource {
  constructor(private readonly client: HttpClient) {}

  /**
   * GETs the back end's document types. A success status other than 200 throws `BadResponseException`;
   * the client's own errors and reading errors reach the caller unchanged.
   */
  async getDocumentTypes(requestConfig: RequestConfig): Promise<GetDocumentListResponseModel> {
    const uri = UriUtils.buildUri(requestConfig, DOCUMENT_TYPES_PATH);
    const response = await this.client.get<unknown>(uri.href, HttpHelpers.requestOptions(requestConfig));
    if (response.status !== 200) throw new BadResponseException(response.status, response.statusText);
    return GetDocumentListResponseModel.fromJson(response.data);
  }
}
