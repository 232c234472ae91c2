/*
 * Checks how download answers are read, written, compared, printed and converted. One set of field
 * values appears under both spellings of the keys, so the same expected values serve the legacy
 * and the prospect dialect. The log capture is renewed for each test and shows which rule chose
 * the dialect. The last cases concern the domain entity alone and pin which document ids count as
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/configuration/json_type';
import { JsonReadingError } from '@/core/utils/wire_json';
import {
  GetDocumentResponseModel,
  GetDocumentResponseModelConverter,
  LegacyGetDocumentResponseModel,
  ProspectGetDocumentResponseModel,
} from '@/features/file/data/models/get_document_response_model';
import { GetDocumentResponse } from '@/features/file/domain/entities/get_document_response';
import { captureLog, type LogCapture } from '@/testing/log_capture';

/**
 * Named as in the models and the domain entity, so the object can build any of them and can also
 * stand as a legacy answer.
 */
const FIELDS = {
  dataField: 'QUJD',
  documentIdField: 'DOC-1',
  fileExtensionField: 'jpg',
  filenameField: 'front',
  messageField: '',
  propertyChanged: '',
  successField: true,
};
const LEGACY_ANSWER = { ...FIELDS };
/**
 * The same values under the capitalised keys of the prospect dialect, without the "Data" wrapper,
 * which the cases add where they need it.
 */
const PROSPECT_ANSWER = {
  DataField: 'QUJD',
  DocumentIdField: 'DOC-1',
  FileExtensionField: 'jpg',
  FilenameField: 'front',
  MessageField: '',
  PropertyChanged: '',
  SuccessField: true,
};

let log: LogCapture;
beforeEach(async () => {
  log = await captureLog();
});
afterEach(() => log.restore());

describe('telling the dialect of a download answer', () => {
  // Unlike an upload answer, "Data" holds the object directly and not a list. With `dataField`
  // alone, the absent texts read as empty and the absent `successField` as false.
  it.each<[string, JsonObject, GetDocumentResponseModel]>([
    ['a legacy answer', LEGACY_ANSWER, new LegacyGetDocumentResponseModel(FIELDS)],
    [
      'the legacy marker alone',
      { dataField: '' },
      new LegacyGetDocumentResponseModel({
        ...FIELDS,
        dataField: '',
        documentIdField: '',
        fileExtensionField: '',
        filenameField: '',
        successField: false,
      }),
    ],
    ['a prospect answer, under "Data"', { Data: PROSPECT_ANSWER }, new ProspectGetDocumentResponseModel(FIELDS)],
    [
      '"runtimeType": "prospect" reads the object itself',
      { runtimeType: 'prospect', ...PROSPECT_ANSWER },
      new ProspectGetDocumentResponseModel(FIELDS),
    ],
    [
      '"runtimeType": "default"',
      { runtimeType: 'default', ...LEGACY_ANSWER },
      new LegacyGetDocumentResponseModel(FIELDS),
    ],
  ])('%s', (_case, json, expected) => {
    expect(GetDocumentResponseModelConverter.fromJson(json)).toEqual(expected);
  });

  it('a null "Data" gives the one empty answer', () => {
    // Checked by identity: the shared instance comes back, not a fresh model with equal fields.
    expect(GetDocumentResponseModelConverter.fromJson({ Data: null })).toBe(GetDocumentResponseModel.empty);
  });

  // Keys are case-sensitive, so a top-level `DataField` matches neither the marker `dataField` nor
  // "Data" and tells no dialect. A list under "Data" is refused even when its element would be a
  // valid answer.
  it.each<[string, JsonObject, new (...args: never[]) => Error, string]>([
    ['an empty object', {}, Error, 'GetDocumentResponse Model JSON'],
    ['no known key', { DataField: 'QUJD' }, Error, 'GetDocumentResponse Model JSON'],
    ['another tag', { runtimeType: 'x' }, JsonReadingError, 'Invalid union type "x"!'],
    ['"Data" a list', { Data: [PROSPECT_ANSWER] }, TypeError, '"Data": expected an object, found array'],
    ['"dataField" a number', { dataField: 5 }, TypeError, '"dataField": expected a string'],
    ['"SuccessField": "true"', { Data: { SuccessField: 'true' } }, TypeError, '"SuccessField": expected a boolean'],
  ])('%s fails', (_case, json, type, message) => {
    expect(() => GetDocumentResponseModelConverter.fromJson(json)).toThrow(type);
    expect(() => GetDocumentResponseModelConverter.fromJson(json)).toThrow(message);
  });

  it('logs only the rule that decided', () => {
    GetDocumentResponseModelConverter.fromJson({ Data: PROSPECT_ANSWER });
    GetDocumentResponseModelConverter.fromJson(LEGACY_ANSWER);
    // One line for each call and none at debug level: the answer itself, which carries the file's
    // data, is not logged.
    expect(log.lines).toEqual(['verbose|📢 prospect', 'verbose|📢 legacy']);
  });
});

