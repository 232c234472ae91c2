/*
 * Checks how JSON objects become dossier, address, party and vehicle models. Two small builders
 * add the marker key of one dialect to the fields under test, so the converter picks that
 * dialect's class and a table row only names what matters to it. The first group covers whole
 * dossiers: defaults, numbers, flags, the choice of dialect, printing and lists. The second reads
 * the nested records through their own converters. The dossiers in the first table are built while
 * the tests are collected, so a converter that throws there stops the whole file from loading
 * instead of failing one row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/configuration/json_type';
import { AddressModelConverter } from '@/features/dossier/data/models/address_model';
import {
  type DossierModel,
  DossierModelConverter,
  DossierModelListConverter,
  LegacyDossierModel,
  ProspectDossierModel,
} from '@/features/dossier/data/models/dossier_model';
import { LegacyPartyModel, PartyModelConverter, ProspectPartyModel } from '@/features/dossier/data/models/party_model';
import { VehicleModel } from '@/features/dossier/data/models/vehicle_model';

/**
 * The marker key alone is enough to be read as legacy, so legacy({}) is the smallest legacy
 * dossier. The fields are spread last, so a row could also replace the number.
 */
const legacy = (fields: JsonObject) => DossierModelConverter.fromJson({ dossierNumberField: 'L-1', ...fields });
const prospect = (fields: JsonObject) => DossierModelConverter.fromJson({ AssignmentNumber: 'P-1', ...fields });

