/*
 * Checks two pure functions through tables of cases: how dossiers are grouped and ordered for the
 * list, and how a visit's slot text becomes a local time. The grouping cases build small dossiers
 * and compare only their numbers. The time cases pass a fixed moment as the current time, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { groupDossiers } from '@/features/dossier/presentation/widgets/dossier_groups';
import { visitTimeText } from '@/features/dossier/presentation/widgets/visit_time';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';

/**
 * Months count from 0, so 4 is May.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute);
const d = (dossierNumber: string, visitDate: Date | null, visitTimesLot = '') =>
  aDossier({ dossierNumber, visitDate, visitTimesLot });

describe('groupDossiers', () => {
  // Turns each group into one string of dossier numbers, such as "a b c", so a single comparison
  // covers the grouping, the order of groups and the order within them.
  const shape = (list: Dossier[]) =>
    groupDossiers(list).map((group) => group.dossiers.map((dossier) => dossier.dossierNumber).join(' '));

  it.each<[string, Dossier[], string[]]>([
    [
      'two visits today at different times: two groups, the later first',
      [d('9h', at(15, 9)), d('14h', at(15, 14))],
      ['14h', '9h'],
    ],
    [
      'equal visit moments share a group, by slot ascending',
      [d('b', at(15, 9), 'B'), d('a', at(15, 9), 'A'), d('c', at(15, 9), 'C')],
      ['a b c'],
    ],
    [
      'slots compare by code units: upper case before lower case, "10" before "9"',
      [d('x', at(1, 8), 'a'), d('y', at(1, 8), 'B'), d('z', at(1, 8), '10'), d('w', at(1, 8), '9')],
      ['z w y x'],
    ],
    [
      'latest day first over months',
      [d('jan', new Date(2024, 0, 3, 8)), d('may', at(2, 8)), d('mar', new Date(2024, 2, 9, 8))],
      ['may', 'mar', 'jan'],
    ],
    [
      'dossiers without a visit date: one last group',
      [d('none1', null), d('old', new Date(2020, 0, 1)), d('none2', null, 'A')],
      ['old', 'none1 none2'],
    ],
    ['nothing', [], []],
  ])('%s', (_, list, groups) => {
    expect(shape(list)).toEqual(groups);
  });
});

// The expected values hold only where the local time zone is that of Brussels, two hours ahead in
// May: "7:5" is read as 07:05 and shows as 09:05.
describe('visitTimeText', () => {
  // 15 May 2024, 10:00 in Brussels (08:00 universal time, summer time).
  const NOW = new Date(2024, 4, 15, 10, 0);

  it.each<[string, string, string | null]>([
    ['"09:00" is 09:00 universal time', '09:00', '11:00'],
    ['"7:5" is 07:05 universal time', '7:5', '09:05'],
    ['"abc" counts as 00:00', 'abc', '02:00'],
    ['"08:00 - 10:00" reads 08:00: its second piece is no number', '08:00 - 10:00', '10:00'],
    ['a slot of blanks shows nothing', '  ', null],
    ['the empty slot shows nothing', '', null],
    ['an hour alone', ' 14 ', '16:00'],
    ['numbers too large for a moment show nothing', '99999999999999:00', null],
  ])('%s', (_, slot, text) => {
    expect(visitTimeText(slot, 'other', NOW)).toBe(text);
  });

  it('reads the slot of "quib", written from the local visit time, as local time', () => {
    expect(visitTimeText('09:30', 'quib', NOW)).toBe('09:30');
    // The name must match exactly: in upper case the slot counts as universal time again, and
    // 09:30 becomes 11:30.
    expect(visitTimeText('09:30', 'QUIB', NOW)).toBe('11:30');
  });

  it('takes the universal-time date: just after local midnight it is still the day before', () => {
    // 16 May 00:30 in Brussels is 15 May 22:30 universal time.
    expect(visitTimeText('23:00', 'other', new Date(2024, 4, 16, 0, 30))).toBe('01:00');
  });
});
