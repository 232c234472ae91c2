/*
 * Exercises the behaviour shared by value types: deep equality, immutability, copying and the text
 * form. A small local class covers a number, a list, a date and a nested value, while the real
 * entities supply the secret field and the unassigned id.
 */
import { describe, expect, it } from 'vitest';
import { Application, UNASSIGNED_ID } from '@/core/domain/entities/application';
import { LegacyRequest } from '@/core/domain/entities/legacy_request';
import { Value } from '@/core/domain/value';
import { AuthType } from '@/core/enums/auth_type';

class Tagged extends Value<Tagged> {
  declare readonly id: number;
  declare readonly tags: readonly string[];
  declare readonly when: Date | null;
  declare readonly inner: LegacyRequest | null;
}

/**
 * The password is a parameter so that two requests can differ in the secret field alone.
 */
const legacy = (password = 'secret-pw') =>
  new LegacyRequest({ legacyName: 'lg', url: 'host:1', authorization: AuthType.basic, username: 'bob', password });

describe('Value', () => {
  it('compares deeply: lists element by element in order, nested values, dates by instant', () => {
    const a = new Tagged({ id: 1, tags: ['x', 'y'], when: new Date(2024, 0, 2), inner: legacy() });
    expect(a.equals(new Tagged({ id: 1, tags: ['x', 'y'], when: new Date(2024, 0, 2), inner: legacy() }))).toBe(true);
    expect(a.equals(a.copyWith({ tags: ['y', 'x'] }))).toBe(false);
    // Masking affects the text form only; a different password still makes the values unequal.
    expect(a.equals(a.copyWith({ inner: legacy('other') }))).toBe(false);
    expect(a.equals(a.copyWith({ when: new Date(2024, 0, 3) }))).toBe(false);
  });

  it('is frozen, hands lists out read-only, and copies without touching the original', () => {
    const tags = ['x'];
    const a = new Tagged({ id: 1, tags, when: null, inner: null });
    // Changes the caller's array after construction; the value must hold its own copy to stay at
    // `['x']`.
    tags.push('changed outside');
    expect(a.tags).toEqual(['x']);
    expect(() => (a.tags as string[]).push('y')).toThrow(TypeError);
    // `Object.assign` throws on a read-only property, so a frozen value cannot be changed this way
    // unnoticed.
    expect(() => Object.assign(a, { id: 2 })).toThrow(TypeError);
    const b = a.copyWith({ id: 2 });
    // The copy takes the new id and keeps the tags it was not given.
    expect([a.id, b.id, b.tags]).toEqual([1, 2, ['x']]);
  });

  it.each([
    [
      'lists, absent values and the unassigned id in full',
      new Tagged({ id: UNASSIGNED_ID, tags: ['a', 'b'], when: null, inner: null }),
      'Tagged(id: -9223372036854775808, tags: [a, b], when: null, inner: null)',
    ],
    [
      'a secret field masked, enum members by name',
      legacy(),
      'LegacyRequest(legacyName: lg, url: host:1, authorization: AuthType.basic, username: bob, password: ***)',
    ],
    [
      'local date-times',
      new Tagged({ id: 3, tags: [], when: new Date(2024, 1, 3, 4, 5, 6, 7), inner: null }),
      'Tagged(id: 3, tags: [], when: 2024-02-03 04:05:06.007, inner: null)',
    ],
  ])('text form: %s', (_case, value, text) => {
    // Months count from 0 in the `Date` constructor, so month 1 prints as 02, and 7 milliseconds
    // are padded to 007.
    expect(String(value)).toBe(text);
  });

  it('never prints a nested secret', () => {
    const application = Application.empty().copyWith({ name: 'A', legacyRequest: legacy('pw-123') });
    expect(String(application)).toContain('username: bob');
    // The nested request must apply its own mask when the outer value prints it.
    expect(String(application)).not.toContain('pw-123');
  });
});
