import type { Application } from '@/core/domain/entities/application';
import { AuthType } from '@/core/enums/auth_type';

export const NO_SELECTED_APPLICATION = 'No selected application was found';

/** Whether the application is reached by a bearer prospect request with an address. */
export function hasBearerProspectRequest(application: Application): boolean {
  const prospect = application.prospectRequest;
  return prospect !== null && prospect.url !== '' && prospect.authorization === AuthType.bearer;
}

/** Whether the application is reached by a basic legacy request with an address. */
export function hasBasicLegacyRequest(application: Application): boolean {
  const legacy = application.legacyRequest;
  return legacy !== null && legacy.url !== '' && legacy.authorization === AuthType.basic;
}
