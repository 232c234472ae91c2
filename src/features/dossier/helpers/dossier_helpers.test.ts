/*
 * Pins down how dossiers are prepared for the screens and how their one-line texts are built. The
 * helpers are pure, so a case builds its input, calls one function and compares the result, with
 * no set-up or clean-up between cases. Most cases sit in tables whose first column is the test's
 * name. The expected dates are local times, so the outcome depends on the time zone the tests run
 * in.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '@/features/dossier/domain/entities/address';
import { FileIdentifier } from '@/features/dossier/domain/entities/file_identifier';
import { Party } from '@/features/dossier/domain/entities/party';
import { Vehicle } from '@/features/dossier/domain/entities/vehicle';
import { DossierHelpers } from '@/features/dossier/helpers/dossier_helpers';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';

/**
 * Months count from 0, so this is 5 March 2024, 09:30 local time.
 */
const VISIT = new Date(2024, 2, 5, 9, 30);
const party = (roleCode: string, name: string) => new Party({ roleCode, name });

describe('DossierHelpers.refactorDossiers', () => {
  // The working flags are set to the opposite of what preparation must leave, so a flag that is
  // not reset makes the test fail. The cast lets `undefined` through the type, for a dossier that
  // came without the prospect flag.
  const received = (isFromProspect: boolean | undefined) =>
    aDossier({
      dossierNumber: 'D123',
      dossierID: 'PROSPECT-ID',
      visitDate: VISIT,
      visitTimesLot: '08:00 - 10:00',
      isFromProspect: isFromProspect as boolean,
      isInToDoList: true,
      totalUploadingFiles: 4,
      isAnIntake: true,
      cameraMode: false,
      showAllPhotosCategories: true,
    });

  // Columns after the name: prospect flag, application name, expected id, expected slot. Id and
  // slot are decided independently: the flag alone chooses the id, and the exact, case-sensitive
  // name "quib" alone chooses the slot. The last row has both at once: id "D123 2024-03-05 09:30"
  // and slot "09:30".
  it.each<[string, boolean | undefined, string, string, string]>([
    ['a prospect dossier keeps its id', true, 'other', 'PROSPECT-ID', '08:00 - 10:00'],
    ['a legacy dossier takes number and local visit time', false, 'other', 'D123 2024-03-05 09:30', '08:00 - 10:00'],
    [
      'a dossier without the prospect flag counts as legacy',
      undefined,
      'other',
      'D123 2024-03-05 09:30',
      '08:00 - 10:00',
    ],
    ['"quib" writes the local visit time as the slot', true, 'quib', 'PROSPECT-ID', '09:30'],
    ['"QUIB" is another application', true, 'QUIB', 'PROSPECT-ID', '08:00 - 10:00'],
    ['a legacy dossier of "quib"', false, 'quib', 'D123 2024-03-05 09:30', '09:30'],
  ])('%s', (_, isFromProspect, applicationName, dossierID, visitTimesLot) => {
    const [prepared] = DossierHelpers.refactorDossiers([received(isFromProspect)], applicationName);
    // The five flags are the same for every row: they start afresh whatever the flag or the
    // application.
    expect(prepared).toMatchObject({
      dossierID,
      visitTimesLot,
      isInToDoList: false,
      totalUploadingFiles: 0,
      isAnIntake: false,
      cameraMode: true,
      showAllPhotosCategories: false,
    });
  });

  // Holds only when the tests run in the Brussels time zone; elsewhere the local day and hour
  // differ. In March, before summer time, Brussels is one hour ahead of UTC.
  it('builds a legacy id from the local fields, also for a visit given in universal time', () => {
    // 23:30 UTC on the 5th is 00:30 on the 6th in Brussels.
    const visitDate = new Date(Date.UTC(2024, 2, 5, 23, 30));
    const [prepared] = DossierHelpers.refactorDossiers(
      [aDossier({ dossierNumber: 'D1', isFromProspect: false, visitDate })],
      '',
    );
    expect(prepared?.dossierID).toBe('D1 2024-03-06 00:30');
  });

  // A null visit date must not reach the date formatting: the id falls back to the number without
  // a trailing blank, and the slot becomes empty although "quib" asks for the visit time.
  it('gives a legacy dossier without a visit date its number alone, and "quib" an empty slot', () => {
    const [prepared] = DossierHelpers.refactorDossiers(
      [aDossier({ dossierNumber: 'D9', isFromProspect: false, visitDate: null })],
      'quib',
    );
    expect([prepared?.dossierID, prepared?.visitTimesLot]).toEqual(['D9', '']);
  });

  // Client and reporter are looked up separately in one pass, and the last matching party wins: OG
  // sets the client to A, then CUSTOMER replaces it with B, while ME sets the reporter to C.
  // Without a match the received names stay, so lower-case "og" and "me" change nothing.
  it.each<[string, Party[], string, string]>([
    [
      'a later client role overrides an earlier one',
      [party('OG', 'A'), party('CUSTOMER', 'B'), party('ME', 'C')],
      'B',
      'C',
    ],
    ['"Opdrachtgever" and "Melder"', [party('Melder', 'M'), party('Opdrachtgever', 'O')], 'O', 'M'],
    [
      'role codes compare with their letter case',
      [party('og', 'A'), party('me', 'C')],
      'received client',
      'received reporter',
    ],
    ['no parties keep what was received', [], 'received client', 'received reporter'],
    ['other roles change nothing', [party('INSUREE', 'I'), party('EXP', 'E')], 'received client', 'received reporter'],
  ])('%s', (_, workInProgressPartyList, client, reporter) => {
    const [prepared] = DossierHelpers.refactorDossiers(
      [aDossier({ client: 'received client', reporter: 'received reporter', workInProgressPartyList })],
      '',
    );
    expect([prepared?.client, prepared?.reporter]).toEqual([client, reporter]);
  });

  // Preparation may run again on a list that is already prepared, as happens when a held list is
  // reused. It stays stable because the legacy id is built from number and date, not from the
  // previous id; otherwise the date would be appended twice.
  it('keeps length and order, and gives a prepared list back unchanged', () => {
    const list = [
      aDossier({ dossierNumber: 'A', isFromProspect: false }),
      aDossier({ dossierNumber: 'B' }),
      aDossier({ dossierNumber: 'C', isFromProspect: false, visitDate: null }),
    ];
    // Both names are tried because the slot takes a different path for "quib".
    for (const name of ['quib', 'other']) {
      const once = DossierHelpers.refactorDossiers(list, name);
      expect(once.map((dossier) => dossier.dossierNumber)).toEqual(['A', 'B', 'C']);
      const twice = DossierHelpers.refactorDossiers(once, name);
      expect(twice.every((dossier, index) => dossier.equals(once[index]))).toBe(true);
    }
  });
});

