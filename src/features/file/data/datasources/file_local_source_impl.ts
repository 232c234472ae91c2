/*
 * Keeps photos, documents and scans in three IndexedDB collections through Dexie, turning entities
 * into records on the way in and records into entities on the way out. Each change runs inside
 * `write`, a transaction on a single collection, and each plain query runs inside `read`; both
 * turn a storage failure into a `DataBaseException` with a text from `Messages`. Saves overwrite
 * by numeric id, upserts first look for a stored record of the same owner and name, and dossier
 * replacements clear the dossier before saving. Success is logged once the transaction has
 * resolved, so a rolled back write leaves no such line.
 */
import type { Table } from 'dexie';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import type { LocalDatabase } from '@/core/data_manager/local_database';
import { FileStatus } from '@/core/enums/file_status';
import { DataBaseException, isProgrammingError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import type { DocumentChanges, IFileLocalSource } from '@/features/file/data/datasources/file_local_source';
import {
  documentFromRecord,
  documentToRecord,
  photoFromRecord,
  photoToRecord,
  scanFromRecord,
  scanToRecord,
  type FileRecord,
} from '@/features/file/data/datasources/file_records';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';

const Messages = {
  savePhotos: "Couldn't save photos in database",
  readPhotos: "Couldn't retrieve photos from database",
  deletePhotos: "Couldn't delete photos from database",
  updatePhotos: "Couldn't update photos in database",
  saveDocument: "Couldn't save the document in database",
  saveDocuments: "Couldn't save documents in database",
  readDocument: "Couldn't retrieve document from database",
  deleteDocument: "Couldn't delete the document from database",
  deleteDocuments: "Couldn't delete documents from database",
  readDocuments: "Couldn't retrieve documents from database",
  saveScans: "Couldn't save scans in database",
  readScans: "Couldn't retrieve scans from database",
  deleteScans: "Couldn't delete scans from database",
} as const;

/**
 * Records hold the status as its position, as `photoToRecord` writes it, so `state` is queried
 * with these numbers and not with the enum members.
 */
const SENT = FileStatus.sent.index;
const NONE = FileStatus.none.index;

type FileTable = Table<FileRecord, number>;

/** `IFileLocalSource` on the `Photo`, `Document` and `Scan` collections of "LOCAL_DB". */
export class FileLocalSourceImpl implements IFileLocalSource {
  constructor(private readonly database: LocalDatabase) {}

  /**
   * The cast swaps the collection's own type for the shared `FileRecord`, which lets `write`,
   * `putAll` and `upsertAll` serve all three collections. The compiler no longer checks field
   * names against the collection from here on.
   */
  private get photos(): FileTable {
    return this.database.Photo as unknown as FileTable;
  }
  private get documents(): FileTable {
    return this.database.Document as unknown as FileTable;
  }
  private get scans(): FileTable {
    return this.database.Scan as unknown as FileTable;
  }

  async savePhotos(photos: readonly Photo[]): Promise<number[]> {
    const ids = await this.write(
      this.photos,
      () => Messages.savePhotos,
      () => putAll(this.photos, photos.map(photoToRecord)),
    );
    Log.v(`Saved photos IDs: ${idList(ids)}`);
    return ids;
  }

  getPhotosByDossierID(dossierID: string): Promise<Photo[]> {
    return this.read(Messages.readPhotos, async () => (await this.photosOf(dossierID)).map(photoFromRecord));
  }

  /**
   * The two values follow the order in the index name, dossier first. A pair that matches nothing
   * is no error: the delete resolves and is logged like a hit.
   */
  async deletePhotoFromDossier(dossierID: string, photoID: string): Promise<void> {
    await this.write(
      this.photos,
      () => Messages.deletePhotos,
      () => this.photos.where('[dossierID+photoID]').equals([dossierID, photoID]).delete(),
    );
    Log.v(`Deleted photo with ID: ${photoID} from dossier: ${dossierID}`);
  }

  async deletePhotosByDossierID(dossierID: string): Promise<void> {
    await this.write(
      this.photos,
      () => Messages.deletePhotos,
      () => this.photos.where('dossierID').equals(dossierID).delete(),
    );
    Log.v('Photos deleted successfully.');
  }

  /**
   * Moves the photos in the sent state to none and returns the whole collection, not just the
   * changed photos. All four steps share one transaction, so the returned list already shows the
   * new states, and a failed put brings the deleted records back.
   */
  async updateSentWithNonePhotos(): Promise<Photo[]> {
    const { ids, all } = await this.write(
      this.photos,
      () => Messages.updatePhotos,
      async () => {
        // Has to run before the delete, because these copies are the only source of the records
        // put back. They keep their `id`: a photo stored under 7 returns under 7.
        const sent = await this.photos.where('state').equals(SENT).toArray();
        await this.photos.where('state').equals(SENT).delete();
        const ids = await putAll(
          this.photos,
          sent.map((record) => ({ ...record, state: NONE })),
        );
        return { ids, all: await this.photos.toArray() };
      },
    );
    Log.v('Photos deleted successfully.');
    Log.v(`Saved photos IDs: ${idList(ids)}`);
    return all.map(photoFromRecord);
  }

  /**
   * Stores `encodedData` as the entity carries it, unlike the list writes, which go through
   * `blankedDocument`. A document with an assigned id overwrites the record under that id.
   */
  async saveDocument(document: Document): Promise<number> {
    const id = await this.write(
      this.documents,
      () => Messages.saveDocument,
      async () => Number(await this.documents.put(documentToRecord(document))),
    );
    Log.v(`Saved document ID: ${id}`);
    return id;
  }

  async saveDocuments(documents: readonly Document[]): Promise<number[]> {
    const ids = await this.write(
      this.documents,
      () => Messages.saveDocuments,
      () => putAll(this.documents, documents.map(blankedDocument)),
    );
    Log.v(`Saved documents IDs: ${idList(ids)}`);
    return ids;
  }

  async updateDocument(documentID: string, changes: DocumentChanges = {}): Promise<void> {
    // Tracks the step in progress. `write` calls `() => step` only after a failure, so the error
    // text tells whether reading, deleting or saving broke.
    let step: string = Messages.readDocument;
    const id = await this.write(
      this.documents,
      () => step,
      async () => {
        const stored = await this.documents.where('documentID').equals(documentID).first();
        // An unknown document gives null, which ends the method with no change and no log line.
        if (stored === undefined) return null;
        step = Messages.deleteDocument;
        // Must precede `add`, which rejects a key still in use: `updated` carries the stored id.
        // The delete takes every record with this `documentID`, while only the first one read goes
        // back.
        await this.documents.where('documentID').equals(documentID).delete();
        step = Messages.saveDocument;
        const updated: FileRecord = { ...stored };
        // Undefined means "leave as stored", whereas an empty name or list is a real change. With
        // only `documentName: 'B'` given, a record with id 4, name 'A' and scans ['s1'] becomes id
        // 4, name 'B', scans ['s1'].
        if (changes.documentName !== undefined) updated.documentName = changes.documentName;
        if (changes.scansList !== undefined) updated.scansList = [...changes.scansList];
        return Number(await this.documents.add(updated));
      },
    );
    if (id === null) return;
    Log.v('Document deleted successfully.');
    Log.v(`Saved document ID: ${id}`);
  }

  async deleteDocumentsByDossierID(dossierID: string): Promise<void> {
    await this.write(
      this.documents,
      () => Messages.deleteDocuments,
      () => this.documents.where('dossierID').equals(dossierID).delete(),
    );
    Log.v('Documents deleted successfully.');
  }

  getDocumentsByDossierID(dossierID: string): Promise<Document[]> {
    return this.read(Messages.readDocuments, async () =>
      byId(await this.documents.where('dossierID').equals(dossierID).toArray()).map(documentFromRecord),
    );
  }

  getDocumentsByDossierIDs(dossierIDs: readonly string[]): Promise<Map<string, Document[]>> {
    return this.read(Messages.readDocuments, () =>
      this.database.transaction('r', this.documents, async () => {
        // Gives each requested dossier an entry up front, so one without documents maps to an
        // empty list and not to a missing key. Repeated IDs collapse: ['A', 'B', 'A'] yields the
        // keys A and B.
        const byDossier = new Map<string, Document[]>(dossierIDs.map((dossierID) => [dossierID, []]));
        if (byDossier.size === 0) return byDossier;
        const records = await this.documents
          .where('dossierID')
          .anyOf([...byDossier.keys()])
          .toArray();
        // Sorting before the split leaves each dossier's list in id order: records 5 (B), 9 (A)
        // and 3 (A) become A: [3, 9] and B: [5].
        for (const record of byId(records)) byDossier.get(String(record.dossierID))?.push(documentFromRecord(record));
        return byDossier;
      }),
    );
  }

  getDocumentByDocumentID(documentID: string): Promise<Document | null> {
    return this.read(Messages.readDocuments, async () => {
      const record = await this.documents.where('documentID').equals(documentID).first();
      return record === undefined ? null : documentFromRecord(record);
    });
  }

  async saveScans(scans: readonly Scan[]): Promise<number[]> {
    const ids = await this.write(
      this.scans,
      () => Messages.saveScans,
      () => putAll(this.scans, scans.map(scanToRecord)),
    );
    Log.v(`Saved scans IDs: ${idList(ids)}`);
    return ids;
  }

  getScansByDocumentID(documentID: string): Promise<Scan[]> {
    return this.read(Messages.readScans, async () =>
      byId(await this.scans.where('documentID').equals(documentID).toArray()).map(scanFromRecord),
    );
  }

  async deleteScanFromDocument(documentID: string, scanID: string): Promise<void> {
    await this.write(
      this.scans,
      () => Messages.deleteScans,
      () => this.scans.where('[documentID+scanID]').equals([documentID, scanID]).delete(),
    );
    Log.v(`Deleted scan with ID: ${scanID} from document: ${documentID}`);
  }

  /**
   * Unlike `savePhotos`, a photo without an id replaces the stored photo with the same `dossierID`
   * and `photoID` instead of being put as a new record.
   */
  async upsertPhotos(photos: readonly Photo[]): Promise<number[]> {
    const ids = await this.write(
      this.photos,
      () => Messages.savePhotos,
      () => upsertAll(this.photos, photos.map(photoToRecord), '[dossierID+photoID]', 'photoID'),
    );
    Log.v(`Saved photos IDs: ${idList(ids)}`);
    return ids;
  }

  async upsertDocuments(documents: readonly Document[]): Promise<number[]> {
    const ids = await this.write(
      this.documents,
      () => Messages.saveDocuments,
      () => upsertAll(this.documents, documents.map(blankedDocument), '[dossierID+documentID]', 'documentID'),
    );
    Log.v(`Saved documents IDs: ${idList(ids)}`);
    return ids;
  }

  /**
   * Clearing and saving share one transaction, so if the save fails the old photos are still
   * there. An empty list just clears the dossier and returns []. The delete goes by the argument,
   * but each photo is stored under its own `dossierID`, so the two have to agree.
   */
  async replaceDossierPhotos(dossierID: string, photos: readonly Photo[]): Promise<number[]> {
    let step: string = Messages.deletePhotos;
    const ids = await this.write(
      this.photos,
      () => step,
      async () => {
        await this.photos.where('dossierID').equals(dossierID).delete();
        step = Messages.savePhotos;
        return putAll(this.photos, photos.map(photoToRecord));
      },
    );
    Log.v('Photos deleted successfully.');
    Log.v(`Saved photos IDs: ${idList(ids)}`);
    return ids;
  }

  async replaceDossierDocuments(dossierID: string, documents: readonly Document[]): Promise<number[]> {
    let step: string = Messages.deleteDocuments;
    const ids = await this.write(
      this.documents,
      () => step,
      async () => {
        // Runs first, since deleting by dossier after the put would also remove the new documents.
        await this.documents.where('dossierID').equals(dossierID).delete();
        step = Messages.saveDocuments;
        return putAll(this.documents, documents.map(blankedDocument));
      },
    );
    Log.v('Documents deleted successfully.');
    Log.v(`Saved documents IDs: ${idList(ids)}`);
    return ids;
  }

  private async photosOf(dossierID: string): Promise<FileRecord[]> {
    return byId(await this.photos.where('dossierID').equals(dossierID).toArray());
  }

  /**
   * One write transaction on one collection: IndexedDB runs the transactions of a collection one after
   * the other, and a failure anywhere inside leaves the collection as it was. The failure text is the
   * one `failure` gives when the transaction fails (the step it had reached); a programming error passes
   * through as it is.
   */
  private async write<T>(table: FileTable, failure: () => string, body: () => Promise<T>): Promise<T> {
    try {
      // The body may touch only `table` and should await only its operations: IndexedDB commits a
      // transaction left without pending requests, so waiting on something else, such as a network
      // call, makes later steps fail.
      return await this.database.transaction('rw', table, body);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      throw new DataBaseException(failure());
    }
  }

  private async read<T>(failure: string, body: () => Promise<T>): Promise<T> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
      // bypass the `catch`.
      return await body();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      throw new DataBaseException(failure);
    }
  }
}

