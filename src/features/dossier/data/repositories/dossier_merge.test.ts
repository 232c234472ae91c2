/*
 * Checks how fetched dossiers are combined with stored ones: which stored record counts as the
 * same dossier, which lists it hands over and who receives its id. A table runs one fetched
 * dossier against small stored lists and compares the complete result. Two further tests cover
 * dossiers without a visit date and several fetched dossiers that match one stored record. The
 * merge works on its arguments alone, so no store or server is set up.
 */
import { describe, expect, it } from 'vitest';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { mergeFetchedDossiers } from '@/features/dossier/data/repositories/dossier_merge';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';

/**
 * Months count from zero, so 2 is March. The parts are read as local time, which keeps the hour
 * and minute at 14:30 whatever zone the tests run in.
 */
const VISIT = new Date(2024, 2, 5, 14, 30);
/**
 * The id is part of every list entry, so a list taken from the wrong record shows up in the
 * comparison. `changes` is spread last and therefore wins over the defaults.
 */
const stored = (id: number, changes: Parameters<typeof aDossier>[0] = {}) =>
  aDossier({
    id,
    employeeNumber: 'EMP-1',
    visitDate: VISIT,
    sentPhotoList: [`sent-photo-${id}`],
    sentDocumentList: [`sent-doc-${id}`],
    unsentPhotoList: [`photo-${id}`, `/loose/photo-${id}.jpg`],
    unsentDocumentList: [`doc-${id}`],
    ...changes,
  });
/**
 * The sent photos are expected to be empty although `stored` fills them: a match hands over three
 * lists, not four.
 */
const carriedFrom = (dossier: Dossier) => ({
  sentPhotoList: [],
  sentDocumentList: dossier.sentDocumentList,
  unsentPhotoList: dossier.unsentPhotoList,
  unsentDocumentList: dossier.unsentDocumentList,
});
const noLists = { sentPhotoList: [], sentDocumentList: [], unsentPhotoList: [], unsentDocumentList: [] };

describe('mergeFetchedDossiers', () => {
  // The fetched dossier: number D-100, visit 5 March 14:30, slot "14:30 - 16:00" (as the back end sends it).
  const fetched = aDossier({ visitDate: new Date(VISIT.getTime()), visitTimesLot: '14:30 - 16:00' });

  // Columns: case name, stored list, application name, and the id of the stored dossier that
  // should match.
  it.each<[string, Dossier[], string, 'none' | number]>([
    ['same number, visit moment and slot', [stored(7, { visitTimesLot: '14:30 - 16:00' })], 'other', 7],
    [
      'the first of two stored matches, in store order',
      [stored(3, { visitTimesLot: '14:30 - 16:00' }), stored(9, { visitTimesLot: '14:30 - 16:00' })],
      'other',
      3,
    ],
    ['another slot, same number and visit', [stored(7, { visitTimesLot: '09:00' })], 'other', 'none'],
    [
      'another visit moment',
      [stored(7, { visitTimesLot: '14:30 - 16:00', visitDate: new Date(2024, 2, 5, 14, 31) })],
      'other',
      'none',
    ],
    ['another number', [stored(7, { visitTimesLot: '14:30 - 16:00', dossierNumber: 'D-101' })], 'other', 'none'],
    // The "quib" screens store the visit time as "HH:mm": the stored slot "14:30" still recognises the dossier.
    ['"quib": a stored "HH:mm" slot', [stored(7, { visitTimesLot: '14:30' })], 'quib', 7],
    ['"quib": the exact slot still matches', [stored(7, { visitTimesLot: '14:30 - 16:00' })], 'quib', 7],
    [
      '"quib": the earlier of an exact and an "HH:mm" match',
      [stored(4, { visitTimesLot: '14:30' }), stored(8, { visitTimesLot: '14:30 - 16:00' })],
      'quib',
      4,
    ],
    ['"HH:mm" slots match only for "quib"', [stored(7, { visitTimesLot: '14:30' })], 'QUIB', 'none'],
  ])('%s', (_case, storedList, applicationName, matchId) => {
    const [merged] = mergeFetchedDossiers([fetched], storedList, 'EMP-1', applicationName);
    // 'none' equals no numeric id, so `match` is then undefined and the expectation falls back to
    // the unassigned id and empty lists.
    const match = storedList.find((dossier) => dossier.id === matchId);
    // The whole dossier is compared, so a merge that altered another fetched field would fail here
    // too.
    expect(merged).toEqual(
      fetched.copyWith({
        id: match?.id ?? UNASSIGNED_ID,
        employeeNumber: 'EMP-1',
        ...(match ? carriedFrom(match) : noLists),
      }),
    );
  });

  it('matches two dossiers without visit date, and "quib" then compares the empty slot', () => {
    const undated = aDossier({ visitDate: null, visitTimesLot: '' });
    const [merged] = mergeFetchedDossiers(
      [undated],
      [stored(5, { visitDate: null, visitTimesLot: '' })],
      'EMP-1',
      'quib',
    );
    expect(merged?.unsentDocumentList).toEqual(['doc-5']);
  });

  it('keeps the answer order; a stored dossier lends its id once, to the first fetched dossier that matches it', () => {
    // Only number A is stored, under id 1. B finds nothing, the first A takes id 1 with its lists,
    // and the second A still gets the lists but keeps the unassigned id, because two results with
    // id 1 would claim the same record.
    const answer = [
      aDossier({ dossierNumber: 'B' }),
      aDossier({ dossierNumber: 'A' }),
      aDossier({ dossierNumber: 'A' }),
    ];
    const merged = mergeFetchedDossiers(answer, [stored(1, { dossierNumber: 'A' })], 'EMP-1', 'other');
    expect(merged.map((dossier) => [dossier.dossierNumber, dossier.id, dossier.unsentDocumentList])).toEqual([
      ['B', UNASSIGNED_ID, []],
      ['A', 1, ['doc-1']],
      ['A', UNASSIGNED_ID, ['doc-1']],
    ]);
  });
});
