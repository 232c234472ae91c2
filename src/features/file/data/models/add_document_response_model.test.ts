/*
 * Checks how upload answers are read, written, compared, printed and converted to the domain
 * entity. Tables of JSON inputs go through the converter, and the results are compared with models
 * from two builders that supply the empty defaults, so a case names just the fields it is about.
 * Inputs that must fail are checked for both error class and message. A fresh log capture
 * surrounds each test, which lets the order of the logged lines serve as evidence of the path
 * taken.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/configuration/json_type';
import { JsonReadingError } from '@/core/utils/wire_json';
import {
  AddDocumentResponseModel,
  AddDocumentResponseModelConverter,
  LegacyAddDocumentResponseModel,
  ProspectAddDocumentResponseModel,
} from '@/features/file/data/models/add_document_response_model';
import { AddDocumentResponse } from '@/features/file/domain/entities/add_document_response';
import { captureLog, type LogCapture } from '@/testing/log_capture';

/**
 * The spread comes last, so a case's own values replace the defaults. `as never` gets the loosely
 * typed object past the constructor's parameter type, so a misspelt value type here shows up at
 * run time and not at compile time.
 */
const legacy = (fields: Partial<Record<keyof LegacyAddDocumentResponseModel, unknown>> = {}) =>
  new LegacyAddDocumentResponseModel({
    documentUrlField: '',
    dossierNumberField: '',
    dmsDocumentIdField: '',
    eisDocumentIdField: '',
    messageField: '',
    propertyChanged: '',
    successField: false,
    ...fields,
  } as never);

/**
 * The defaults mirror what the reader fills in for absent keys, including -1 for `id`. An expected
 * model can therefore leave out whatever its JSON leaves out.
 */
const prospect = (fields: Partial<Record<keyof ProspectAddDocumentResponseModel, unknown>> = {}) =>
  new ProspectAddDocumentResponseModel({
    id: -1,
    guid: '',
    name: '',
    displayName: '',
    description: '',
    timestamp: '',
    extension: '',
    size: '',
    uploadedBy: '',
    type: '',
    content: '',
    toPdf: false,
    url: '',
    ...fields,
  } as never);

let log: LogCapture;
// The capture has to be in place before the converter runs, hence the await: lines logged earlier
// would be missing from `log.lines`.
beforeEach(async () => {
  log = await captureLog();
});
afterEach(() => log.restore());

