/*
 * Exercises the local file source against a real Dexie database, opened afresh for each test. One
 * table of operations is run twice, first for results and log lines, then on a closed database for
 * the failure texts. The later groups look at single rules: how records read back, matching by
 * name, and the undoing of half-done writes. Tests that need known records call `seed`, whose
 * fixed ids the expected values build on; some go straight to the tables to plant or inspect raw
 * records.
 */
import type Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { LocalDatabase } from '@/core/data_manager/local_database';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { DataBaseException } from '@/core/exceptions/exceptions';
import { FileLocalSourceImpl } from '@/features/file/data/datasources/file_local_source_impl';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';
import { captureLog, type LogCapture } from '@/testing/log_capture';
import { aDocument, aPhoto, aScan } from '@/testing/fixtures/file/file_builders';

let database: LocalDatabase;
let source: FileLocalSourceImpl;
let log: LogCapture;
/**
 * Gives each database its own name, `file-source-1`, then `file-source-2`, so that no test meets
 * another's records and ids start at 1 each time.
 */
let databaseCount = 0;

beforeEach(async () => {
  database = new LocalDatabase(`file-source-${++databaseCount}`);
  await database.open();
  source = new FileLocalSourceImpl(database);
  // Capturing starts after the database is open, so lines logged by the opening stay out.
  log = await captureLog();
});

// Also runs after tests that closed the database themselves; closing it once more does no harm.
afterEach(async () => {
  log.restore();
  database.close();
  await database.delete();
});

/** Verbose lines only, without their mark. */
const logLines = () =>
  log.lines.filter((line) => line.startsWith('verbose|')).map((line) => line.replace(/^verbose\|\S+ /, ''));

/**
 * Pairs the stored id with the record's own name, such as `1:photo-a`, so one comparison checks
 * identity, name and order.
 */
const photoIDs = (photos: readonly Photo[]) => photos.map((photo) => `${photo.id}:${photo.photoID}`);
const documentIDs = (documents: readonly Document[]) => documents.map((d) => `${d.id}:${d.documentID}`);
const scanIDs = (scans: readonly Scan[]) => scans.map((scan) => `${scan.id}:${scan.scanID}`);

/**
 * Photos 1 (D-1 photo-a unsent), 2 (D-1 photo-b sent), 3 (D-2 photo-a sent); documents 1 (D-1
 * document-1), 2 (D-2 document-2); scans 1 and 2 (document-1 scan-a, scan-b).
 */
async function seed(): Promise<void> {
  // The ids in the comment above hold only in a fresh database, so `seed` has to run before any
  // other write.
  await source.savePhotos([
    aPhoto({ dossierID: 'D-1', photoID: 'photo-a' }),
    aPhoto({ dossierID: 'D-1', photoID: 'photo-b', state: FileStatus.sent }),
    aPhoto({ dossierID: 'D-2', photoID: 'photo-a', state: FileStatus.sent }),
  ]);
  await source.saveDocuments([
    aDocument({ dossierID: 'D-1', documentID: 'document-1' }),
    aDocument({ dossierID: 'D-2', documentID: 'document-2' }),
  ]);
  await source.saveScans([
    aScan({ documentID: 'document-1', scanID: 'scan-a' }),
    aScan({ documentID: 'document-1', scanID: 'scan-b' }),
  ]);
  // Drops the lines of the seeding itself. The array is emptied in place, so the capture goes on
  // filling the same one.
  log.lines.length = 0;
}

/**
 * One operation with its expected result, the text of its exception on a closed database, and the
 * first log lines of a good run.
 */
type Row = [
  operation: string,
  run: (source: FileLocalSourceImpl) => Promise<unknown>,
  result: unknown,
  failure: string,
  logged: string[],
];

