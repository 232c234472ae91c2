/*
 * Checks the search, today filter and date order of the dossier lists on small lists built in
 * memory. The search and today tables each put a single dossier through the function, so a result
 * length of 1 or 0 says whether it matched. The moment is passed in as an argument rather than
 * read from the clock, which keeps day titles and today's visits the same on whatever day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '@/features/dossier/domain/entities/address';
import type { Dossier, DossierInit } from '@/features/dossier/domain/entities/dossier';
import { Party } from '@/features/dossier/domain/entities/party';
import { Vehicle } from '@/features/dossier/domain/entities/vehicle';
import {
  searchDossiers,
  sortDossiersByDateDesc,
  todayDossiers,
} from '@/features/dossier/presentation/blocs/dossier/dossier_lists';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';

// Wednesday 15 May 2024, 10:00 in Brussels (the unit tests' time zone).
const NOW = new Date(2024, 4, 15, 10, 0);
/**
 * Neither today nor yesterday relative to `NOW`, so a dossier from `plain` gets a written-out date
 * as its day title. That title is searched too: a case's text must not occur in it, or the dossier
 * is found whatever its change.
 */
const LONG_AGO = new Date(2023, 0, 9, 8, 0);

/** A dossier whose searched texts hold nothing the cases look for, but the one change. */
const plain = (changes: Partial<DossierInit> = {}) =>
  aDossier({
    dossierNumber: '100',
    visitTimesLot: '',
    client: '',
    visitName: '',
    visitAddress: new Address(),
    vehicle: new Vehicle(),
    damageReason: '',
    workInProgressPartyList: [],
    visitDate: LONG_AGO,
    ...changes,
  });

describe('searchDossiers', () => {
  // Each row holds the title, the fields changed, the text typed and whether the dossier is found.
  // The key is upper-cased but the stored number is not: "sbx" becomes "SBX" and misses "sbx-42",
  // while "-42" stays the same and matches. Three blanks must stay a real key, since trimmed to
  // the empty text they would return the whole list.
  it.each<[string, Partial<DossierInit>, string, boolean]>([
    ['the number as stored', { dossierNumber: 'SBX-42' }, 'SBX-4', true],
    ['the number in lower case is never found by letters', { dossierNumber: 'sbx-42' }, 'sbx', false],
    ['the number in lower case, by its digits', { dossierNumber: 'sbx-42' }, '-42', true],
    ['the slot, trimmed', { visitTimesLot: ' 09:30 ' }, '09:30', true],
    ['the client in lower case', { client: 'Assurances Horizon' }, 'horizon', true],
    [
      'the address line with the visit name',
      { visitName: 'Garage', visitAddress: new Address({ city: 'Gent' }) },
      'garage, gent',
      true,
    ],
    ['the vehicle model written in mixed case', { vehicle: new Vehicle({ model: 'GoLf' }) }, 'golf', true],
    ['the damage reason', { damageReason: 'Dégât des eaux' }, 'dégât', true],
    [
      'the insured party by role "INSUREE"',
      { workInProgressPartyList: [new Party({ roleCode: 'INSUREE', name: 'Emma Jacobs' })] },
      'jacobs',
      true,
    ],
    [
      'a party of role "insuree" is not the insured',
      { workInProgressPartyList: [new Party({ roleCode: 'insuree', name: 'Emma Jacobs' })] },
      'jacobs',
      false,
    ],
    [
      'only the first insured party counts',
      {
        workInProgressPartyList: [
          new Party({ roleCode: 'INSUREE', name: 'First' }),
          new Party({ roleCode: 'INSUREE', name: 'Second' }),
        ],
      },
      'second',
      false,
    ],
    ['yesterday by its day title', { visitDate: new Date(2024, 4, 14, 23, 59) }, 'Hier', true],
    ['today by its day title', { visitDate: new Date(2024, 4, 15, 0, 0) }, "AUJOURD'HUI", true],
    ['another day by its written-out date', { visitDate: new Date(2024, 2, 5, 9, 0) }, 'mardi, mars 05', true],
    ['three blanks are not trimmed', { client: 'A B' }, '   ', false],
    ['three blanks inside a text', { damageReason: 'eau   feu' }, '   ', true],
    ['no visit date: no day title', { visitDate: null, client: 'Z' }, 'HIER', false],
  ])('%s', (_, changes, text, found) => {
    expect(searchDossiers([plain(changes)], text, NOW)).toHaveLength(found ? 1 : 0);
  });

  it('gives the list itself for the empty text, and keeps list order otherwise', () => {
    const list = [plain({ client: 'b1' }), plain({ client: 'a' }), plain({ client: 'b2' })];
    // `toBe` asks for the same array, not an equal copy, so a search that always filtered would
    // fail here.
    expect(searchDossiers(list, '', NOW)).toBe(list);
    expect(searchDossiers(list, 'B', NOW).map((dossier) => dossier.client)).toEqual(['b1', 'b2']);
  });
});

describe('todayDossiers', () => {
  // Each row holds the title, the current moment, the visit date and whether it counts as today.
  // The calendar day decides, not the time between: 23:59 and 00:01 are two minutes apart yet on
  // different days. 22:30 universal time on 14 May is 00:30 on 15 May in Brussels, so that row
  // depends on the time zone.
  it.each<[string, Date, Date | null, boolean]>([
    ['a visit at 23:30 today', NOW, new Date(2024, 4, 15, 23, 30), true],
    ['the same date a year earlier', NOW, new Date(2023, 4, 15, 23, 30), false],
    ['just before midnight, a visit just after', new Date(2024, 4, 15, 23, 59), new Date(2024, 4, 16, 0, 1), false],
    [
      'just after midnight, a visit of the evening before',
      new Date(2024, 4, 16, 0, 1),
      new Date(2024, 4, 15, 23, 59),
      false,
    ],
    ['a local day that began at 22:00 universal time', NOW, new Date(Date.UTC(2024, 4, 14, 22, 30)), true],
    ['no visit date', NOW, null, false],
  ])('%s', (_, now, visitDate, today) => {
    expect(todayDossiers([plain({ visitDate })], now)).toHaveLength(today ? 1 : 0);
  });
});

describe('sortDossiersByDateDesc', () => {
  it('puts the latest visit first and dossiers without a visit date last', () => {
    const numbers = (list: Dossier[]) => list.map((dossier) => dossier.dossierNumber);
    // The undated dossier starts first, so it has to move past every dated one to end last.
    const list = [
      plain({ dossierNumber: 'none', visitDate: null }),
      plain({ dossierNumber: 'old', visitDate: LONG_AGO }),
      plain({ dossierNumber: 'new', visitDate: NOW }),
      plain({ dossierNumber: 'mid', visitDate: new Date(2024, 0, 1) }),
    ];
    expect(numbers(sortDossiersByDateDesc(list))).toEqual(['new', 'mid', 'old', 'none']);
  });
});
