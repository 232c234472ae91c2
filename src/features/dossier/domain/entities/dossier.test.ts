/*
 * Pins down the value behaviour of a dossier, the records embedded in it and the two types that
 * carry a dossier list. Instances are built from partial fields, so the cases cover the defaults
 * as well as equality, copying and the printed form. Emptiness is decided separately by each type,
 * from one or two telling fields, and a result passes the question on to its response. The
 * dossiers themselves come from the `aDossier` builder, which each case overrides only where it
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { Address } from '@/features/dossier/domain/entities/address';
import { DossierResult } from '@/features/dossier/domain/entities/dossier_result';
import { FileIdentifier } from '@/features/dossier/domain/entities/file_identifier';
import { GetDossierListResponse } from '@/features/dossier/domain/entities/get_dossier_list_response';
import { InsurerInstruction } from '@/features/dossier/domain/entities/insurer_instruction';
import { Party } from '@/features/dossier/domain/entities/party';
import { Vehicle } from '@/features/dossier/domain/entities/vehicle';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';

describe('Dossier', () => {
  it('starts unstored, for no employee, with four empty file lists', () => {
    const dossier = aDossier();
    // Neither field was passed, so both values come from the defaults in the `Dossier`
    // constructor.
    expect([dossier.id, dossier.employeeNumber]).toEqual([UNASSIGNED_ID, '']);
    expect([
      dossier.sentPhotoList,
      dossier.sentDocumentList,
      dossier.unsentPhotoList,
      dossier.unsentDocumentList,
    ]).toEqual([[], [], [], []]);
  });

  // The two marker texts are compared exactly, without trimming or case folding, so "0 " and
  // "NULL" count as real numbers. White space counts as empty only when nothing else is there. The
  // next-line character has its own row because JavaScript's `\s` does not cover U+0085; the
  // pattern has to name it.
  it.each([
    ['"0"', '0', true],
    ['the empty text', '', true],
    ['blanks only', ' \t ', true],
    ['a next-line character only', '\u0085', true],
    ['"null"', 'null', true],
    ['"0" with a blank after it', '0 ', false],
    ['"null" with a blank before it', ' null', false],
    ['"NULL"', 'NULL', false],
    ['an ordinary number', 'D-100', false],
  ])('isEmpty for a dossier number of %s is %s', (_, dossierNumber, expected) => {
    expect(aDossier({ dossierNumber }).isEmpty()).toBe(expected);
  });

  it('compares every field, the id and the order of list entries included', () => {
    const dossier = aDossier({ sentPhotoList: ['p1', 'p2'] });
    expect(dossier.equals(aDossier({ sentPhotoList: ['p1', 'p2'] }))).toBe(true);
    // The store's id is part of the value: a dossier and its copy with another id differ, even
    // though every other field agrees.
    expect(dossier.equals(dossier.copyWith({ id: 7 }))).toBe(false);
    expect(dossier.equals(dossier.copyWith({ sentPhotoList: ['p2', 'p1'] }))).toBe(false);
    // Only a field of the nested address changes here, so the comparison has to reach into
    // embedded records.
    expect(dossier.equals(dossier.copyWith({ visitAddress: dossier.visitAddress.copyWith({ province: 'x' }) }))).toBe(
      false,
    );
  });

  it('hands its lists out read-only and changes them only through a copy', () => {
    const dossier = aDossier();
    // The cast only silences the compiler's readonly check; the TypeError shows that the list
    // itself refuses the change at run time.
    expect(() => (dossier.unsentPhotoList as string[]).push('x')).toThrow(TypeError);
    // Entries may be a photo ID or the path of a loose photo, and both count as one entry each.
    const changed = dossier.copyWith({ unsentPhotoList: ['photo-id', '/loose/photo.jpg'] });
    expect(changed.unsentPhotoList).toHaveLength(2);
    expect(dossier.unsentPhotoList).toEqual([]);
  });

  it('prints its fields in declaration order, the unstored id in full and dates as local time', () => {
    const text = aDossier().toString();
    // An empty text prints as nothing between the colon and the comma, which is why
    // `employeeNumber: ,` is expected.
    expect(text).toMatch(/^Dossier\(id: -9223372036854775808, employeeNumber: , dossierNumber: D-100, dossierID: /);
    expect(text).toContain('visitDate: 2024-03-05 14:30:00.000, visitDateNotFormatted: null');
    expect(text).toContain(
      'visitAddress: Address(city: Bruxelles, countryCode: , houseNumberAddition: , houseNumber: 12',
    );
    // These three lists close `DOSSIER_FIELDS`, so the match also guards the end of the printed
    // order. The `.*` leaves the content of the file identifiers open.
    expect(text).toMatch(
      /unsentDocumentList: \[\], fileIdentifierList: \[FileIdentifier\(.*\)\], workInProgressPartyList: \[Party\(/,
    );
  });
});

describe('emptiness of the embedded records', () => {
  // Unlike the dossier number, these records test bare text length, so a single blank counts as
  // content. The rows pair a record that has only secondary fields with one that has the deciding
  // field; a party has two deciding fields, its name and its address's city, and either one is
  // enough.
  it.each<[string, { isEmpty(): boolean }, boolean]>([
    ['an address with street and number but no city', new Address({ streetName: 'Rue', houseNumber: '1' }), true],
    ['an address whose city is one blank', new Address({ city: ' ' }), false],
    ['a party with contact details only', new Party({ email: 'a@b.test', phoneNumber: '1', roleCode: 'OG' }), true],
    ['a party with a name and an address without city', new Party({ name: 'Jan' }), false],
    ['a party without name whose address has a city', new Party({ address: new Address({ city: 'Gent' }) }), false],
    ['a party whose name is one blank', new Party({ name: ' ' }), false],
    ['a vehicle with only a number plate', new Vehicle({ licensePlate: '1-ABC-123', make: 'VW' }), true],
    ['a vehicle with only a chassis number', new Vehicle({ chassisNumber: 'WVW1' }), false],
    ['an instruction with only "lai"', new InsurerInstruction({ lai: 'Oui' }), true],
    ['an instruction with only its client satisfaction', new InsurerInstruction({ clientSatisfcation: ' ' }), false],
    ['a file identifier with an archive id but no document id', new FileIdentifier({ archiveId: 'A-1' }), true],
    ['a file identifier with a document id', new FileIdentifier({ documentId: 'DOC-1' }), false],
  ])('%s: isEmpty is %s', (_, value, expected) => {
    expect(value.isEmpty()).toBe(expected);
  });

  it('gives defaults: empty texts, the default address and build year -1', () => {
    // The party builds a fresh `Address` by default, so this holds by value and not by identity.
    expect(new Party().address.equals(new Address())).toBe(true);
    expect(new Vehicle().buildYear).toBe(-1);
    // The nested address is printed by its own text form inside the party's, hence the double
    // closing bracket at the end.
    expect(new Party({ name: 'Jan' }).toString()).toBe(
      'Party(email: , name: Jan, phoneNumber: , phoneNumberMobile: , phoneNumberWork: , propertyChanged: , roleCode: , ' +
        'address: Address(city: , countryCode: , houseNumberAddition: , houseNumber: , postalCode: , propertyChanged: , ' +
        'province: , streetName: ))',
    );
  });
});

describe('GetDossierListResponse and DossierResult', () => {
  const two = [aDossier({ dossierNumber: 'A' }), aDossier({ dossierNumber: 'B' })];

  it('compares its list in order and keeps the message through a new list', () => {
    const response = new GetDossierListResponse({ message: 'OK', dossierList: two });
    // The spread gives a different array with the same dossiers, so equality must come from the
    // entries and not from the array reference.
    expect(response.equals(new GetDossierListResponse({ message: 'OK', dossierList: [...two] }))).toBe(true);
    // `reverse` works in place; without the copy it would reorder `two`, which other cases share.
    expect(response.equals(new GetDossierListResponse({ message: 'OK', dossierList: [...two].reverse() }))).toBe(false);
    const replaced = response.copyWith({ dossierList: [] });
    // Only the list was replaced: 'OK' survives, while the success flag and `propertyChanged`
    // still hold the constructor's defaults.
    expect([replaced.success, replaced.message, replaced.propertyChanged, replaced.isEmpty()]).toEqual([
      false,
      'OK',
      '',
      true,
    ]);
  });

  // A failure has no say in the answer. Alone it gives null, and beside a response with two
  // dossiers the result is still false, so callers must look at `failure` separately.
  it.each<[string, DossierResult, boolean | null]>([
    ['only a failure', new DossierResult({ failure: Failure.unknown('x') }), null],
    ['a response without dossiers', new DossierResult({ dossierListResponse: new GetDossierListResponse() }), true],
    [
      'the stored list with an internet failure',
      new DossierResult({
        failure: Failure.internet('offline'),
        dossierListResponse: new GetDossierListResponse({ dossierList: two }),
      }),
      false,
    ],
  ])('isEmpty of a result with %s is %s', (_, result, expected) => {
    expect(result.isEmpty()).toBe(expected);
  });
});