describe('FileLocalSourceImpl operations', () => {
  // New ids follow from the seed: with photos up to 3 and documents and scans up to 2, the next
  // photo gets 4 and the next document or scan gets 3.
  const rows: Row[] = [
    [
      'savePhotos',
      (s) => s.savePhotos([aPhoto({ dossierID: 'D-3' })]),
      [4],
      "Couldn't save photos in database",
      ['Saved photos IDs: [4]'],
    ],
    [
      'getPhotosByDossierID',
      async (s) => photoIDs(await s.getPhotosByDossierID('D-1')),
      ['1:photo-a', '2:photo-b'],
      "Couldn't retrieve photos from database",
      [],
    ],
    [
      'deletePhotoFromDossier',
      async (s) => {
        // `photo-a` exists in both dossiers, so this shows that the photo id alone does not select
        // a record: photo 3 of D-2 stays.
        await s.deletePhotoFromDossier('D-1', 'photo-a');
        return [photoIDs(await s.getPhotosByDossierID('D-1')), photoIDs(await s.getPhotosByDossierID('D-2'))];
      },
      [['2:photo-b'], ['3:photo-a']],
      "Couldn't delete photos from database",
      ['Deleted photo with ID: photo-a from dossier: D-1'],
    ],
    [
      'deletePhotosByDossierID',
      async (s) => {
        await s.deletePhotosByDossierID('D-1');
        return [photoIDs(await s.getPhotosByDossierID('D-1')), photoIDs(await s.getPhotosByDossierID('D-2'))];
      },
      [[], ['3:photo-a']],
      "Couldn't delete photos from database",
      ['Photos deleted successfully.'],
    ],
    [
      'updateSentWithNonePhotos',
      async (s) => (await s.updateSentWithNonePhotos()).map((p) => `${p.id}:${p.dossierID}:${p.state.name}`),
      ['1:D-1:unsent', '2:D-1:none', '3:D-2:none'],
      "Couldn't update photos in database",
      ['Photos deleted successfully.', 'Saved photos IDs: [2, 3]'],
    ],
    [
      'saveDocument',
      (s) => s.saveDocument(aDocument({ documentID: 'document-3' })),
      3,
      "Couldn't save the document in database",
      ['Saved document ID: 3'],
    ],
    [
      'saveDocuments',
      (s) => s.saveDocuments([aDocument({ documentID: 'document-3' })]),
      [3],
      "Couldn't save documents in database",
      ['Saved documents IDs: [3]'],
    ],
    [
      'updateDocument',
      async (s) => {
        // Only the name is given; the page list in the result is the builder's own, kept from the
        // stored record. The two log lines show that the update is a delete followed by a save
        // under the same id.
        await s.updateDocument('document-1', { documentName: 'Constat' });
        const updated = await s.getDocumentByDocumentID('document-1');
        return [updated?.id, updated?.documentName, updated?.scansList];
      },
      [1, 'Constat', ['scan-1', 'scan-2']],
      "Couldn't retrieve document from database",
      ['Document deleted successfully.', 'Saved document ID: 1'],
    ],
    [
      'deleteDocumentsByDossierID',
      async (s) => {
        // Reads both dossiers afterwards, to show that the deletion stops at D-1.
        await s.deleteDocumentsByDossierID('D-1');
        return [
          documentIDs(await s.getDocumentsByDossierID('D-1')),
          documentIDs(await s.getDocumentsByDossierID('D-2')),
        ];
      },
      [[], ['2:document-2']],
      "Couldn't delete documents from database",
      ['Documents deleted successfully.'],
    ],
    [
      'getDocumentsByDossierID',
      async (s) => documentIDs(await s.getDocumentsByDossierID('D-2')),
      ['2:document-2'],
      "Couldn't retrieve documents from database",
      [],
    ],
    [
      'getDocumentByDocumentID',
      async (s) => [(await s.getDocumentByDocumentID('document-2'))?.id, await s.getDocumentByDocumentID('none')],
      [2, null],
      "Couldn't retrieve documents from database",
      [],
    ],
    [
      'saveScans',
      (s) => s.saveScans([aScan({ scanID: 'scan-c' })]),
      [3],
      "Couldn't save scans in database",
      ['Saved scans IDs: [3]'],
    ],
    [
      'getScansByDocumentID',
      async (s) => scanIDs(await s.getScansByDocumentID('document-1')),
      ['1:scan-a', '2:scan-b'],
      "Couldn't retrieve scans from database",
      [],
    ],
    [
      'deleteScanFromDocument',
      async (s) => {
        // The remaining scan keeps its id 2; nothing is renumbered after a deletion.
        await s.deleteScanFromDocument('document-1', 'scan-a');
        return scanIDs(await s.getScansByDocumentID('document-1'));
      },
      ['2:scan-b'],
      "Couldn't delete scans from database",
      ['Deleted scan with ID: scan-a from document: document-1'],
    ],
    [
      'upsertPhotos',
      (s) => s.upsertPhotos([aPhoto({ dossierID: 'D-1', photoID: 'photo-b' }), aPhoto({ dossierID: 'D-3' })]),
      [2, 4],
      "Couldn't save photos in database",
      ['Saved photos IDs: [2, 4]'],
    ],
    [
      'upsertDocuments',
      (s) => s.upsertDocuments([aDocument({ dossierID: 'D-2', documentID: 'document-2', documentName: 'x' })]),
      [2],
      "Couldn't save documents in database",
      ['Saved documents IDs: [2]'],
    ],
    [
      'replaceDossierPhotos',
      async (s) => {
        // The new photo gets 4 although 1 and 2 have just been freed, since the ids of deleted
        // records are not given out again.
        const ids = await s.replaceDossierPhotos('D-1', [aPhoto({ dossierID: 'D-1', photoID: 'photo-c' })]);
        return [ids, photoIDs(await s.getPhotosByDossierID('D-1')), photoIDs(await s.getPhotosByDossierID('D-2'))];
      },
      [[4], ['4:photo-c'], ['3:photo-a']],
      "Couldn't delete photos from database",
      ['Photos deleted successfully.', 'Saved photos IDs: [4]'],
    ],
    [
      'replaceDossierDocuments',
      async (s) => {
        // In the same way the new document gets 3, not the freed 1.
        const ids = await s.replaceDossierDocuments('D-1', [aDocument({ dossierID: 'D-1', documentID: 'document-3' })]);
        return [ids, documentIDs(await s.getDocumentsByDossierID('D-1'))];
      },
      [[3], ['3:document-3']],
      "Couldn't delete documents from database",
      ['Documents deleted successfully.', 'Saved documents IDs: [3]'],
    ],
  ];

  it.each(rows)('%s: its result and its log line', async (_, run, result, _failure, logged) => {
    await seed();
    expect(await run(source)).toEqual(result);
    // Compares as many of the first lines as the row lists; lines after those do not matter.
    expect(logLines().slice(0, logged.length)).toEqual(logged);
  });

  it.each(rows)(
    '%s: a database failure is its DataBaseException, with no log line',
    async (_, run, _result, failure) => {
      await seed();
      // Closed after seeding, so the operation meets the failure at its first access. For
      // `updateDocument` that is the read, hence its "retrieve" text; the transaction tests below
      // let the read pass and get the "save" text.
      database.close();
      // Started once and kept, so that both expectations look at the same rejection.
      const running = run(source);
      await expect(running).rejects.toBeInstanceOf(DataBaseException);
      await expect(running).rejects.toThrow(failure);
      // The seed's lines are already gone, so any line here would come from the failed operation.
      expect(logLines()).toEqual([]);
    },
  );
});

