import type { HttpClient } from '@/core/network/lazy_http_client';
import { isJsonObject } from '@/core/configuration/json_type';
import { AuthType } from '@/core/enums/auth_type';
import {
  ArgumentError,
  BadFormatException,
  BadResponseException,
  isProgrammingError,
  ServerException,
} from '@/core/exceptions/exceptions';
import { HttpHelpers } from '@/core/network/http_helpers';
import type { RequestConfig } from '@/core/network/request_config';
import { UriUtils } from '@/core/network/uri_utils';
import {
  AddDocumentResponseModel,
  AddDocumentResponseModelConverter,
} from '@/features/file/data/models/add_document_response_model';
import {
  GetDocumentResponseModel,
  GetDocumentResponseModelConverter,
} from '@/features/file/data/models/get_document_response_model';

export const PROSPECT_UPLOAD_PATH = '/Brivola/addDocument/';
export const PROSPECT_DOWNLOAD_PATH = '/Brivola/GetDocument/';

/** The legacy paths carry the application's legacy name in lower case. */
export const legacyUploadPath = (legacyName: string) => `/addDoc/${legacyName.toLowerCase()}/`;
export const legacyDownloadPath = (legacyName: string) => `/getDoc/${legacyName.toLowerCase()}/`;

/** The path of a request by its authorisation: basic reaches the legacy back end, bearer the prospect one. */
function pathFor(authType: AuthType, prospectPath: string, legacyPath: () => string): string {
  if (authType === AuthType.bearer) return prospectPath;
  if (authType === AuthType.basic) return legacyPath();
  throw new ArgumentError(`A file transfer is authorised by basic or bearer, not ${authType.name}`);
}

const isEmptyObject = (data: unknown) => isJsonObject(data) && Object.keys(data).length === 0;

/** Sends the upload and the download of one file over the application's HTTP client. */
export class FileRemoteSource {
  constructor(private readonly client: HttpClient) {}

  /**
   * POSTs one file's upload body. A success status other than 200 throws `BadResponseException`; an answer
   * that cannot be read throws `BadFormatException`; a legacy answer whose "successField" is false throws
   * `ServerException` with its "messageField". The client's own errors reach the caller unchanged.
   */
  async getAddDocumentResponse(
    authType: AuthType,
    body: Record<string, unknown>,
    legacyName: string | null,
    requestConfig: RequestConfig,
  ): Promise<AddDocumentResponseModel> {
    const path = pathFor(authType, PROSPECT_UPLOAD_PATH, () => legacyUploadPath(legacyName ?? ''));
    const response = await this.post(path, body, requestConfig);
    if (isEmptyObject(response.data)) return AddDocumentResponseModel.empty;
    let model: AddDocumentResponseModel;
    try {
      if (!isJsonObject(response.data)) throw new TypeError('The upload answer is not a JSON object');
      model = AddDocumentResponseModelConverter.fromJson(response.data);
    } catch (error) {
      if (isProgrammingError(error) && !(error instanceof TypeError)) throw error;
      throw new BadFormatException();
    }
    if (AddDocumentResponseModel.saysFailed(model)) {
      throw new ServerException(response.status, response.statusText, model.messageField);
    }
    return model;
  }

  /**
   * POSTs one download body. A success status other than 200 throws `BadResponseException`, an answer
   * without file data `ServerException` with its "messageField" ("{}" gives the empty answer instead); an
   * answer that cannot be read throws the reader's error. The client's own errors reach the caller unchanged.
   */
  async getGetDocumentResponse(
    authType: AuthType,
    body: Record<string, unknown>,
    legacyName: string,
    requestConfig: RequestConfig,
  ): Promise<GetDocumentResponseModel> {
    const path = pathFor(authType, PROSPECT_DOWNLOAD_PATH, () => legacyDownloadPath(legacyName));
    const response = await this.post(path, body, requestConfig);
    if (isEmptyObject(response.data)) return GetDocumentResponseModel.empty;
    if (!isJsonObject(response.data)) throw new TypeError('GetDocumentResponseModel: the answer is not a JSON object');
    const model = GetDocumentResponseModelConverter.fromJson(response.data);
    if (model.dataField === '') throw new ServerException(response.status, response.statusText, model.messageField);
    return model;
  }

  private async post(path: string, body: Record<string, unknown>, requestConfig: RequestConfig) {
    const uri = UriUtils.buildUri(requestConfig, path);
    const response = await this.client.post<unknown>(uri.href, body, HttpHelpers.requestOptions(requestConfig));
    if (response.status !== 200) throw new BadResponseException(response.status, response.statusText);
    return response;
  }
}
