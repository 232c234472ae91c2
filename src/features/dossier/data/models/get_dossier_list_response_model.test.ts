/*
 * Runs work-in-progress answers through the wrapper and the mapper and compares the resulting
 * entities with two dossiers written out by hand. Reading and mapping are separate helpers, so a
 * test can look at the model before the mapping drops the status fields. Further groups cover the
 * choice of dialect, answers that must fail, the log lines, writing a model back to JSON and the
 * general mapper. The logging group is the one that replaces shared state, the configuration and
 * the log sink, and it puts both back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/configuration/json_type';
import { Log } from '@/core/helpers/log';
import { LegacyDossierModel } from '@/features/dossier/data/models/dossier_model';
import {
  GetDossierListResponseModelConverter,
  LegacyGetDossierListResponseModel,
  ProspectGetDossierListResponseModel,
} from '@/features/dossier/data/models/get_dossier_list_response_model';
import { GetDossierListResponseModelWrapper } from '@/features/dossier/data/models/get_dossier_list_response_model_wrapper';
import { dossierListResponseToDomain, Mappr } from '@/features/dossier/data/models/mappr';
import { VehicleModel } from '@/features/dossier/data/models/vehicle_model';
import { Address } from '@/features/dossier/domain/entities/address';
import { Dossier } from '@/features/dossier/domain/entities/dossier';
import { FileIdentifier } from '@/features/dossier/domain/entities/file_identifier';
import { GetDossierListResponse } from '@/features/dossier/domain/entities/get_dossier_list_response';
import { InsurerInstruction } from '@/features/dossier/domain/entities/insurer_instruction';
import { Party } from '@/features/dossier/domain/entities/party';
import { Vehicle } from '@/features/dossier/domain/entities/vehicle';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';
import { DossierAnswers } from '@/testing/fixtures/dossier';

/** What the work-in-progress request does with a body: read it, then map it. */
const readAnswer = (body: unknown) => GetDossierListResponseModelWrapper.fromJson(body).getDossierListResponseModel;
/**
 * Catches nothing, so an error from reading or from mapping reaches the caller; the table of
 * failing answers relies on that.
 */
const mapAnswer = (body: unknown) => dossierListResponseToDomain(readAnswer(body));

/**
 * Months count from 1 here but from 0 in Date, hence the subtraction: local(2024, 3, 5) is 5
 * March. The moment it stands for depends on the time zone in which the tests run.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);
/**
 * Counts months the same way but names a fixed moment, whatever the time zone of the machine.
 */
const utc = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(Date.UTC(year, month - 1, day, hour, minute));

/**
 * The creation date is a fixed moment, while the start and visit dates are local times, so the
 * comparison also checks how each date text is placed in a time zone. Members left out of a nested
 * entity, such as the address of the second party, rely on that entity's own defaults.
 */