describe('FileLocalSourceImpl records', () => {
  it('reads back every field of each record equal, local times and list order included', async () => {
    const photo = aPhoto({ encodedData: 'AAAA', isDispatched: true, category: PhotoCategory.none, latitude: -33.8688 });
    const document = aDocument({
      encodedData: 'JVBERi0=',
      scansList: ['scan-z', 'scan-a', 'scan-m'],
      creationDate: null,
    });
    const scan = aScan({ creationDate: new Date(2026, 0, 5, 14, 5), isSelected: true });
    // The ids handed out are kept, because a record reads back with its stored id and not with the
    // one it was built with.
    const [photoId] = await source.savePhotos([photo]);
    const documentId = await source.saveDocument(document);
    const [scanId] = await source.saveScans([scan]);

    const [photoBack] = await source.getPhotosByDossierID('D-100');
    const documentBack = await source.getDocumentByDocumentID('document-1');
    const [scanBack] = await source.getScansByDocumentID('document-1');
    expect(photoBack?.toString()).toBe(photo.copyWith({ id: photoId }).toString());
    expect(documentBack?.equals(document.copyWith({ id: documentId }))).toBe(true);
    expect(scanBack?.equals(scan.copyWith({ id: scanId }))).toBe(true);
    // The scan was made for 14:05 local time; a date shifted to another time zone on its way
    // through the store would show different hours or minutes here.
    expect([scanBack?.creationDate?.getHours(), scanBack?.creationDate?.getMinutes()]).toEqual([14, 5]);
  });

  // Each row plants a raw value, picks a field and names what it must read as. Unknown or absent
  // states fall back to `unsent`, and unknown categories to `nummerplaat`: 16 is the last known
  // category in these rows, 17 already falls back.
  it.each<[string, Record<string, unknown>, (photo: Photo) => unknown, unknown]>([
    ['state byte 3', { state: 3 }, (p) => p.state, FileStatus.none],
    ['state byte 9', { state: 9 }, (p) => p.state, FileStatus.unsent],
    ['no state byte', {}, (p) => p.state, FileStatus.unsent],
    ['category byte 16', { category: 16 }, (p) => p.category, PhotoCategory.none],
    ['category byte 17', { category: 17 }, (p) => p.category, PhotoCategory.nummerplaat],
    ['a category that is not a byte', { category: 'andere' }, (p) => p.category, PhotoCategory.nummerplaat],
    [
      'what a record lacks',
      { photoID: 'old' },
      (p) => [p.path, p.creationDate, p.isSelected, p.latitude, p.decodedData],
      ['', null, false, Number.NaN, null],
    ],
  ])('a stored photo with %s reads back as the rules say', async (_, record, field, expected) => {
    // Written straight to the table, since the source itself would store a complete record.
    await database.Photo.add({ dossierID: 'OLD', ...record });
    const [photo] = await source.getPhotosByDossierID('OLD');
    // `toEqual` takes `NaN` as equal to `NaN`, which the missing latitude relies on.
    expect(field(photo!)).toEqual(expected);
  });

  it('a document stored without a page list reads back with an empty one', async () => {
    // The record also lacks a MIME type, which reads back as an empty text, while its state 2
    // reads as `sent`.
    await database.Document.add({ dossierID: 'OLD', documentID: 'document-old', state: 2 });
    const [document] = await source.getDocumentsByDossierID('OLD');
    expect([document?.scansList, document?.state, document?.mimeType]).toEqual([[], FileStatus.sent, '']);
  });

  it('stores the same new photo twice as two records', async () => {
    // The very same object is passed twice. `savePhotos` does not look for a stored photo of that
    // name, as `upsertPhotos` does, so each one gets an id of its own.
    const photo = aPhoto();
    const ids = await source.savePhotos([photo, photo]);
    expect(new Set(ids).size).toBe(2);
    expect(ids).not.toContain(UNASSIGNED_ID);
    expect(photoIDs(await source.getPhotosByDossierID('D-100'))).toEqual(ids.map((id) => `${id}:${photo.photoID}`));
  });

  it('saveDocuments stores the PDF base64 blank, saveDocument keeps it', async () => {
    const document = aDocument({ encodedData: 'JVBERi0xLjcK' });
    const [listId] = await source.saveDocuments([document]);
    expect((await source.getDocumentsByDossierID('D-100'))[0]?.encodedData).toBe('');
    // Bears the id from the list save, so it replaces that record and the read below still finds
    // it at index 0.
    await source.saveDocument(document.copyWith({ id: listId }));
    expect((await source.getDocumentsByDossierID('D-100'))[0]?.encodedData).toBe('JVBERi0xLjcK');
    // The caller's value keeps its base64 for the upload.
    expect(document.encodedData).toBe('JVBERi0xLjcK');
  });

  it('saveDocuments with stored ids replaces those records and answers their ids in input order', async () => {
    const ids = await source.saveDocuments([aDocument({ documentID: 'a' }), aDocument({ documentID: 'b' })]);
    const stored = await source.getDocumentsByDossierID('D-100');
    // The records go in as second, then first, so the answer must follow that order and not the
    // order of the ids.
    const again = await source.saveDocuments([...stored].reverse().map((d) => d.copyWith({ documentName: 'n' })));
    expect(again).toEqual([...ids].reverse());
    // Exactly two names also means that no record was added beside the old ones.
    expect((await source.getDocumentsByDossierID('D-100')).map((d) => d.documentName)).toEqual(['n', 'n']);
  });

  it.each<[string, (s: FileLocalSourceImpl) => Promise<number[]>]>([
    ['savePhotos', (s) => s.savePhotos([])],
    ['saveDocuments', (s) => s.saveDocuments([])],
    ['saveScans', (s) => s.saveScans([])],
    ['upsertPhotos', (s) => s.upsertPhotos([])],
  ])('%s of an empty list stores nothing and answers an empty list', async (_, save) => {
    // An empty input is a normal case: the promise resolves and no table gains a record.
    await expect(save(source)).resolves.toEqual([]);
    expect([await database.Photo.count(), await database.Document.count(), await database.Scan.count()]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('FileLocalSourceImpl documents', () => {
  it('updateDocument of an unknown id changes nothing and says nothing', async () => {
    await seed();
    // A raw snapshot of the table, so that a change to any stored field would show.
    const before = await database.Document.toArray();
    await expect(source.updateDocument('document-9', { documentName: 'x' })).resolves.toBeUndefined();
    expect(await database.Document.toArray()).toEqual(before);
    expect(logLines()).toEqual([]);
  });

  // The rewrite deletes and saves again, so equality here shows that no field is lost on the way.
  it('updateDocument without changes rewrites the document unchanged under its id', async () => {
    await seed();
    const before = await source.getDocumentByDocumentID('document-1');
    await source.updateDocument('document-1');
    expect(await source.getDocumentByDocumentID('document-1')).toEqual(before);
  });

  it('updateDocument empties the page list when given an empty one, and keeps the stored base64', async () => {
    const id = await source.saveDocument(aDocument({ encodedData: 'JVBERi0=' }));
    // An empty list is a change, unlike a field left out, which keeps the stored pages. The base64
    // survives as well, where `saveDocuments` would have blanked it.
    await source.updateDocument('document-1', { scansList: [] });
    const back = await source.getDocumentByDocumentID('document-1');
    expect([back?.id, back?.scansList, back?.encodedData]).toEqual([id, [], 'JVBERi0=']);
  });

  it('of two documents sharing an id, the first stored is read, and updateDocument leaves only it', async () => {
    // Both are built with the default document id and differ only in name; the first one stored
    // gets the lower id.
    const [first] = await source.saveDocuments([
      aDocument({ documentName: 'first' }),
      aDocument({ documentName: 'second' }),
    ]);
    expect((await source.getDocumentByDocumentID('document-1'))?.documentName).toBe('first');
    await source.updateDocument('document-1', { documentName: 'renamed' });
    // The second record is gone: the rewrite clears the records of that document id and stores
    // only the first one again.
    expect(documentIDs(await source.getDocumentsByDossierID('D-100'))).toEqual([`${first}:document-1`]);
  });
});

describe('FileLocalSourceImpl photos', () => {
  it('deletePhotoFromDossier with a photo id of another dossier deletes nothing', async () => {
    await seed();
    // `photo-b` belongs to D-1, so the pair matches no record and all three photos stay.
    await source.deletePhotoFromDossier('D-2', 'photo-b');
    expect(await database.Photo.count()).toBe(3);
  });

  it('updateSentWithNonePhotos without sent photos answers every photo unchanged', async () => {
    // Neither photo is sent: `sending` is a state of its own and must not be turned into `none`.
    await source.savePhotos([aPhoto({ dossierID: 'D-1' }), aPhoto({ dossierID: 'D-2', state: FileStatus.sending })]);
    const before = await database.Photo.toArray();
    const all = await source.updateSentWithNonePhotos();
    expect(all.map((photo) => photo.state)).toEqual([FileStatus.unsent, FileStatus.sending]);
    expect(await database.Photo.toArray()).toEqual(before);
  });
});

describe('FileLocalSourceImpl upserts', () => {
  it("a new record replaces its dossier's record of the same name and keeps its id; a stored id replaces that record; nothing is deleted", async () => {
    await seed();
    // Three ways to land: the first has no stored id but matches photo 1 by dossier and name, the
    // second names record 2 by its id, and the third matches nothing and gets the next id, 4.
    const ids = await source.upsertPhotos([
      aPhoto({ dossierID: 'D-1', photoID: 'photo-a', state: FileStatus.sending }),
      aPhoto({ id: 2, dossierID: 'D-1', photoID: 'photo-b', photoName: 'renamed.jpg' }),
      aPhoto({ dossierID: 'D-1', photoID: 'photo-new' }),
    ]);
    expect(ids).toEqual([1, 2, 4]);
    // Reads the raw records, so the state appears as its stored number: `sending` as 1, `sent` as
    // 2 and `unsent` as 0.
    const all = (await database.Photo.toArray()).map(
      (r) => `${r.id}:${r.dossierID}:${r.photoID}:${r.state}:${r.photoName}`,
    );
    expect(all).toEqual([
      '1:D-1:photo-a:1:photo-1.jpg',
      '2:D-1:photo-b:0:renamed.jpg',
      // The other dossier's photo of the same name is not touched.
      '3:D-2:photo-a:2:photo-1.jpg',
      '4:D-1:photo-new:0:photo-1.jpg',
    ]);
  });

  it('documents are matched by dossier and document id and stored without their base64', async () => {
    await seed();
    // The second document shares its id with one of D-1 but belongs to D-2, so it is inserted as 3
    // instead of replacing document 1.
    const ids = await source.upsertDocuments([
      aDocument({ dossierID: 'D-2', documentID: 'document-2', encodedData: 'JVBERi0=', state: FileStatus.sent }),
      aDocument({ dossierID: 'D-2', documentID: 'document-1' }),
    ]);
    expect(ids).toEqual([2, 3]);
    const stored = await source.getDocumentsByDossierID('D-2');
    expect(stored.map((d) => [d.id, d.documentID, d.state.name, d.encodedData])).toEqual([
      [2, 'document-2', 'sent', ''],
      [3, 'document-1', 'unsent', ''],
    ]);
    // D-1's document of the same id keeps its record.
    expect(documentIDs(await source.getDocumentsByDossierID('D-1'))).toEqual(['1:document-1']);
  });
});

describe('FileLocalSourceImpl transactions', () => {
  /** Makes the next record that a write creates fail, as a full disk would. */
  function failOnNextCreate(table: Dexie.Table): void {
    // Lets the hook fail once; it stays registered, but later creations pass.
    let failed = false;
    // Dexie calls this hook for each record about to be added, within the running transaction, so
    // the throw strikes after the delete step has already been done.
    table.hook('creating', () => {
      if (failed) return;
      failed = true;
      throw new Error('disk full');
    });
  }

  // The last column is the text expected for a failing save. The replacing calls report it as a
  // save, not as the delete they began with, while `updateSentWithNonePhotos` has one text for the
  // whole operation.
  it.each<[string, (s: FileLocalSourceImpl) => Promise<unknown>, (db: LocalDatabase) => Dexie.Table, string]>([
    [
      'replaceDossierPhotos',
      (s) => s.replaceDossierPhotos('D-1', [aPhoto({ dossierID: 'D-1', photoID: 'photo-c' })]),
      (db) => db.Photo,
      "Couldn't save photos in database",
    ],
    [
      'replaceDossierDocuments',
      (s) => s.replaceDossierDocuments('D-1', [aDocument({ dossierID: 'D-1', documentID: 'document-3' })]),
      (db) => db.Document,
      "Couldn't save documents in database",
    ],
    [
      'updateDocument',
      (s) => s.updateDocument('document-1', { documentName: 'x' }),
      (db) => db.Document,
      "Couldn't save the document in database",
    ],
    [
      'updateSentWithNonePhotos',
      (s) => s.updateSentWithNonePhotos(),
      (db) => db.Photo,
      "Couldn't update photos in database",
    ],
  ])('%s: a failure between the delete and the save leaves the old records', async (_, run, table, message) => {
    await seed();
    const before = await table(database).toArray();
    // Installed after the seeding, whose own creations would otherwise use up the one failure.
    failOnNextCreate(table(database));
    const running = run(source);
    await expect(running).rejects.toBeInstanceOf(DataBaseException);
    await expect(running).rejects.toThrow(message);
    // The deleted records are back with their old ids, as the delete belongs to the same
    // transaction as the failed save.
    expect(await table(database).toArray()).toEqual(before);
    // The delete step had succeeded, yet its line must not appear once the transaction is undone.
    expect(logLines()).toEqual([]);
  });

  it('a programming error passes through as it is, and the write is undone', async () => {
    // A `TypeError` stands for a mistake in the code and must not be wrapped in a
    // `DataBaseException`, unlike the plain `Error` used above.
    database.Photo.hook('creating', () => {
      throw new TypeError('record.photoID is undefined');
    });
    await expect(source.savePhotos([aPhoto()])).rejects.toThrow(new TypeError('record.photoID is undefined'));
    // Passing the error through unwrapped must still leave nothing stored.
    expect(await database.Photo.count()).toBe(0);
  });

  it('concurrent writes to one collection each land whole: one record per name, every id distinct', async () => {
    const photo = aPhoto({ dossierID: 'D-1', photoID: 'photo-x' });
    // All ten start before any has finished. The first to run inserts the photo; the others must
    // find it by dossier and name and answer the same id, so the ids reduce to one.
    const upserts = await Promise.all(Array.from({ length: 10 }, () => source.upsertPhotos([photo])));
    // Ten different names saved side by side must give ten different ids.
    const saves = await Promise.all(
      Array.from({ length: 10 }, (_, i) => source.savePhotos([aPhoto({ dossierID: 'D-2', photoID: `p-${i}` })])),
    );
    expect(new Set(upserts.flat()).size).toBe(1);
    expect(new Set(saves.flat()).size).toBe(10);
    expect(await database.Photo.where('dossierID').equals('D-1').count()).toBe(1);
    // One photo from the upserts and ten from the saves.
    expect(await database.Photo.count()).toBe(11);
  });
});