describe('reading one dossier object', () => {
  // Typing the third column as a key of the model turns a misspelt field name into a compile
  // error. In the flag rows the text "1" gives true, while the boolean true, the number 1 and the
  // text "true" give false without an error. Fractions are cut toward zero: -7.9 gives -7, where
  // rounding down would give -8.
  it.each<[string, DossierModel, keyof DossierModel, unknown]>([
    ['"cameraMode": "1" is true', prospect({ cameraMode: '1' }), 'cameraMode', true],
    ['"cameraMode": true is false', prospect({ cameraMode: true }), 'cameraMode', false],
    ['"cameraMode": 1 is false', prospect({ cameraMode: 1 }), 'cameraMode', false],
    ['"cameraMode": "true" is false', prospect({ cameraMode: 'true' }), 'cameraMode', false],
    ['a legacy dossier without "isFromProspect" is not prospect', legacy({}), 'isFromProspect', false],
    ['a prospect dossier without "isFromProspect" is prospect', prospect({}), 'isFromProspect', true],
    ['a prospect dossier may say it is not', prospect({ isFromProspect: false }), 'isFromProspect', false],
    ['"workingTime": 7.9 is 7', prospect({ workingTime: 7.9 }), 'workingTime', 7],
    ['"workingTime": -7.9 is -7', prospect({ workingTime: -7.9 }), 'workingTime', -7],
    ['a missing "workingTime" is -1', prospect({}), 'workingTime', -1],
    ['a null "totalUploadingFiles" is -1', prospect({ totalUploadingFiles: null }), 'totalUploadingFiles', -1],
    ['"AppointmentDuration": null has no value', prospect({ AppointmentDuration: null }), 'appointmentDuration', null],
    [
      '"dossierNumberField": null is legacy with an empty number',
      DossierModelConverter.fromJson({ dossierNumberField: null }),
      'dossierNumber',
      '',
    ],
    [
      'both markers: legacy wins',
      DossierModelConverter.fromJson({ dossierNumberField: 'L', AssignmentNumber: 'P' }),
      'dossierNumber',
      'L',
    ],
    [
      'a null "runtimeType" leaves the choice to the keys',
      DossierModelConverter.fromJson({ runtimeType: null, AssignmentNumber: 'P' }),
      'dossierNumber',
      'P',
    ],
    [
      '"runtimeType": "prospect" reads prospect keys only',
      DossierModelConverter.fromJson({ runtimeType: 'prospect', dossierNumberField: 'L' }),
      'dossierNumber',
      '',
    ],
    [
      "the other dialect's keys are ignored",
      prospect({ visitDateField: '2024-03-05', licensePlateField: 'X' }),
      'licensePlate',
      '',
    ],
    ['an empty visit date has none', prospect({ VisitDate: '' }), 'visitDate', null],
    ['a missing photo list is absent', legacy({}), 'fileIdentifierList', null],
    ['an empty party list stays an empty list', prospect({ Parties: [] }), 'workInProgressPartyList', []],
  ])('%s', (_, model, field, expected) => {
    // Compares by content, which the empty list needs, and still tells null from undefined.
    expect(model[field]).toEqual(expected);
  });

  // A null key and a missing key end the same way: the vehicle is null here and the instruction is
  // left out, yet both members hold an object that can be read without a null check.
  it('gives the empty vehicle (build year -1) and instruction when they are missing', () => {
    const model = legacy({ vehicleField: null });
    expect(model.vehicle.equals(VehicleModel.empty())).toBe(true);
    expect([model.vehicle.buildYear, model.insurerInstruction.lai]).toEqual([-1, '']);
  });

  it('prints each variant under its own name', () => {
    expect(legacy({})).toBeInstanceOf(LegacyDossierModel);
    expect(legacy({}).toString()).toMatch(/^DossierModel\(dossierNumber: L-1, dossierID: , /);
    expect(prospect({}).toString()).toMatch(/^DossierModel\.prospect\(dossierNumber: P-1, /);
    expect(prospect({})).toBeInstanceOf(ProspectDossierModel);
  });

  it('reads an empty array as an empty list and a list in order', () => {
    expect(DossierModelListConverter.fromJson([])).toEqual([]);
    // One array may mix dialects, because the choice is made again for each element.
    const list = DossierModelListConverter.fromJson([{ dossierNumberField: 'A' }, { AssignmentNumber: 'B' }]);
    expect(list.map((model) => [model.variant, model.dossierNumber])).toEqual([
      ['default', 'A'],
      ['prospect', 'B'],
    ]);
  });
});

describe('reading the sub-records', () => {
  it.each<[string, JsonObject, string, string]>([
    ['an integer house number', { City: 'Gent', HouseNumber: 12 }, 'houseNumber', '12'],
    ['a text house number', { City: 'Gent', HouseNumber: '12a' }, 'houseNumber', '12a'],
    ['an integer addition', { City: 'Gent', Addition: 3 }, 'houseNumberAddition', '3'],
    ['a legacy house number', { cityField: 'Gent', houseNumberField: '7' }, 'houseNumber', '7'],
  ])('reads %s', (_, json, field, expected) => {
    // The field name is a plain string here, so the compiler cannot check it; a misspelt name
    // would read as undefined and fail the comparison.
    expect((AddressModelConverter.fromJson(json) as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  // The prospect key turns the integer 12 into "12", but the legacy key accepts no number, so 7 is
  // an error here.
  it('refuses a legacy house number that is not a text', () => {
    expect(() => AddressModelConverter.fromJson({ cityField: 'Gent', houseNumberField: 7 })).toThrow(
      /"houseNumberField": expected a string/,
    );
  });

  // The presence of a marker key decides, not its value: a null "Email" still selects prospect and
  // then reads as empty text.
  it.each<[string, JsonObject, typeof LegacyPartyModel | typeof ProspectPartyModel, string]>([
    ['both markers: legacy, "Email" ignored', { emailField: 'l@x', Email: 'p@x' }, LegacyPartyModel, 'l@x'],
    ['"Email": null is prospect', { Email: null }, ProspectPartyModel, ''],
  ])('party with %s', (_, json, variant, email) => {
    const model = PartyModelConverter.fromJson(json);
    expect(model).toBeInstanceOf(variant);
    expect([model.email, model.address]).toEqual([email, null]);
  });

  it.each<[string, number | undefined, number]>([
    ['2015.7 as 2015', 2015.7, 2015],
    ['a missing build year as -1', undefined, -1],
  ])('reads a build year of %s', (_, buildYearField, expected) => {
    // An undefined value leaves the key in the object, and it is read like a missing one.
    expect(VehicleModel.fromJson({ buildYearField }).buildYear).toBe(expected);
  });

  // The empty party holds an empty address object, whereas a party read without an address has
  // null there.
  it('has an empty legacy party with an empty legacy address', () => {
    expect(LegacyPartyModel.empty.toString()).toBe(
      'PartyModel(email: , name: , phoneNumber: , phoneNumberMobile: , phoneNumberWork: , propertyChanged: , roleCode: , ' +
        'address: AddressModel(city: , countryCode: , houseNumberAddition: , houseNumber: , postalCode: , ' +
        'propertyChanged: , province: , streetName: ))',
    );
  });
});
