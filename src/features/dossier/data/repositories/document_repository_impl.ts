/*
 * Fetches the document types for the selected application and returns either a list or a failure
 * in one result object. The application and token are read first, then the auth type is stored,
 * and only then is the request sent. Failed requests come back as outcomes, while errors thrown by
 * the other steps are turned into failures by the catch.
 */
import type { ISecureCacheSource } from '@/core/data/secure_cache_source';
import type { IApplicationManager } from '@/core/data_manager/application_manager';
import { Failure } from '@/core/domain/failure';
import { AuthType } from '@/core/enums/auth_type';
import { ApiExceptionMapper } from '@/core/network/api_exception_mapper';
import { hasBearerProspectRequest, NO_SELECTED_APPLICATION } from '@/core/network/application_requests';
import { HttpHelpers } from '@/core/network/http_helpers';
import type { DocumentRemoteSource } from '@/features/dossier/data/datasources/document_remote_source';
import { failureOf } from '@/core/exceptions/repository_failures';
import { DocumentResult } from '@/features/dossier/domain/entities/document_result';
import { GetDocumentListResponse } from '@/features/dossier/domain/entities/get_document_list_response';
import type { DocumentRepository } from '@/features/dossier/domain/repositories/document_repository';

export class DocumentRepositoryImpl implements DocumentRepository {
  constructor(
    private readonly remoteSource: DocumentRemoteSource,
    private readonly secureCacheSource: ISecureCacheSource,
    private readonly applicationManager: IApplicationManager,
  ) {}

  /** Asks every time, with no connectivity check: offline the request fails like any other. */
  async getGetDocumentListResponse(): Promise<DocumentResult> {
    try {
      const application = await this.applicationManager.getSelectedApplication();
      // Read before the null check below, so an unreadable token is reported even when no
      // application is selected.
      const token = await this.secureCacheSource.getToken();
      if (application === null) return new DocumentResult({ failure: Failure.information(NO_SELECTED_APPLICATION) });
      if (!hasBearerProspectRequest(application)) {
        // Counts as a success with no types, so callers see no failure; the stored auth type stays
        // as it was.
        return new DocumentResult({ documentListResponse: new GetDocumentListResponse() });
      }
      const config = HttpHelpers.buildRequestConfig(application, AuthType.bearer, token);
      // Awaited before the request, so a failed write ends the call through the catch with nothing
      // sent.
      await this.secureCacheSource.setAuthType(AuthType.bearer);
      const outcome = await ApiExceptionMapper.handleRequest(() => this.remoteSource.getDocumentTypes(config));
      if (!outcome.ok) return new DocumentResult({ failure: outcome.failure });
      // Inside the try, so an error thrown during conversion also becomes a failure instead of
      // reaching the caller.
      return new DocumentResult({ documentListResponse: outcome.value.toDomain() });
    } catch (error) {
      return new DocumentResult({ failure: failureOf(error) });
    }
  }
}