// The separator goes in front of model, type and plate, not between the parts present, so a
// missing make leaves a leading ", ". The last row includes U+0085, which JavaScript's own trim()
// does not remove but trimText must.
describe('DossierHelpers.getVehicleInfo', () => {
  const vehicle = (make: string, model: string, type: string, licensePlate: string) =>
    aDossier({ vehicle: new Vehicle({ make, model, type, licensePlate }) });

  it.each<[string, [string, string, string, string], string]>([
    ['all four, upper-cased', ['Volkswagen', 'Golf', 'Berline', '1-abc-123'], 'VOLKSWAGEN, GOLF, BERLINE, 1-ABC-123'],
    ['no make begins with ", "', ['', 'Golf', '', ''], ', GOLF'],
    ['blank parts are left out, the others trimmed', [' Renault ', '  ', '\tClio\n', ''], 'RENAULT, CLIO'],
    ['all blank', ['', ' ', '\u0085', '\t'], ''],
  ])('%s', (_, [make, model, type, plate], line) => {
    expect(DossierHelpers.getVehicleInfo(vehicle(make, model, type, plate))).toBe(line);
  });
});

describe('DossierHelpers.getAddressString', () => {
  const full = new Address({
    streetName: 'Kerkstraat',
    houseNumber: '12',
    houseNumberAddition: 'b',
    postalCode: '1000',
    city: 'Brussel',
  });

  // The blank before the street depends only on the street: without a prefix the line starts with
  // " Kerkstraat", and with the city alone there is no blank and the line is ", Gent". Unlike the
  // vehicle line, the case of the letters is kept.
  it.each<[string, string, Address, string]>([
    ['every part', 'Jansen', full, 'Jansen Kerkstraat, 12/b, 1000, Brussel'],
    ['without a prefix it begins with a blank', '', full, ' Kerkstraat, 12/b, 1000, Brussel'],
    ['only the city', '', new Address({ city: 'Gent' }), ', Gent'],
    [
      'blank parts left out, others trimmed, case kept',
      ' Garage ',
      new Address({ streetName: ' rue ', houseNumber: ' ', city: 'Liège ' }),
      'Garage rue, Liège',
    ],
    ['nothing at all', '  ', new Address(), ''],
  ])('%s', (_, prefix, address, line) => {
    expect(DossierHelpers.getAddressString(prefix, address)).toBe(line);
  });
});

describe('DossierHelpers counts and parties', () => {
  // 2 sent photos, 1 sent document and 3 file identifiers make "6"; the 2 unsent photos are there
  // to show that they don't count. The result is text, not a number.
  it('counts sent photos, sent documents and file identifiers together', () => {
    const dossier = aDossier({
      sentPhotoList: ['p1', 'p2'],
      sentDocumentList: ['d1'],
      unsentPhotoList: ['u1', 'u2'],
      fileIdentifierList: ['a', 'b', 'c'].map((documentId) => new FileIdentifier({ documentId })),
    });
    expect(DossierHelpers.getPhotoDocumentCount(dossier)).toBe('6');
    expect(DossierHelpers.getPhotoDocumentCount(aDossier({ fileIdentifierList: [] }))).toBe('0');
  });

  // The two filters use the same role set, one negated, so the two lists together hold all nine
  // parties. An empty code and the lower-case "og" are not information roles and land on the other
  // side.
  it('splits the parties by information role, each party on exactly one side, in order', () => {
    const parties = ['Z1', '', 'OG', 'INSUREE', 'GA', 'og', 'Melder', 'EXP', 'CUSTOMER'].map((code) =>
      party(code, `name ${code}`),
    );
    const codes = (list: Party[]) => list.map((p) => p.roleCode);
    expect(codes(DossierHelpers.getDossierInfo(parties))).toEqual(['Z1', 'OG', 'GA', 'Melder', 'CUSTOMER']);
    expect(codes(DossierHelpers.getDossierParties(parties))).toEqual(['', 'INSUREE', 'og', 'EXP']);
  });
});
