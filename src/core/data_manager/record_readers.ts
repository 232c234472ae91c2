import type { EnumMember, Enumeration } from '@/core/enums/enumeration';

/**
 * How a stored property reads back when it is missing or of another type (a record written before the
 * property existed): texts as "", dates as absent, booleans as false, doubles as NaN, lists of text as
 * empty, enumeration bytes that name no member as the first member.
 */
export const RecordReaders = {
  text: (value: unknown): string => (typeof value === 'string' ? value : ''),
  date: (value: unknown): Date | null =>
    value instanceof Date && !Number.isNaN(value.getTime()) ? new Date(value.getTime()) : null,
  boolean: (value: unknown): boolean => value === true,
  double: (value: unknown): number => (typeof value === 'number' ? value : Number.NaN),
  texts: (value: unknown): string[] => (Array.isArray(value) ? value.map(RecordReaders.text) : []),
  /** A member stored as its position in the declaration. */
  member<E extends string, N extends string>(enumeration: Enumeration<E, N>, value: unknown): EnumMember<E, N> {
    const member = typeof value === 'number' && Number.isInteger(value) ? enumeration.fromIndex(value) : undefined;
    return member ?? enumeration.values[0]!;
  },
};
