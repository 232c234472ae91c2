/*
 * Pins down how the file records behave as values: when they count as empty, how they print, when
 * two are equal and how a scan becomes JSON. The last group checks the photo filters by state.
 * Records come mostly from builders that take only the fields a case cares about. The expected
 * local times need a time zone one hour ahead of UTC, both in January 2026 and at the epoch.
 */
import { describe, expect, it } from 'vitest';
import type { FieldsOf } from '@/core/domain/value';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { LatLng } from '@/features/file/domain/entities/lat_lng';
import { PdfData } from '@/features/file/domain/entities/pdf_data';
import { Photo } from '@/features/file/domain/entities/photo';
import { Scan } from '@/features/file/domain/entities/scan';
import { FileFilters } from '@/features/file/domain/file_filters';
import { aDocument, aPhoto, aScan } from '@/testing/fixtures/file/file_builders';

describe('isEmpty of the file records', () => {
  // Each row runs against a photo, a scan and a document, so the three must share one rule. "0"
  // and "null" match exactly: " 0 " and "NULL" still name a file. The U+0085 row fails if
  // blankness is tested with `trim` alone.
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n\u0085', true],
    ['0', true],
    ['null', true],
    ['null-photo', false],
    ['photo-10', false],
    [' 0 ', false],
    ['NULL', false],
    ['photo-abc', false],
  ])('an identifier %j: %s', (identifier, empty) => {
    expect(aPhoto({ photoID: identifier }).isEmpty()).toBe(empty);
    expect(aScan({ scanID: identifier }).isEmpty()).toBe(empty);
    expect(aDocument({ documentID: identifier }).isEmpty()).toBe(empty);
  });

  // One missing half is enough to make it empty: content without a path counts as empty just as a
  // path without content does.
  it.each([
    ['', '', true],
    ['', '/documents/D-1/document-1.pdf', true],
    ['JVBERi0=', '', true],
    ['JVBERi0=', '/documents/D-1/document-1.pdf', false],
  ])('a PdfData of %j at %j: %s', (base64Pdf, pdfPath, empty) => {
    expect(new PdfData({ base64Pdf, pdfPath }).isEmpty()).toBe(empty);
  });
});

describe('the file records as values', () => {
  it('a placeholder photo is not stored, dated at the epoch, state none, and empty', () => {
    const placeholder = Photo.withDefaults();
    expect(placeholder.isEmpty()).toBe(true);
    // A null date would yield undefined through `?.` and fail against 0, so this also proves that
    // both dates are set.
    expect([placeholder.creationDate?.getTime(), placeholder.lastModificationDate?.getTime()]).toEqual([0, 0]);
    // The id is -2 to the power 63. Plain number-to-string conversion would give
    // -9223372036854776000, so the text form has to write out the exact digits.
    expect(placeholder.toString()).toBe(
      'Photo(id: -9223372036854775808, creationDate: 1970-01-01 01:00:00.000, encodedData: , decodedData: null, ' +
        'path: , dossierID: , lastModificationDate: 1970-01-01 01:00:00.000, photoID: , photoName: , size: , ' +
        'mimeType: , isDispatched: false, isSelected: false, category: PhotoCategory.none, state: FileStatus.none, ' +
        'latitude: 0, longitude: 0)',
    );
  });

  it('prints every field in declaration order, whatever order it was given in', () => {
    const scan = aScan({ id: 7 });
    // Reversing the entries gives the constructor the same fields in the opposite key order; equal
    // text then shows that the order comes from the class, not from the caller.
    const reordered = new Scan(Object.fromEntries(Object.entries(scan).reverse()) as FieldsOf<Scan>);
    expect(reordered.toString()).toBe(scan.toString());
    expect(scan.toString()).toBe(
      'Scan(id: 7, creationDate: 2026-01-05 14:05:30.250, data: , encodedData: , path: /documents/document-1/scan-1.jpg, ' +
        'documentID: document-1, lastModificationDate: 2026-01-05 14:05:30.250, scanID: scan-aaaaaaaaaaaaaaaaaaaa, ' +
        'scanName: scan-1.jpg, size: 0, mimeType: jpeg, isSelected: false)',
    );
    expect(new PdfData({ base64Pdf: 'JVBE', pdfPath: '/d/x.pdf' }).toString()).toBe(
      'PdfData(base64Pdf: JVBE, pdfPath: /d/x.pdf)',
    );
  });

  // The rows hold functions, so both sides are built afresh inside the test and equality cannot
  // rest on a shared instance. NaN needs its own row because `===` finds it unequal to itself.
  // Page lists are compared by content and order.
  it.each<[string, () => unknown, () => unknown, boolean]>([
    ['two equal photos', () => aPhoto(), () => aPhoto(), true],
    ['photos that differ only in isSelected', () => aPhoto(), () => aPhoto({ isSelected: true }), false],
    ['photos with no position known (NaN)', () => aPhoto({ latitude: NaN }), () => aPhoto({ latitude: NaN }), true],
    [
      'documents whose pages are in another order',
      () => aDocument(),
      () => aDocument({ scansList: ['scan-2', 'scan-1'] }),
      false,
    ],
    [
      'a document and its copy with the same pages',
      () => aDocument(),
      () => aDocument().copyWith({ scansList: ['scan-1', 'scan-2'] }),
      true,
    ],
  ])('%s: equal %s', (_, a, b, equal) => {
    // The cast only satisfies the compiler; some rows pass documents here.
    expect((a() as Photo).equals(b())).toBe(equal);
  });

  // `readonly` is gone at run time, so freezing is what stops a caller from changing the list held
  // inside a document.
  it('hands the page list out read-only', () => {
    expect(Object.isFrozen(aDocument().scansList)).toBe(true);
  });

  it('a scan converts to JSON with its keys in order and dates as ISO text or null', () => {
    const json = aScan({ id: 3, lastModificationDate: null }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'creationDate',
      'data',
      'encodedData',
      'path',
      'documentID',
      'lastModificationDate',
      'scanID',
      'scanName',
      'size',
      'mimeType',
      'isSelected',
    ]);
    // The JSON date is in UTC: 14:05:30.250 in the text form becomes 13:05:30.250Z here.
    expect([json.id, json.creationDate, json.lastModificationDate]).toEqual([3, '2026-01-05T13:05:30.250Z', null]);
  });

  it('the empty position is 0, 0', () => {
    expect([LatLng.empty.latitude, LatLng.empty.longitude]).toEqual([0, 0]);
  });
});

// The photo with category none is still counted as sent and not under state none, so category must
// play no part in these filters.
describe('FileFilters', () => {
  const photos = [
    aPhoto({ photoID: 'p1', state: FileStatus.unsent }),
    aPhoto({ photoID: 'p2', state: FileStatus.sent }),
    aPhoto({ photoID: 'p3', state: FileStatus.sent, category: PhotoCategory.none }),
  ];

  it.each([
    [FileStatus.sent, 2, ['p2', 'p3']],
    [FileStatus.unsent, 1, ['p1']],
    [FileStatus.none, 0, []],
  ])('photos in state %s: %i, in input order', (state, count, ids) => {
    expect(FileFilters.getPhotosCountByState(photos, state)).toBe(count);
    expect(FileFilters.getPhotoIDsByState(photos, state)).toEqual(ids);
    expect(FileFilters.getPhotosByState(photos, state).map((photo) => photo.photoID)).toEqual(ids);
  });
});