/** `encodedData` is never stored by the list writes: the upload keeps the PDF's base64 in memory. */
function blankedDocument(document: Document): FileRecord {
  // The override has to follow the spread, or the entity's own `encodedData` would win.
  return { ...documentToRecord(document), encodedData: '' };
}

async function putAll(table: FileTable, records: readonly FileRecord[]): Promise<number[]> {
  // An empty batch returns early, without a request to the store.
  if (records.length === 0) return [];
  // `allKeys` makes Dexie return the key of each record in input order; without it only the last
  // key comes back.
  const keys = await table.bulkPut([...records], { allKeys: true });
  return keys.map(Number);
}

/** Puts each record in turn, a new one taking the id of the first stored record of the same owner and name. */
async function upsertAll(
  table: FileTable,
  records: readonly FileRecord[],
  pairIndex: string,
  nameKey: string,
): Promise<number[]> {
  // Holds one id per input record, in input order, so an id can repeat when two records share a
  // pair.
  const ids: number[] = [];
  for (const record of records) {
    let toPut = record;
    // A record that already has an id skips the lookup and is put under that id.
    if (record.id === undefined) {
      // The lookups run one by one because each must see the earlier puts. If two new records
      // share a pair and the first is stored under 12, the second finds it and also takes 12,
      // giving [12, 12].
      const same = await table
        .where(pairIndex)
        .equals([record.dossierID, record[nameKey]] as never)
        .first();
      if (same !== undefined) toPut = { ...record, id: same.id };
    }
    ids.push(Number(await table.put(toPut)));
  }
  return ids;
}

/**
 * Sorts the given array in place, which suits the fresh arrays from `toArray` passed here. A
 * record without an id sorts as `UNASSIGNED_ID`.
 */
function byId(records: FileRecord[]): FileRecord[] {
  return records.sort((a, b) => (a.id ?? UNASSIGNED_ID) - (b.id ?? UNASSIGNED_ID));
}

/** The list text form: "[1, 2, 3]". */
function idList(ids: readonly number[]): string {
  return `[${ids.join(', ')}]`;
}
