/*
 * Converts dossiers to the plain records the database holds and back. Writing walks
 * `DOSSIER_FIELDS` and strips the classes from embedded values; reading walks the same list and
 * picks a reader for each field by its name. The readers don't throw on an absent or wrongly typed
 * value but give a fixed replacement, so records of an older shape still load. A second, smaller
 * reader gives only the fields a refresh needs and shares those replacements.
 */
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import type { StoredRecord } from '@/core/data_manager/local_database';
import { Address } from '@/features/dossier/domain/entities/address';
import { Dossier, DOSSIER_FIELDS, type DossierFields } from '@/features/dossier/domain/entities/dossier';
import { FileIdentifier } from '@/features/dossier/domain/entities/file_identifier';
import { InsurerInstruction } from '@/features/dossier/domain/entities/insurer_instruction';
import { Party } from '@/features/dossier/domain/entities/party';
import { Vehicle } from '@/features/dossier/domain/entities/vehicle';
import type { StoredDossier } from '@/features/dossier/data/datasources/dossier_local_source';

/** A dossier as the `Dossier` collection holds it: plain objects, dates as `Date`, no `id` until assigned. */
export type DossierRecord = StoredRecord & Record<string, unknown>;

type Plain = Record<string, unknown>;

/** Every field but an unassigned `id`, embedded values as plain objects. */
export function dossierToRecord(dossier: DossierFields): DossierRecord {
  const record: Plain = {};
  for (const key of DOSSIER_FIELDS) {
    // Without an `id` property the store assigns a fresh one. Writing the placeholder would put
    // all new dossiers under the same key, each replacing the one before.
    if (key === 'id' && dossier.id === UNASSIGNED_ID) continue;
    record[key] = plain(dossier[key]);
  }
  return record as DossierRecord;
}

/**
 * Texts, numbers, booleans, null and dates pass through as they are; lists are converted item by
 * item.
 */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  // The spread copies only one level, so the address inside a party needs its own spread to become
  // a plain object too.
  if (value instanceof Party) return { ...value, address: { ...value.address } };
  if (
    value instanceof Address ||
    value instanceof Vehicle ||
    value instanceof InsurerInstruction ||
    value instanceof FileIdentifier
  ) {
    return { ...value };
  }
  return value;
}

// What a record that lacks a property (written before it existed) reads back as.
const readText = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * An absent integer reads as `UNASSIGNED_ID`, also where the field is no id, such as
 * `workingTime`.
 */
const readInteger = (value: unknown): number => (typeof value === 'number' ? value : UNASSIGNED_ID);
/**
 * Only a literal `true` counts; 1 or 'true' reads as false.
 */
const readBoolean = (value: unknown): boolean => value === true;
/**
 * An invalid date reads as null like an absent one, and a valid one is copied, so the dossier
 * shares no mutable `Date` with the record.
 */
const readDate = (value: unknown): Date | null =>
  value instanceof Date && !Number.isNaN(value.getTime()) ? new Date(value.getTime()) : null;
/**
 * An object comes back as the same reference, which `readVehicle` relies on to tell a stored
 * vehicle from an absent one.
 */
const readObject = (value: unknown): Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Plain) : {};
const readList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

function readTexts(value: unknown, keys: readonly string[]): Record<string, string> {
  // Only the given keys are taken over. With keys city and province, { city: 'X', other: 1 } gives
  // { city: 'X', province: '' }.
  const object = readObject(value);
  return Object.fromEntries(keys.map((key) => [key, readText(object[key])]));
}

/**
 * The key lists come from default instances, so a text field added to one of these classes is read
 * without a change here, provided its default instance has it as an own property.
 */
const ADDRESS_KEYS = Object.keys(new Address());
const INSTRUCTION_KEYS = Object.keys(new InsurerInstruction());
const FILE_IDENTIFIER_KEYS = Object.keys(new FileIdentifier());
/**
 * `buildYear` is a number, which `readText` would turn into an empty text, so it is read
 * separately; the same goes for a party's `address`.
 */