const LEGACY_DOSSIER = new Dossier({
  dossierNumber: 'L-2024-001',
  dossierID: 'L-2024-001 2024-03-05 09:30',
  client: 'Assurances Delta',
  companyNumber: 'BE0123456789',
  creationDate: utc(2024, 2, 28, 8, 15),
  damageNumber: 'DMG-77',
  departmentCode: 'AUTO',
  endDate: null,
  licensePlate: '1-ABC-123',
  policyNumber: 'POL-5566',
  propertyChanged: '',
  referenceNumber: 'REF-9',
  reporter: 'Jan Peeters',
  source: 'D',
  damageReason: 'Collision',
  assignmentType: 'Expertise',
  contradictoryOrigin: 'Non',
  appointmentDuration: 45,
  videoLink: 'https://video.example.test/room/1',
  accessParticularity: 'Code porte 1234',
  startDate: local(2024, 3, 1),
  visitDate: local(2024, 3, 5, 9, 30),
  visitDateNotFormatted: local(2024, 3, 5),
  visitName: 'Garage Central',
  visitOrder: '2',
  visitPhoneNumber: '+32 2 123 45 67',
  visitTimesLot: '09:30 - 10:30',
  workingTime: 90,
  totalUploadingFiles: 0,
  cameraMode: true,
  isAnIntake: false,
  isFromProspect: false,
  isInToDoList: true,
  isUploadingDocuments: false,
  isUploadingPhotos: false,
  showAllPhotosCategories: true,
  sMSExpertiseIsDone: false,
  sMSVisitIsDone: true,
  visitAddress: new Address({
    city: 'Bruxelles',
    countryCode: 'BE',
    houseNumberAddition: 'b',
    houseNumber: '12',
    postalCode: '1000',
    province: 'Bruxelles-Capitale',
    streetName: 'Rue de la Loi',
  }),
  vehicle: new Vehicle({
    chassisNumber: 'WVWZZZ1JZXW000001',
    color: 'Gris',
    licensePlate: '1-ABC-123',
    make: 'Volkswagen',
    model: 'Golf',
    owner: 'Jan Peeters',
    type: '1.6 TDI',
    buildYear: 2015,
  }),
  insurerInstruction: new InsurerInstruction({
    clientSatisfcation: 'Haute',
    generalAgentSatisfcation: 'Moyenne',
    averageCost: '1500',
    unilateralDelay: '5',
    unilateralDelay2: '10',
    contradictoryDelay: '15',
    lai: 'Oui',
  }),
  // The legacy archive id and property-changed text are not carried.
  fileIdentifierList: [new FileIdentifier({ documentId: 'DOC-1' }), new FileIdentifier({ documentId: 'DOC-2' })],
  workInProgressPartyList: [
    new Party({
      email: 'jan@example.test',
      name: 'Jan Peeters',
      phoneNumber: '+32 2 000 00 01',
      phoneNumberMobile: '+32 470 00 00 01',
      phoneNumberWork: '+32 2 000 00 02',
      roleCode: 'ME',
      address: new Address({
        city: 'Leuven',
        countryCode: 'BE',
        houseNumber: '7',
        postalCode: '3000',
        province: 'Vlaams-Brabant',
        streetName: 'Bondgenotenlaan',
      }),
    }),
    new Party({ email: 'contact@delta.example.test', name: 'Assurances Delta', roleCode: 'OG' }),
  ],
});

/**
 * Serves a second purpose as the template of the empty dossier below, which walks over its
 * members. Here the start date is a fixed moment and the end date a local time, the reverse of a
 * rule by field name: the zone follows the text that was sent, not the field.
 */
const PROSPECT_DOSSIER = new Dossier({
  dossierNumber: 'P-2024-042',
  dossierID: 'a1b2c3d4',
  client: '',
  companyNumber: 'BE0987654321',
  creationDate: utc(2024, 3, 1, 9),
  damageNumber: 'DMG-88',
  departmentCode: 'HOME',
  endDate: local(2024, 4, 1, 18),
  licensePlate: '2-XYZ-987',
  policyNumber: 'POL-7788',
  propertyChanged: 'p',
  referenceNumber: 'REF-42',
  reporter: '',
  source: 'P',
  damageReason: 'Dégât des eaux',
  assignmentType: 'Constat',
  contradictoryOrigin: 'Oui',
  appointmentDuration: -1,
  videoLink: 'https://video.example.test/room/42',
  accessParticularity: 'Sonner deux fois',
  startDate: utc(2024, 3, 2, 8),
  visitDate: local(2024, 3, 5, 14, 30),
  visitDateNotFormatted: local(2024, 3, 5, 14, 30),
  visitName: 'Famille Dubois',
  visitOrder: '1',
  visitPhoneNumber: '+32 9 111 22 33',
  visitTimesLot: '14:30',
  workingTime: 120,
  totalUploadingFiles: 3,
  cameraMode: false,
  isAnIntake: true,
  isFromProspect: true,
  isInToDoList: false,
  isUploadingDocuments: true,
  isUploadingPhotos: true,
  showAllPhotosCategories: false,
  sMSExpertiseIsDone: true,
  sMSVisitIsDone: false,
  visitAddress: new Address({
    city: 'Gent',
    countryCode: 'BE',
    houseNumberAddition: '3',
    houseNumber: '12',
    postalCode: '9000',
    province: 'Oost-Vlaanderen',
    streetName: 'Veldstraat',
  }),
  vehicle: new Vehicle({
    chassisNumber: 'VF1RFB00X12345678',
    color: 'Bleu',
    licensePlate: '2-XYZ-987',
    make: 'Renault',
    model: 'Clio',
    owner: 'Marie Dubois',
    type: 'TCe 90',
    buildYear: 2019,
  }),
  insurerInstruction: new InsurerInstruction({
    clientSatisfcation: 'Élevée',
    averageCost: '800',
    unilateralDelay: '3',
    contradictoryDelay: '7',
  }),
  fileIdentifierList: [new FileIdentifier({ documentId: 'PDOC-1' }), new FileIdentifier({ documentId: 'PDOC-2' })],
  workInProgressPartyList: [
    new Party({
      email: 'marie@example.test',
      name: 'Marie Dubois',
      phoneNumber: '+32 9 111 22 33',
      phoneNumberMobile: '+32 475 11 22 33',
      roleCode: 'CUSTOMER',
      address: new Address({
        city: 'Gent',
        countryCode: 'BE',
        houseNumber: '12a',
        postalCode: '9000',
        province: 'Oost-Vlaanderen',
        streetName: 'Veldstraat',
      }),
    }),
    new Party({ name: 'Assurances Omega', roleCode: 'INSD' }),
  ],
});

