/*
 * Covers reading back-end dates, writing them in French and the calendar arithmetic around today.
 * Expected values are built with `local` or `utc`, depending on whether the input carries a zone.
 * The French texts need French as the default locale, and the case at 23:30 UTC needs a local zone
 * ahead of UTC, such as Brussels; neither is set here.
 */
import { describe, expect, it } from 'vitest';
import { DateHelpers } from '@/core/helpers/date_helpers';

/**
 * Takes months counted from 1, as the texts under test write them, and shifts them to the 0-based
 * months of `Date`.
 */
const local = (...fields: [number, number, number, number?, number?, number?, number?]) => {
  const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = fields;
  return new Date(year, month - 1, day, hour, minute, second, ms);
};
const utc = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));

describe('DateHelpers.dateTimeFromJson', () => {
  // An offset is subtracted to reach UTC: 09:30 at +02:00 is 07:30, and 09:30 at -01:30 is 11:00.
  // A fraction is padded or cut to three digits, so ",5" is 500 ms and ".123999" is 123 ms.
  it.each<[string, unknown, Date]>([
    ['date and time without zone as local time', '2024-03-05T09:30:00', local(2024, 3, 5, 9, 30)],
    ['"Z" as that UTC instant', '2024-03-05T09:30:00Z', utc(2024, 3, 5, 9, 30)],
    ['lower-case "z" after a blank', '2024-03-05 09:30:00 z', utc(2024, 3, 5, 9, 30)],
    ['a positive offset', '2024-03-05T09:30:00+02:00', utc(2024, 3, 5, 7, 30)],
    ['a negative offset without colon', '2024-03-05T09:30:00-0130', utc(2024, 3, 5, 11, 0)],
    ['an hours-only offset', '2024-03-05T09:30+01', utc(2024, 3, 5, 8, 30)],
    ['a date alone as local midnight', '2024-03-05', local(2024, 3, 5)],
    ['eight digits', '20240305', local(2024, 3, 5)],
    ['a JSON number of eight digits', 20240305, local(2024, 3, 5)],
    ['a blank before the time, hours and minutes only', '2024-03-05 14:30', local(2024, 3, 5, 14, 30)],
    ['compact time with a comma fraction', '20240305T093000,5', local(2024, 3, 5, 9, 30, 0, 500)],
    ['microseconds cut to milliseconds', '2024-03-05T09:30:00.123999Z', utc(2024, 3, 5, 9, 30, 0, 123)],
    ['a signed six-digit year', '+002024-03-05', local(2024, 3, 5)],
    ['a day the month lacks rolls over', '2023-02-30', local(2023, 3, 2)],
  ])('reads %s', (_, value, expected) => {
    // Compares instants, since two `Date` objects are never identical. If the text is not read,
    // the optional chain gives undefined and the case fails as a plain mismatch.
    expect(DateHelpers.dateTimeFromJson(value)?.getTime()).toBe(expected.getTime());
  });

  it('keeps two-digit years as they are', () => {
    // The year is read directly because `local(99, 1, 1)` would itself give 1999.
    expect(DateHelpers.dateTimeFromJson('0099-01-01')?.getFullYear()).toBe(99);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a missing value', undefined],
    ['the empty text', ''],
    ['a text that is no date', 'no date'],
    ['single-digit month and day', '2024-3-5'],
    ['a day-first date', '05/03/2024'],
    ['trailing text', '2024-03-05T09:30:00Zx'],
    ['a boolean', true],
    ['an object', { date: '2024-03-05' }],
  ])('gives null for %s', (_, value) => {
    // The value is turned into text before matching, so `true` is tried as "true" and the object
    // as "[object Object]". The pattern is anchored at both ends, which is why the trailing "x"
    // spoils an otherwise valid date.
    expect(DateHelpers.dateTimeFromJson(value)).toBeNull();
  });
});

describe('DateHelpers.dateTimeInNamesFormat', () => {
  it('writes weekday, month, two-digit day and year in French', () => {
    expect(DateHelpers.dateTimeInNamesFormat(local(2024, 3, 5, 18))).toBe('mardi, mars 05, 2024');
  });

  it.each([null, undefined])('gives the empty text for %s', (date) => {
    expect(DateHelpers.dateTimeInNamesFormat(date)).toBe('');
  });
});

describe('DateHelpers.refactorDate', () => {
  // A fixed "now" is passed in, so the results do not depend on the day the tests run.
  const now = local(2024, 3, 6, 10, 15);

  it.each<[string, Date, Date, string]>([
    ['the start of today', local(2024, 3, 6, 0, 0), now, "aujourd'hui"],
    ['the end of today', local(2024, 3, 6, 23, 59), now, "aujourd'hui"],
    ['the start of yesterday', local(2024, 3, 5, 0, 0), now, 'hier'],
    ['the end of yesterday', local(2024, 3, 5, 23, 59), now, 'hier'],
    ['two days back', local(2024, 3, 4, 12, 0), now, 'lundi, mars 04, 2024'],
    ['tomorrow', local(2024, 3, 7, 8, 0), now, 'jeudi, mars 07, 2024'],
    // Read with a zone: 23:30 UTC is already the next local day in Brussels.
    ['a UTC instant of today local time', utc(2024, 3, 5, 23, 30), now, "aujourd'hui"],
    // The day after the switch to summer time is 23 hours long only on one side of midnight.
    ['the calendar day before, after a clock change', local(2024, 3, 31, 12, 0), local(2024, 4, 1, 0, 30), 'hier'],
    [
      'two calendar days back, after a clock change',
      local(2024, 3, 30, 23, 45),
      local(2024, 4, 1, 0, 30),
      'samedi, mars 30, 2024',
    ],
  ])('names %s', (_, date, at, expected) => {
    // Days are compared by calendar, not by elapsed hours. Where clocks go forward on 31 March, 24
    // hours before 1 April 00:30 is 30 March 23:30, which would wrongly name the 30th "hier".
    expect(DateHelpers.refactorDate(date, at)).toBe(expected);
  });
});

describe('DateHelpers.subtractMonths', () => {
  it.each<[string, Date, Date]>([
    ['30 June of a leap year rolls into 1 March', local(2024, 6, 30, 18, 45), local(2024, 3, 1)],
    ['30 June of another year rolls into 2 March', local(2023, 6, 30), local(2023, 3, 2)],
    ['15 February crosses into the previous year', local(2024, 2, 15, 9), local(2023, 10, 15)],
    ['31 July lands on 31 March', local(2024, 7, 31, 23, 59), local(2024, 3, 31)],
  ])('%s, at local midnight', (_, now, expected) => {
    // Four months off June gives February: day 30 is one past the 29 days of 2024, hence 1 March,
    // and two past the 28 of 2023, hence 2 March. The time of day in `now` is dropped.
    expect(DateHelpers.subtractMonths(now).getTime()).toBe(expected.getTime());
  });
});