describe('download answer values', () => {
  it('print their variant and every field', () => {
    expect(new ProspectGetDocumentResponseModel(FIELDS).toString()).toBe(
      'GetDocumentResponseModel.prospect(dataField: QUJD, documentIdField: DOC-1, fileExtensionField: jpg, ' +
        'filenameField: front, messageField: , propertyChanged: , successField: true)',
    );
    expect(GetDocumentResponseModel.empty.toString()).toMatch(/^GetDocumentResponseModel\(dataField: , /);
    expect(new GetDocumentResponse(FIELDS).toString()).toMatch(
      /^GetDocumentResponse\(dataField: QUJD, documentIdField/,
    );
  });

  it('are equal by variant and every field', () => {
    expect(new LegacyGetDocumentResponseModel(FIELDS).equals(new LegacyGetDocumentResponseModel(FIELDS))).toBe(true);
    // The field values are identical, so the variant alone makes the two unequal.
    expect(new LegacyGetDocumentResponseModel(FIELDS).equals(new ProspectGetDocumentResponseModel(FIELDS))).toBe(false);
  });

  it('write their own keys in order, then the tag, and read back equal', () => {
    const prospect = new ProspectGetDocumentResponseModel(FIELDS);
    expect(GetDocumentResponseModelConverter.toJson(prospect)).toEqual({ ...PROSPECT_ANSWER, runtimeType: 'prospect' });
    // The legacy keys are spelt like the model's fields, so the keys of `FIELDS` give the expected
    // order, followed by the tag.
    expect(Object.keys(GetDocumentResponseModelConverter.toJson(GetDocumentResponseModel.empty))).toEqual([
      ...Object.keys(FIELDS),
      'runtimeType',
    ]);
    // The written object has no "Data" wrapper; its "runtimeType" makes the reader take the object
    // itself.
    expect(GetDocumentResponseModelConverter.fromJson(GetDocumentResponseModelConverter.toJson(prospect))).toEqual(
      prospect,
    );
  });

  it('carry their seven fields over one for one', () => {
    expect(new ProspectGetDocumentResponseModel(FIELDS).toDomain()).toEqual(new GetDocumentResponse(FIELDS));
    expect(new GetDocumentResponse(FIELDS).toJson()).toEqual(FIELDS);
  });

  // Blank texts, "0" and "null" count as empty. The comparison with "0" does not trim, so " 0 " is
  // a real id, and "nullx" shows that "null" must be the whole text. U+0085 has a row of its own
  // because JavaScript's `trim` and `\s` do not treat it as blank.
  it.each([
    ['0', true],
    ['   ', true],
    ['', true],
    ['null', true],
    ['\u0085', true],
    ['17', false],
    [' 0 ', false],
    ['nullx', false],
  ])('a document id %j is empty: %s', (documentIdField, empty) => {
    expect(new GetDocumentResponse({ ...FIELDS, documentIdField }).isEmpty()).toBe(empty);
  });
});
