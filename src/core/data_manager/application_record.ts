/*
 * Translates between the application entity and the plain record kept in the database. Writing
 * leaves out what is null or unassigned, and reading fills such gaps with replacements, so records
 * that lack properties still load. Neither direction encrypts: the caller passes the sealed
 * password in when storing and the opened one when reading.
 */
import { Application, UNASSIGNED_ID } from '@/core/domain/entities/application';
import { LegacyRequest } from '@/core/domain/entities/legacy_request';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { AuthType } from '@/core/enums/auth_type';
import type { StoredRecord } from '@/core/data_manager/local_database';

/** The embedded legacy request; `password` holds the password only in sealed form. */
export interface LegacyRequestRecord {
  /**
   * The position of the type in `AuthType`, not its name; reordering the types would change the
   * meaning of records already stored.
   */
  authorization?: number;
  legacyName?: string;
  password?: string;
  url?: string;
  username?: string;
}

export interface ProspectRequestRecord {
  authorization?: number;
  tokenUrl?: string;
  url?: string;
}

/** A stored `Application`; every property may be absent in what is read back. */
export interface ApplicationRecord extends StoredRecord {
  enable?: boolean;
  fieldInputMaxLength?: number;
  fieldInputMinLength?: number;
  fieldInputType?: string;
  legacyRequest?: LegacyRequestRecord;
  name?: string;
  prospectRequest?: ProspectRequestRecord;
  select?: boolean;
  show?: boolean;
}

/** The record to store; `sealedPassword` is the legacy password already protected. */
export function toApplicationRecord(application: Application, sealedPassword: string | null): ApplicationRecord {
  const record: ApplicationRecord = {
    enable: application.enable,
    name: application.name,
    select: application.select,
    show: application.show,
  };
  // Without an `id` property the database assigns a key; with one, the put replaces the record
  // stored under it.
  if (application.id !== UNASSIGNED_ID) record.id = application.id;
  // The comparison is with null and not for truthiness, so a length of 0 is stored.
  if (application.fieldInputMaxLength !== null) record.fieldInputMaxLength = application.fieldInputMaxLength;
  if (application.fieldInputMinLength !== null) record.fieldInputMinLength = application.fieldInputMinLength;
  if (application.fieldInputType !== null) record.fieldInputType = application.fieldInputType;
  const legacy = application.legacyRequest;
  if (legacy) {
    // The password comes from the parameter and never from `legacy.password`, which is in clear
    // and must not reach the record.
    record.legacyRequest = {
      authorization: legacy.authorization.index,
      legacyName: legacy.legacyName,
      password: sealedPassword ?? '',
      url: legacy.url,
      username: legacy.username,
    };
  }
  // With no request the property stays absent, which reads back as null.
  const prospect = application.prospectRequest;
  if (prospect) {
    record.prospectRequest = {
      authorization: prospect.authorization.index,
      tokenUrl: prospect.tokenUrl,
      url: prospect.url,
    };
  }
  return record;
}

/** The application a record reads back as; `password` is the legacy password in clear. */
export function fromApplicationRecord(record: ApplicationRecord, password: string): Application {
  const legacy = record.legacyRequest;
  const prospect = record.prospectRequest;
  // `??` replaces only null and undefined, so a stored `false` or 0 is kept. An embedded request
  // that exists but is empty becomes a request with its fields filled in, not null.
  return new Application({
    id: record.id ?? UNASSIGNED_ID,
    name: record.name ?? '',
    legacyRequest: legacy
      ? new LegacyRequest({
          legacyName: legacy.legacyName ?? '',
          url: legacy.url ?? '',
          authorization: authTypeAt(legacy.authorization),
          username: legacy.username ?? '',
          password,
        })
      : null,
    prospectRequest: prospect
      ? new ProspectRequest({
          tokenUrl: prospect.tokenUrl ?? '',
          url: prospect.url ?? '',
          authorization: authTypeAt(prospect.authorization),
        })
      : null,
    enable: record.enable ?? false,
    show: record.show ?? false,
    select: record.select ?? false,
    fieldInputType: record.fieldInputType ?? null,
    fieldInputMaxLength: record.fieldInputMaxLength ?? null,
    fieldInputMinLength: record.fieldInputMinLength ?? null,
  });
}

/** An absent or unknown position reads as `basic`. */
function authTypeAt(index: number | undefined): AuthType {
  // Undefined skips the lookup and gives `basic`; a position such as 5, for which the lookup finds
  // no type, falls through to the same result.
  return (index === undefined ? undefined : AuthType.fromIndex(index)) ?? AuthType.basic;
}