describe('reading a work-in-progress answer into entities', () => {
  it.each([
    ['legacy', DossierAnswers.legacyFull(), 'OK', LEGACY_DOSSIER],
    ['prospect', DossierAnswers.prospectFull(), 'Success', PROSPECT_DOSSIER],
  ])('maps a full %s answer field by field', (_, body, message, dossier) => {
    // The model of this legacy answer does hold a success of true and a changed text, so false and
    // the empty text here show that the mapping leaves them behind; the message alone gets
    // through.
    const response = mapAnswer(body);
    // The answer's status fields are not carried.
    expect([response.success, response.message, response.propertyChanged]).toEqual([false, message, '']);
    // Checked first, because the optional access in the next step would turn an empty list into a
    // comparison with undefined.
    expect(response.dossierList).toHaveLength(1);
    // Comparing the printed form shows the differing field when it fails; the equality check after
    // it covers the whole response, message included.
    expect(response.dossierList[0]?.toString()).toBe(dossier.toString());
    expect(response.equals(new GetDossierListResponse({ message, dossierList: [dossier] }))).toBe(true);
  });

  // All three bodies must end in the same empty dossier, apart from the number and the prospect
  // flag. The third shows that null is treated like a missing key, and that the flag then takes
  // its default from the dialect.
  it.each([
    ['legacy', DossierAnswers.legacyMinimal(), 'L-MIN', false],
    ['prospect', DossierAnswers.prospectMinimal(), 'P-MIN', true],
    ['prospect, every key null,', DossierAnswers.prospectNulls(), '', true],
  ])('fills the defaults of a minimal %s dossier', (_, body, dossierNumber, isFromProspect) => {
    const [dossier] = mapAnswer(body).dossierList;
    expect(dossier).toBeDefined();
    // The order of the spreads matters. The first one gives the compiler the field names, which
    // Object.fromEntries loses; the second replaces the values with empty ones; the members listed
    // last set what emptyLike cannot derive. It returns numbers and nested entities unchanged, so
    // workingTime would stay 120 without its own -1. The model keeps a missing appointment
    // duration as null, and the mapping turns it into -1.
    const empty = new Dossier({
      ...PROSPECT_DOSSIER,
      ...Object.fromEntries(Object.entries(PROSPECT_DOSSIER).map(([key, value]) => [key, emptyLike(value)])),
      dossierNumber,
      isFromProspect,
      appointmentDuration: -1,
      workingTime: -1,
      totalUploadingFiles: -1,
      visitAddress: new Address(),
      vehicle: new Vehicle(),
      insurerInstruction: new InsurerInstruction(),
    });
    expect(dossier?.toString()).toBe(empty.toString());
    // Equal text does not prove equal values, since null and the text "null" print alike, so
    // equality is checked as well.
    expect(dossier?.equals(empty)).toBe(true);
  });

  // The dialect is not inherited from the surrounding record, so a legacy dossier can hold a
  // prospect party, and the reverse.
  it('lets every dossier, address, party and file of an answer pick its own dialect', () => {
    // Relies on the mapping keeping the order of the answer's list.
    const [legacy, prospect, byDiscriminator] = mapAnswer(DossierAnswers.mixedNesting()).dossierList;
    // Both dossier markers: legacy wins, "AssignmentNumber" is ignored.
    expect([legacy?.dossierNumber, legacy?.isFromProspect]).toEqual(['L-IN-PROSPECT', false]);
    expect(legacy?.visitAddress).toEqual(new Address({ city: 'Namur', streetName: 'Rue de Fer' }));
    expect(legacy?.workInProgressPartyList).toEqual([
      new Party({ email: 'p@example.test', name: 'Prospect party', address: new Address({ city: 'Liège' }) }),
    ]);
    // One file of each dialect in the same list, still in the order in which they were sent.
    expect(legacy?.fileIdentifierList.map((file) => file.documentId)).toEqual(['P-DOC', 'L-DOC']);

    expect([prospect?.dossierNumber, prospect?.isFromProspect]).toEqual(['P-WITH-LEGACY', true]);
    expect(prospect?.visitAddress).toEqual(new Address({ city: 'Mons', houseNumber: '5' }));
    // Both parties sit in one list, but the first is chosen by its keys and the second by its
    // discriminator.
    expect(prospect?.workInProgressPartyList).toEqual([
      new Party({
        email: 'l@example.test',
        name: 'Legacy party',
        address: new Address({ city: 'Arlon', houseNumber: '4' }),
      }),
      // "runtimeType" decides over the keys: the legacy "emailField" is not read.
      new Party({ name: 'Read as prospect' }),
    ]);
    expect(prospect?.fileIdentifierList).toEqual([new FileIdentifier({ documentId: 'BY-DISCRIMINATOR' })]);

    expect([byDiscriminator?.dossierNumber, byDiscriminator?.isFromProspect]).toEqual(['BY-DISCRIMINATOR', true]);
  });
});