describe('telling the dialect of an upload answer', () => {
  // Each row holds a title, the JSON and the expected model. The rows pin the precedence: a
  // non-null "runtimeType" decides over "Data", and the legacy marker wins over "Data". A marker
  // counts by its presence, so `eisDocumentIdField: null` still selects legacy and the null reads
  // as an empty text. Fractions are cut toward zero: 12.7 gives 12 and -0.5 gives 0.
  it.each<[string, JsonObject, AddDocumentResponseModel]>([
    [
      'a legacy answer',
      { eisDocumentIdField: 'E-1', dmsDocumentIdField: 'M-1', messageField: 'ok', successField: true },
      legacy({ eisDocumentIdField: 'E-1', dmsDocumentIdField: 'M-1', messageField: 'ok', successField: true }),
    ],
    ['the legacy marker alone, null', { eisDocumentIdField: null }, legacy()],
    ['both markers: legacy wins', { eisDocumentIdField: 'E', Data: [{ Id: 1 }] }, legacy({ eisDocumentIdField: 'E' })],
    ['"runtimeType": "default" without keys', { runtimeType: 'default' }, legacy()],
    [
      '"runtimeType": "prospect" reads the object itself',
      { runtimeType: 'prospect', Id: 3, Name: 'front.jpg', Data: [{ Id: 9 }] },
      prospect({ id: 3, name: 'front.jpg' }),
    ],
    ['a null "runtimeType" leaves it to the keys', { runtimeType: null, Data: [{ Id: 4 }] }, prospect({ id: 4 })],
    [
      'a prospect answer: the first element of "Data"',
      { Data: [{ Id: 5, Guid: 'g', ToPdf: true, Url: 'https://x' }, { Id: 6 }] },
      prospect({ id: 5, guid: 'g', toPdf: true, url: 'https://x' }),
    ],
    ['"Id" 12.7 is 12', { Data: [{ Id: 12.7 }] }, prospect({ id: 12 })],
    ['"Id" -0.5 is 0', { Data: [{ Id: -0.5 }] }, prospect({ id: 0 })],
    ['no "Id" is -1', { Data: [{ Name: 'x' }] }, prospect({ name: 'x' })],
  ])('%s', (_case, json, expected) => {
    expect(AddDocumentResponseModelConverter.fromJson(json)).toEqual(expected);
  });

  it.each<[string, JsonObject]>([
    ['a null "Data"', { Data: null }],
    ['a null first element', { Data: [null, { Id: 1 }] }],
  ])('%s gives the one empty answer', (_case, json) => {
    // `toBe` asks for the very same instance and not an equal one, because `saysFailed` recognises
    // the empty answer by identity.
    expect(AddDocumentResponseModelConverter.fromJson(json)).toBe(AddDocumentResponseModel.empty);
  });

  // Wrong content fails with a `TypeError`, whereas an unknown tag or an empty list fails with a
  // `JsonReadingError`. No value is coerced: the text "true" is no boolean, the text "12" no
  // number and 1 no boolean. The first row shows that a legacy key other than `eisDocumentIdField`
  // does not select a dialect.
  it.each<[string, JsonObject, new (...args: never[]) => Error, string]>([
    ['no known key', { documentUrlField: 'u' }, Error, 'AddDocumentResponse Model JSON'],
    ['an empty object', {}, Error, 'AddDocumentResponse Model JSON'],
    ['another tag', { runtimeType: 'other' }, JsonReadingError, 'Invalid union type "other"!'],
    ['an empty "Data"', { Data: [] }, JsonReadingError, 'The list under "Data" is empty'],
    ['"Data" an object', { Data: {} }, TypeError, '"Data": expected an array, found object'],
    ['"Data" a text', { Data: 'x' }, TypeError, '"Data": expected an array, found string'],
    ['an element that is no object', { Data: [3] }, TypeError, 'expected an object, found number'],
    ['"successField": "true"', { eisDocumentIdField: '', successField: 'true' }, TypeError, 'expected a boolean'],
    ['"Id": "12"', { Data: [{ Id: '12' }] }, TypeError, '"Id": expected a number, found string'],
    ['"ToPdf": 1', { Data: [{ ToPdf: 1 }] }, TypeError, '"ToPdf": expected a boolean'],
    ['"Name": 5', { Data: [{ Name: 5 }] }, TypeError, '"Name": expected a string'],
  ])('%s fails', (_case, json, type, message) => {
    // The input is read twice because one `toThrow` checks either the class or the message. Given
    // a string, it passes when the error message contains that string.
    expect(() => AddDocumentResponseModelConverter.fromJson(json)).toThrow(type);
    expect(() => AddDocumentResponseModelConverter.fromJson(json)).toThrow(message);
  });

  it('a bad tag names the record and the key', () => {
    // The tag 7 is a number, yet the message shows it as text. `objectContaining` compares the
    // listed properties of the thrown error and ignores its others.
    expect(() => AddDocumentResponseModelConverter.fromJson({ runtimeType: 7 })).toThrow(
      expect.objectContaining({
        record: 'AddDocumentResponseModel',
        key: 'runtimeType',
        message: 'Invalid union type "7"!',
      }),
    );
  });

  it('logs the rule that decided, and the prospect answer at debug level', () => {
    AddDocumentResponseModelConverter.fromJson({ eisDocumentIdField: '' });
    AddDocumentResponseModelConverter.fromJson({ runtimeType: 'default' });
    // This call accounts for three of the expected lines: the rule, then the whole answer, then
    // the first element alone.
    AddDocumentResponseModelConverter.fromJson({ Data: [{ Id: 1 }] });
    // The error line is written before the throw, so it is still captured although the call gives
    // no result.
    expect(() => AddDocumentResponseModelConverter.fromJson({})).toThrow();
    expect(log.lines).toEqual([
      'verbose|📢 legacy',
      'verbose|📢 runtimeType',
      'verbose|📢 prospect',
      'debug|🐛 {"Data":[{"Id":1}]}',
      'debug|🐛 {"Id":1}',
      'error|⛔ Exception',
    ]);
  });
});

