/*
 * Converts photos, documents and scans to the flat records kept in IndexedDB and back. The two
 * directions mirror each other, so a field added to one has to be added to the other or it is lost
 * on the round trip. On the way out enumerations become positions and an unassigned id is dropped;
 * on the way back the values, typed unknown, pass through the record readers. Field names such as
 * `dossierID`, `documentID` and `state` are also the ones the local source queries by, so renaming
 * one affects those queries too.
 */
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import type { StoredRecord } from '@/core/data_manager/local_database';
import { RecordReaders as read } from '@/core/data_manager/record_readers';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { Document } from '@/features/file/domain/entities/document';
import { Photo } from '@/features/file/domain/entities/photo';
import { Scan } from '@/features/file/domain/entities/scan';

/** A record as its collection holds it: each field under its own name, enumerations as positions. */
export type FileRecord = StoredRecord & Record<string, unknown>;

/** The store's key of a record: none until IndexedDB assigns it. */
function key(id: number): { id?: number } {
  // The property is left out altogether, so the spread adds nothing: `key(7)` gives `{ id: 7 }`,
  // `key(UNASSIGNED_ID)` gives `{}`. `upsertAll` relies on this, as it looks for an existing
  // record only when `id` is undefined.
  return id === UNASSIGNED_ID ? {} : { id };
}

/**
 * The reverse of `key`: a missing or non-numeric id reads as `UNASSIGNED_ID`.
 */
const idOf = (record: FileRecord): number => (typeof record.id === 'number' ? record.id : UNASSIGNED_ID);

/**
 * `decodedData` is not written, so it doesn't survive storage. `category` and `state` are stored
 * as positions, which means reordering either enumeration would change the meaning of records
 * already stored.
 */
export function photoToRecord(photo: Photo): FileRecord {
  return {
    ...key(photo.id),
    category: photo.category.index,
    creationDate: photo.creationDate,
    dossierID: photo.dossierID,
    encodedData: photo.encodedData,
    isDispatched: photo.isDispatched,
    isSelected: photo.isSelected,
    lastModificationDate: photo.lastModificationDate,
    latitude: photo.latitude,
    longitude: photo.longitude,
    mimeType: photo.mimeType,
    path: photo.path,
    photoID: photo.photoID,
    photoName: photo.photoName,
    size: photo.size,
    state: photo.state.index,
  };
}

/**
 * `decodedData` starts as null because the record holds only `encodedData`; the two enumerations
 * are looked up again from their stored positions.
 */
export function photoFromRecord(record: FileRecord): Photo {
  return new Photo({
    id: idOf(record),
    creationDate: read.date(record.creationDate),
    encodedData: read.text(record.encodedData),
    decodedData: null,
    path: read.text(record.path),
    dossierID: read.text(record.dossierID),
    lastModificationDate: read.date(record.lastModificationDate),
    photoID: read.text(record.photoID),
    photoName: read.text(record.photoName),
    size: read.text(record.size),
    mimeType: read.text(record.mimeType),
    isDispatched: read.boolean(record.isDispatched),
    isSelected: read.boolean(record.isSelected),
    category: read.member(PhotoCategory, record.category),
    state: read.member(FileStatus, record.state),
    latitude: read.double(record.latitude),
    longitude: read.double(record.longitude),
  });
}

/**
 * Copies `scansList`, so the record doesn't share an array with the entity. `encodedData` is
 * passed on unchanged here; blanking it is left to the callers that write lists.
 */
export function documentToRecord(document: Document): FileRecord {
  return {
    ...key(document.id),
    createdBy: document.createdBy,
    creationDate: document.creationDate,
    data: document.data,
    documentID: document.documentID,
    documentName: document.documentName,
    dossierID: document.dossierID,
    encodedData: document.encodedData,
    isDispatched: document.isDispatched,
    isPDF: document.isPDF,
    isSelected: document.isSelected,
    lastModificationDate: document.lastModificationDate,
    mimeType: document.mimeType,
    path: document.path,
    scansList: [...document.scansList],
    state: document.state.index,
    type: document.type,
  };
}

/**
 * `encodedData` comes back as the last write left it, so a document stored by a list write returns
 * without the content its entity had.
 */
export function documentFromRecord(record: FileRecord): Document {
  return new Document({
    id: idOf(record),
    createdBy: read.text(record.createdBy),
    creationDate: read.date(record.creationDate),
    data: read.text(record.data),
    encodedData: read.text(record.encodedData),
    path: read.text(record.path),
    documentID: read.text(record.documentID),
    documentName: read.text(record.documentName),
    dossierID: read.text(record.dossierID),
    lastModificationDate: read.date(record.lastModificationDate),
    mimeType: read.text(record.mimeType),
    type: read.text(record.type),
    isDispatched: read.boolean(record.isDispatched),
    isPDF: read.boolean(record.isPDF),
    isSelected: read.boolean(record.isSelected),
    scansList: read.texts(record.scansList),
    state: read.member(FileStatus, record.state),
  });
}

/**
 * Scans have no enumeration to convert. `documentID` ties a scan to its document, and together
 * with `scanID` it forms the pair by which a single scan is deleted.
 */
export function scanToRecord(scan: Scan): FileRecord {
  return {
    ...key(scan.id),
    creationDate: scan.creationDate,
    data: scan.data,
    documentID: scan.documentID,
    encodedData: scan.encodedData,
    isSelected: scan.isSelected,
    lastModificationDate: scan.lastModificationDate,
    mimeType: scan.mimeType,
    path: scan.path,
    scanID: scan.scanID,
    scanName: scan.scanName,
    size: scan.size,
  };
}

/**
 * The scan's id comes from the store's key, while `scanID` is an ordinary text field; the two are
 * independent.
 */
export function scanFromRecord(record: FileRecord): Scan {
  return new Scan({
    id: idOf(record),
    creationDate: read.date(record.creationDate),
    data: read.text(record.data),
    encodedData: read.text(record.encodedData),
    path: read.text(record.path),
    documentID: read.text(record.documentID),
    lastModificationDate: read.date(record.lastModificationDate),
    scanID: read.text(record.scanID),
    scanName: read.text(record.scanName),
    size: read.text(record.size),
    mimeType: read.text(record.mimeType),
    isSelected: read.boolean(record.isSelected),
  });
}
