import type { Application } from '@/core/domain/entities/application';
import { AuthType } from '@/core/enums/auth_type';
import { hasBasicLegacyRequest, hasBearerProspectRequest } from '@/core/network/application_requests';
import { HttpHelpers } from '@/core/network/http_helpers';
import type { RequestConfig } from '@/core/network/request_config';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';

/** How the files of one dossier are asked for: the request configuration (none when the application lacks it). */
export interface DownloadSettings {
  readonly requestConfig: RequestConfig | null;
  readonly authType: AuthType;
  readonly legacyName: string;
}

/**
 * The download settings of a dossier: bearer for a dossier of the prospect back end, basic with the legacy name
 * for one of the legacy back end.
 */
export function downloadSettingsOf(
  dossier: Pick<Dossier, 'isFromProspect'>,
  application: Application,
  token: string,
): DownloadSettings {
  if (dossier.isFromProspect === true) {
    return {
      requestConfig: hasBearerProspectRequest(application)
        ? HttpHelpers.buildRequestConfig(application, AuthType.bearer, token)
        : null,
      authType: AuthType.bearer,
      legacyName: '',
    };
  }
  return {
    requestConfig: hasBasicLegacyRequest(application)
      ? HttpHelpers.buildRequestConfig(application, AuthType.basic)
      : null,
    authType: AuthType.basic,
    legacyName: application.legacyRequest?.legacyName ?? '',
  };
}

/** The download body of one server file: "fileName" for the prospect back end, "eisDocumentId" for the legacy one. */
export function downloadBodyOf(dossier: Pick<Dossier, 'isFromProspect'>, documentId: string): Record<string, string> {
  return dossier.isFromProspect === true ? { fileName: documentId } : { eisDocumentId: documentId };
}