describe('upload answer values', () => {
  it('print as the union with every field', () => {
    // Empty texts print as nothing after the colon. The legacy variant prints under the bare union
    // name, while the prospect one adds ".prospect".
    expect(AddDocumentResponseModel.empty.toString()).toBe(
      'AddDocumentResponseModel(documentUrlField: , dossierNumberField: , dmsDocumentIdField: , ' +
        'eisDocumentIdField: , messageField: , propertyChanged: , successField: false)',
    );
    expect(prospect({ id: 12, name: 'a.jpg', toPdf: true }).toString()).toBe(
      'AddDocumentResponseModel.prospect(id: 12, guid: , name: a.jpg, displayName: , description: , timestamp: , ' +
        'extension: , size: , uploadedBy: , type: , content: , toPdf: true, url: )',
    );
    // The domain entity has one field more than the legacy model, `url`, and its `successField` is
    // true.
    expect(AddDocumentResponse.succeeded().toString()).toBe(
      'AddDocumentResponse(documentUrlField: , dossierNumberField: , dmsDocumentIdField: , eisDocumentIdField: , ' +
        'messageField: , propertyChanged: , successField: true, url: )',
    );
  });

  it('are equal by variant and every field', () => {
    expect(legacy({ messageField: 'm' }).equals(legacy({ messageField: 'm' }))).toBe(true);
    // A separately built model with the default values equals `empty` by value, although it is a
    // different instance.
    expect(legacy().equals(AddDocumentResponseModel.empty)).toBe(true);
    expect(legacy({ messageField: 'm' }).equals(legacy({ messageField: 'n' }))).toBe(false);
    expect(prospect().equals(prospect({ toPdf: true }))).toBe(false);
  });

  it('write their own keys in order, then the tag, and read back equal', () => {
    const models = [legacy({ eisDocumentIdField: 'E', successField: true }), prospect({ id: 7, url: 'u' })];
    // `Object.keys` gives text keys in the order they were added, so this comparison checks the
    // order of writing as well as the names.
    expect(models.map((model) => Object.keys(AddDocumentResponseModelConverter.toJson(model)))).toEqual([
      [
        'documentUrlField',
        'dossierNumberField',
        'dmsDocumentIdField',
        'eisDocumentIdField',
        'messageField',
        'propertyChanged',
        'successField',
        'runtimeType',
      ],
      [
        'Id',
        'Guid',
        'Name',
        'DisplayName',
        'Description',
        'Timestamp',
        'Extension',
        'Size',
        'UploadedBy',
        'Type',
        'Content',
        'ToPdf',
        'Url',
        'runtimeType',
      ],
    ]);
    // The prospect model is written flat, without a "Data" wrapper. It can still be read back
    // because the written "runtimeType" makes the reader take the object itself.
    for (const model of models) {
      expect(AddDocumentResponseModelConverter.fromJson(AddDocumentResponseModelConverter.toJson(model))).toEqual(
        model,
      );
    }
  });

  it('become a success whatever they carried; only a legacy answer of the back end can say it failed', () => {
    expect(prospect({ id: 9, name: 'x' }).toDomain()).toEqual(AddDocumentResponse.succeeded());
    // Even the refused answer converts to a success and its message is dropped. A caller that
    // cares about a refusal has to ask `saysFailed` before converting.
    expect(legacy({ messageField: 'refused' }).toDomain()).toEqual(AddDocumentResponse.succeeded());
    expect(AddDocumentResponse.succeeded().toJson()).toEqual({
      documentUrlField: '',
      dossierNumberField: '',
      dmsDocumentIdField: '',
      eisDocumentIdField: '',
      messageField: '',
      propertyChanged: '',
      successField: true,
      url: '',
    });
    // The first model is a legacy answer with `successField` false, so it counts as failed. The
    // empty answer has the same false flag but is exempt, and a prospect answer has no such flag
    // to consult.
    expect(
      [
        legacy({ messageField: 'refused' }),
        legacy({ successField: true }),
        AddDocumentResponseModel.empty,
        prospect(),
      ].map(AddDocumentResponseModel.saysFailed),
    ).toEqual([true, false, false, false]);
  });
});