const VEHICLE_TEXT_KEYS = Object.keys(new Vehicle()).filter((key) => key !== 'buildYear');
const PARTY_TEXT_KEYS = Object.keys(new Party()).filter((key) => key !== 'address');

const readAddress = (value: unknown) => new Address(readTexts(value, ADDRESS_KEYS));

function readVehicle(value: unknown): Vehicle {
  // An absent vehicle is the default one (build year -1); a stored vehicle without a build year
  // reads as the integer replacement, like any other absent integer.
  if (readObject(value) !== value) return new Vehicle();
  return new Vehicle({ ...readTexts(value, VEHICLE_TEXT_KEYS), buildYear: readInteger(readObject(value).buildYear) });
}

function readParty(value: unknown): Party {
  // A party stored without an address gets one whose texts are all empty.
  return new Party({ ...readTexts(value, PARTY_TEXT_KEYS), address: readAddress(readObject(value).address) });
}

/**
 * These sets decide how a field is read. A field in none of them and without a branch of its own
 * in `dossierFromRecord` is read as text, so a new date, number, flag or list must be entered here
 * or it loses its value on reading.
 */
const TEXT_LISTS = new Set(['sentPhotoList', 'sentDocumentList', 'unsentPhotoList', 'unsentDocumentList']);
const DATES = new Set(['creationDate', 'endDate', 'startDate', 'visitDate', 'visitDateNotFormatted']);
const INTEGERS = new Set(['id', 'appointmentDuration', 'workingTime', 'totalUploadingFiles']);
const BOOLEANS = new Set([
  'cameraMode',
  'isAnIntake',
  'isFromProspect',
  'isInToDoList',
  'isUploadingDocuments',
  'isUploadingPhotos',
  'showAllPhotosCategories',
  'sMSExpertiseIsDone',
  'sMSVisitIsDone',
]);

/** A stored record as a dossier, with the fixed replacements for what it lacks. */
export function dossierFromRecord(record: DossierRecord): Dossier {
  const fields: Plain = {};
  for (const key of DOSSIER_FIELDS) {
    // Undefined when the record lacks the property; each reader below then gives its replacement.
    const value = record[key];
    if (TEXT_LISTS.has(key)) fields[key] = readList(value).map(readText);
    else if (DATES.has(key)) fields[key] = readDate(value);
    else if (INTEGERS.has(key)) fields[key] = readInteger(value);
    else if (key === 'visitAddress') fields[key] = readAddress(value);
    else if (key === 'vehicle') fields[key] = readVehicle(value);
    else if (key === 'insurerInstruction') fields[key] = new InsurerInstruction(readTexts(value, INSTRUCTION_KEYS));
    else if (key === 'fileIdentifierList') {
      fields[key] = readList(value).map((item) => new FileIdentifier(readTexts(item, FILE_IDENTIFIER_KEYS)));
    } else if (key === 'workInProgressPartyList') fields[key] = readList(value).map(readParty);
    else if (BOOLEANS.has(key)) fields[key] = readBoolean(value);
    else fields[key] = readText(value);
  }
  return new Dossier(fields as unknown as DossierFields);
}

/** Of a stored record, what a refresh compares and carries over, with the same replacements. */
export function storedDossierFromRecord(record: DossierRecord): StoredDossier {
  // Leaves out the parties, the vehicle and the other embedded values, so a refresh doesn't build
  // whole dossiers just to match them.
  return {
    id: readInteger(record.id),
    dossierNumber: readText(record.dossierNumber),
    visitDate: readDate(record.visitDate),
    visitTimesLot: readText(record.visitTimesLot),
    sentDocumentList: readList(record.sentDocumentList).map(readText),
    unsentPhotoList: readList(record.unsentPhotoList).map(readText),
    unsentDocumentList: readList(record.unsentDocumentList).map(readText),
  };
}