describe('choosing the dialect of the answer', () => {
  // The ignored keys hold bait. In the first row "Data" contains a dossier that would appear in
  // the list if it were read; in the last row { bad: 1 } has no marker and would throw. An empty
  // result therefore proves that the other key was left alone.
  it.each<[string, JsonObject, typeof LegacyGetDossierListResponseModel | typeof ProspectGetDossierListResponseModel]>([
    [
      'both list keys: legacy, "Data" ignored',
      { workInProgressListField: [], Data: [{ AssignmentNumber: 'x' }] },
      LegacyGetDossierListResponseModel,
    ],
    ['"Data": null', { Data: null }, ProspectGetDossierListResponseModel],
    [
      'a null "runtimeType" counts as absent',
      { runtimeType: null, workInProgressListField: null },
      LegacyGetDossierListResponseModel,
    ],
    [
      '"runtimeType" over the keys',
      { runtimeType: 'prospect', workInProgressListField: [{ bad: 1 }] },
      ProspectGetDossierListResponseModel,
    ],
  ])('%s', (_, body, variant) => {
    const model = readAnswer(body);
    expect(model).toBeInstanceOf(variant);
    // A list that was sent as null reaches the entity as an empty list, so its users need no null
    // check.
    expect(dossierListResponseToDomain(model).dossierList).toEqual([]);
  });

  // The model records that a number was sent under "Code", not which one, so 0 and 500 both give
  // true. A numeric "ErrorCode" is kept as text, 42 becoming "42".
  it.each<[string, JsonObject, boolean, string]>([
    ['"Code": 0 gives true', { Data: [], Code: 0 }, true, ''],
    ['"Code": 500 gives true', { Data: [], Code: 500, ErrorCode: 42 }, true, '42'],
    ['a missing "Code" gives false', { Data: [], ErrorCode: 'E-1' }, false, 'E-1'],
  ])('reads the prospect status: %s', (_, body, code, errorCode) => {
    // The cast checks nothing at run time; it holds because each body has "Data" and no legacy
    // list key.
    const model = readAnswer(body) as ProspectGetDossierListResponseModel;
    expect([model.code, model.errorCode]).toEqual([code, errorCode]);
    // Stays false even where the model's code is true, so the entity's success says nothing about
    // the status that was sent.
    expect(dossierListResponseToDomain(model).success).toBe(false);
  });

  it('reads the legacy status but does not carry it', () => {
    // The same body as in the first mapping test, looked at one step earlier, while the status is
    // still there.
    const model = readAnswer(DossierAnswers.legacyFull()) as LegacyGetDossierListResponseModel;
    expect([model.success, model.propertyChanged]).toEqual([true, 'changed']);
    // Anchored at the start, so it fixes the order of the printed fields, and it stops inside the
    // first dossier to show that nested models print themselves.
    expect(model.toString()).toMatch(
      /^GetDossierListResponseModel\(success: true, message: OK, propertyChanged: changed, dossierList: \[DossierModel\(dossierNumber: L-2024-001, /,
    );
  });
});

/** A full answer with one value replaced somewhere inside. */
function spoiled<T>(answer: T, change: (answer: T) => void): T {
  // Changes the answer in place and returns the same object, so the caller must pass one that
  // nobody else uses. The helper below calls the fixture builder again for each row for that
  // reason.
  change(answer);
  return answer;
}
/**
 * Hands over the first dossier as a loose record, so a row can store a value that the fixture's
 * own type would refuse, such as the number 42 as an assignment number. The result of the
 * assignment is ignored.
 */
const prospect = (change: (dossier: Record<string, unknown>) => void) =>
  spoiled(DossierAnswers.prospectFull(), (answer) => change(answer.Data[0] as Record<string, unknown>));

describe('an answer that cannot be read fails as a whole', () => {
  // A text must occur somewhere in the error message, and a pattern must match part of it. The
  // rows move from the answer through the dossier to nested parties and files: one bad value at
  // any of these depths makes the whole answer fail, with no partial list. The patterns that
  // include a key name also check that the message points at the right key.
  it.each<[string, unknown, RegExp | string]>([
    ['no list key', {}, "Couldn't determine the constructor for mapping from Dossier List Response Model JSON"],
    ['an unknown answer discriminator', { runtimeType: 'other', Data: [] }, 'Invalid union type "other"!'],
    ['a body that is not an object', [], /expected an object, found array/],
    ['"Code" as text', { Code: '200', Data: [] }, /"Code": expected a number, found string/],
    [
      '"messageField" as a number',
      { messageField: 1, workInProgressListField: [] },
      /"messageField": expected a string/,
    ],
    ['"ErrorCode" as a boolean', { ErrorCode: true, Data: [] }, 'Invalid type for number'],
    ['"ErrorCode" with a fraction', { ErrorCode: 4.5, Data: [] }, 'Invalid type for number'],
    ['"Data" as an object', { Data: {} }, /expected an array, found object/],
    ['a dossier that is not an object', { Data: ['P-1'] }, /expected an object, found string/],
    [
      'a dossier without a marker',
      { Data: [{ Name: 'x' }] },
      "Couldn't determine the constructor for mapping from Dossier Model JSON",
    ],
    [
      'an unknown dossier discriminator',
      { Data: [{ runtimeType: 'x', AssignmentNumber: '1' }] },
      'Invalid union type "x"!',
    ],
    [
      'a number as a dossier number',
      prospect((d) => (d.AssignmentNumber = 42)),
      /"AssignmentNumber": expected a string, found number/,
    ],
    ['a text as the working time', prospect((d) => (d.workingTime = '7')), /"workingTime": expected a number/],
    ['a text as the appointment duration', prospect((d) => (d.AppointmentDuration = '45')), /"AppointmentDuration"/],
    [
      'a text as the prospect flag',
      prospect((d) => (d.isFromProspect = 'true')),
      /"isFromProspect": expected a boolean/,
    ],
    ['a text as the visit address', prospect((d) => (d.VisitAddress = 'Gent')), /"VisitAddress": expected an object/],
    ['an array as the vehicle', prospect((d) => (d.vehicleField = [])), /"vehicleField": expected an object/],
    ['an object as the party list', prospect((d) => (d.Parties = {})), /"Parties": expected an array/],
    [
      'a build year written as text',
      prospect((d) => ((d.vehicleField as Record<string, unknown>).buildYearField = '2015')),
      /VehicleModel "buildYearField": expected a number/,
    ],
    [
      'a house number with a fraction deep in a party',
      prospect((d) => ((d.Parties as { Address: Record<string, unknown> }[])[0]!.Address.HouseNumber = 12.5)),
      'Invalid type for number',
    ],
    [
      'a party without a marker',
      prospect((d) => (d.Parties as unknown[]).push({ Name: 'x' })),
      "Couldn't determine the constructor for mapping from Party Model JSON",
    ],
    [
      'an address without a marker',
      prospect((d) => (d.VisitAddress = { StreetName: 'x' })),
      "Couldn't determine the constructor for mapping from Address Model JSON",
    ],
    [
      'a file without a marker',
      prospect((d) => (d.Photos = [{ archiveIdField: 'A' }])),
      "Couldn't determine the constructor for mapping from FileIdentifier Model JSON",
    ],
    [
      'an unknown file discriminator',
      prospect((d) => (d.Photos = [{ runtimeType: 'legacy', DocumentId: 'x' }])),
      'Invalid union type "legacy"!',
    ],
    ['a number among the files', prospect((d) => (d.Photos = [1])), /expected an object, found number/],
  ])('%s', (_, body, message) => {
    // The call sits inside a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => mapAnswer(body)).toThrow(message);
  });

  it('names the record and the key of an unknown discriminator', () => {
    // The record is the dossier and not the answer around it, so the error names the innermost
    // object that failed. The matcher looks at these three properties and leaves the message open.
    expect(() => readAnswer({ Data: [{ runtimeType: 'x' }] })).toThrow(
      expect.objectContaining({ name: 'JsonReadingError', record: 'DossierModel', key: 'runtimeType' }),
    );
  });
});

describe('logging the dialect choice', () => {
  // Runs after a failed test too, so the debug and verbose modes switched on below do not carry
  // over to later tests.
  afterEach(async () => {
    await loadTestConfiguration();
  });

  it('writes the rule taken for each record, and "Exception" for an answer without one', async () => {
    // Must come before the first read, because two of the expected lines are at verbose level.
    await loadTestConfiguration(testConfiguration({ is_debug_mode: true, is_verbose_mode: true }));
    const lines: string[] = [];
    // Setting a sink returns the one it replaces, which is kept for the clean-up below. The new
    // sink stores the lines in the order in which they arrive.
    const previous = Log.setSink((level, line) => lines.push(`${level.name} ${line}`));
    try {
      // Holds three records with three different reasons: the answer is chosen by its
      // discriminator, the dossier by its legacy key and the address by its prospect key "City".
      // They are logged from the outside in.
      readAnswer({ runtimeType: 'prospect', Data: [{ dossierNumberField: '1', visitAddressField: { City: 'Gent' } }] });
      // An empty object offers neither a discriminator nor a marker, which adds the fourth line
      // before the error is thrown.
      expect(() => readAnswer({})).toThrow();
    } finally {
      // In the finally block, so the earlier sink returns even when an expectation above fails.
      Log.setSink(previous);
    }
    // Removes the first word after the level name, together with one of the spaces around it, so
    // the comparison covers only the level and the rule that was taken.
    expect(lines.map((line) => line.replace(/ \S+ /, ' '))).toEqual([
      'error runtimeType',
      'verbose legacy',
      'verbose prospect',
      'error Exception',
    ]);
  });
});

describe('writing the wire records', () => {
  // Each fixture builder becomes a row of its own, so a builder added to DossierAnswers is tested
  // here without further work.
  it.each(Object.entries(DossierAnswers))('reads back what it wrote of the %s answer', (_, answer) => {
    const model = readAnswer(answer());
    // Going through text gives the reader what would really travel: a Date becomes a string and
    // undefined members disappear. Reading the written object directly would hide a value that
    // does not survive this.
    const written = JSON.parse(JSON.stringify(GetDossierListResponseModelConverter.toJson(model))) as JsonObject;
    expect(GetDossierListResponseModelConverter.fromJson(written).equals(model)).toBe(true);
    // The variant is written out as the discriminator, which decides before the keys do, so
    // reading again arrives at the same class.
    expect(written.runtimeType).toBe(model.variant);
  });

  it('writes flags as "1" or "0" and the legacy keys in table order', () => {
    const dossier = readAnswer(DossierAnswers.legacyFull()).dossierList?.[0] as LegacyDossierModel;
    const json = JSON.parse(
      JSON.stringify(GetDossierListResponseModelConverter.toJson(readAnswer(DossierAnswers.legacyFull()))),
    ) as {
      workInProgressListField: Record<string, unknown>[];
    };
    // Object.keys returns text keys in the order in which they were added, so it shows the order
    // of writing.
    const keys = Object.keys(json.workInProgressListField[0] ?? {});
    // These are the legacy keys of the first three rows of the dossier table; moving a row there
    // changes this result.
    expect(keys.slice(0, 3)).toEqual(['dossierNumberField', 'dossierID', 'client']);
    // The discriminator is added after the table's fields.
    expect(keys.at(-1)).toBe('runtimeType');
    // Flags must go out as "1" or "0", because their reader would take a JSON true for false. The
    // prospect flag has a boolean reader and is therefore written as a boolean.
    expect(json.workInProgressListField[0]).toMatchObject({ cameraMode: '1', isAnIntake: '0', isFromProspect: false });
    // A vehicle has one class for both dialects, so there is no choice to record.
    expect(dossier.vehicle.toJson()).not.toHaveProperty('runtimeType');
  });
});

describe('Mappr', () => {
  // The rows pass the classes themselves, not instances. The mapping goes one way, from model to
  // entity, so the last row, which reverses a known pair, must give false.
  it.each<[string, unknown, unknown, boolean]>([
    ['a legacy answer to the response', LegacyGetDossierListResponseModel, GetDossierListResponse, true],
    ['a legacy dossier to the dossier', LegacyDossierModel, Dossier, true],
    ['a vehicle to the vehicle', VehicleModel, Vehicle, true],
    ['a vehicle to an address', VehicleModel, Address, false],
    ['an entity to a model', Dossier, LegacyDossierModel, false],
  ])('canConvert %s', (_, source, target, expected) => {
    const mappr = new Mappr();
    // Takes the parameter type from the method itself, so the casts keep fitting when its
    // signature changes.
    type Type = Parameters<Mappr['canConvert']>[0];
    expect(mappr.canConvert(source as Type, target as Type)).toBe(expected);
    // For these pairs the third argument must make no difference to the answer.
    expect(mappr.canConvert(source as Type, target as Type, false)).toBe(expected);
  });

  it('tryConvert answers null for a pair it does not know', () => {
    expect(new Mappr().tryConvert(VehicleModel.empty(), Address)).toBeNull();
    // The empty model maps to an entity built without arguments, so the model's empty values and
    // the entity's defaults have to agree.
    expect(new Mappr().tryConvert(VehicleModel.empty(), Vehicle)).toEqual(new Vehicle());
  });
});

/** The empty value of a field's kind, as the readers give it for a missing key. */
function emptyLike(value: unknown): unknown {
  // Covers text, flags, dates and lists. Numbers and nested entities fall through to the end and
  // come back as they were, so the caller has to set those itself.
  if (typeof value === 'string') return '';
  if (typeof value === 'boolean') return false;
  // A filled date and a date that is already null both become null, which is what the readers give
  // for an absent date.
  if (value instanceof Date || value === null) return null;
  // Needs its own check before the fall-through, since a filled list would otherwise be returned
  // with its elements.
  if (Array.isArray(value)) return [];
  return value;
}
