import { format, isSameDay } from 'date-fns';
import { S } from '@/l10n/generated/l10n';

/**
 * ISO 8601 date, optionally with a time and a zone: a year of four to six digits with an optional sign,
 * month and day with or without "-", then "T" or a blank and hours with optional minutes and seconds
 * (with or without ":"), a fraction after "." or ",", and "Z" or a signed offset.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Dates as the back end sends them and as the screens show them. */
export const DateHelpers = {
  /**
   * Reads the text form of a JSON value as an ISO 8601 date-time. A value with a zone is that UTC
   * instant; one without is local time. Absent or unreadable values give null. Out-of-range fields
   * roll over (the 30th of February is the 1st or 2nd of March).
   */
  dateTimeFromJson(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    const match = ISO_DATE_TIME.exec(String(value));
    if (match === null) return null;
    const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHours, offsetMinutes] = match;
    // Precision below the millisecond is dropped.
    const milliseconds = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    const fields = [
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hour ?? 0),
      Number(minute ?? 0),
      Number(second ?? 0),
      milliseconds,
    ] as const;
    const date = new Date(0);
    if (zone === undefined) {
      // setFullYear, not the constructor: the constructor maps the years 0 to 99 onto 1900 to 1999.
      date.setFullYear(fields[0], fields[1], fields[2]);
      date.setHours(fields[3], fields[4], fields[5], fields[6]);
    } else {
      date.setUTCFullYear(fields[0], fields[1], fields[2]);
      date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
      if (sign !== undefined) {
        const offset = Number(offsetHours) * 60 + Number(offsetMinutes ?? 0);
        date.setTime(date.getTime() - (sign === '-' ? -offset : offset) * 60_000);
      }
    }
    return Number.isNaN(date.getTime()) ? null : date;
  },

  /** A date-time as JSON carries it: ISO 8601 text of the UTC instant ("2024-03-05T13:30:00.000Z"); null stays null. */
  dateTimeToJson(date: Date | null): string | null {
    return date === null ? null : date.toISOString();
  },

  /** "EEEE, MMMM dd, yyyy" in the default locale; null gives the empty text. */
  dateTimeInNamesFormat(date: Date | null | undefined): string {
    if (date === null || date === undefined) return '';
    return format(date, 'EEEE, MMMM dd, yyyy');
  },

  /** "Today", "yesterday" (local calendar days), or the long date. */
  refactorDate(date: Date, now: Date = new Date()): string {
    if (isSameDay(date, now)) return S.current.label_today;
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (isSameDay(date, yesterday)) return S.current.label_yesterday;
    return DateHelpers.dateTimeInNamesFormat(date);
  },

  /** Local midnight of today's day number four months back; a day the month lacks rolls into the next. */
  subtractMonths(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth() - 4, now.getDate());
  },
};
