/*
 * Builds a ready-made application for tests, selected and enabled, whose legacy request uses basic
 * authorisation and whose prospect request uses bearer, both on one authority.
 */
import { Application } from '@/core/domain/entities/application';
import { LegacyRequest } from '@/core/domain/entities/legacy_request';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { AuthType } from '@/core/enums/auth_type';

/** A selected application reaching both dialects' back ends at `authority`. */
export function testApplication(authority = 'localhost:8443', changes: Partial<Application> = {}): Application {
  // `changes` is spread last, so a key given there replaces the default whole: passing
  // `legacyRequest` swaps the entire request, not single fields of it.
  return Application.empty().copyWith({
    name: 'quib',
    select: true,
    enable: true,
    legacyRequest: new LegacyRequest({
      legacyName: 'quib',
      url: authority,
      authorization: AuthType.basic,
      username: 'expert.user',
      password: 'pässwörd-s3cret',
    }),
    prospectRequest: new ProspectRequest({ tokenUrl: authority, url: authority, authorization: AuthType.bearer }),
    ...changes,
  });
}
