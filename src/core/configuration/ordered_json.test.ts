/*
 * Checks that decoding gives the values of `JSON.parse` and also remembers the order in which the
 * text names each object's members. That order is kept beside the decoded objects, not in them, so
 * the cases read it through `memberNamesInOrder`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/configuration/json_type';
import { decodeJsonInDocumentOrder, memberNamesInOrder } from '@/core/configuration/ordered_json';

/**
 * A cast for the compiler only; nothing is checked at run time.
 */
const object = (value: unknown) => value as JsonObject;

describe('decodeJsonInDocumentOrder', () => {
  it.each<[string, string, (decoded: unknown) => unknown, unknown]>([
    [
      'integer-like names keep their place',
      '{"b": 1, "10": 2, "2": 3}',
      (d) => memberNamesInOrder(object(d)),
      ['b', '10', '2'],
    ],
    [
      'objects inside arrays and objects too',
      '{"x": [{"9": 0, "a": 0}], "y": {"z": {"3": 0, "1": 0}}}',
      (d) => {
        const decoded = object(d);
        const inner = object(object(decoded.y).z);
        return [memberNamesInOrder(object((decoded.x as unknown[])[0])), memberNamesInOrder(inner)];
      },
      [
        ['9', 'a'],
        ['3', '1'],
      ],
    ],
    [
      'a name given twice keeps its first place and its last value',
      '{"a": {"2": 0, "1": 0}, "b": 0, "a": {"4": 0, "3": 0}}',
      (d) => [memberNamesInOrder(object(d)), memberNamesInOrder(object(object(d).a))],
      [
        ['a', 'b'],
        ['4', '3'],
      ],
    ],
    [
      'names with escapes, read as JSON.parse reads them, amid blanks and nested arrays',
      ' {\n "a\\"b" : [[{"y": 0, "x": 0}]] ,\t"\\u0032": {"}": "]", "{": "\\"[,"} , "1": 0 } ',
      (d) => {
        const decoded = object(d);
        const nested = ((decoded['a"b'] as unknown[])[0] as unknown[])[0];
        return [
          memberNamesInOrder(decoded),
          memberNamesInOrder(object(nested)),
          memberNamesInOrder(object(decoded['2'])),
        ];
      },
      [
        ['a"b', '2', '1'],
        ['y', 'x'],
        ['}', '{'],
      ],
    ],
    [
      'the values are those of JSON.parse',
      '{"2": [1, "x", null], "1": true}',
      (d) => d,
      { 1: true, 2: [1, 'x', null] },
    ],
  ])('%s', (_case, text, read, expected) => {
    // `toEqual` ignores the order of an object's keys, so order is compared as arrays of names.
    expect(read(decodeJsonInDocumentOrder(text))).toEqual(expected);
  });

  it('fails where JSON.parse fails, and leaves other objects in property order', () => {
    expect(() => decodeJsonInDocumentOrder('{"a": 1,}')).toThrow(SyntaxError);
    // An object from plain `JSON.parse` has no remembered order and falls back to `Object.keys`,
    // which puts "2" first.
    expect(memberNamesInOrder(JSON.parse('{"b": 0, "2": 0}') as JsonObject)).toEqual(['2', 'b']);
  });
});
