import { isJsonObject, type JsonObject } from '@/core/configuration/json_type';
import { memberNamesInOrder } from '@/core/configuration/ordered_json';

/** Small converters for JSON fields, shared by the configuration reader and the wire records. */
export const ConverterUtils = {
  /** null gives `orElse()`; anything else must be a JSON object. */
  objectFromJson<T>(value: unknown, fromJson: (json: JsonObject) => T, orElse: () => T): T {
    if (value === null || value === undefined) return orElse();
    if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, found ${typeof value}.`);
    return fromJson(value);
  },

  /** True exactly for the text "1"; null and everything else give false. */
  boolFromJson(value: unknown): boolean {
    return value === '1';
  },

  /** A text unchanged, an integer as its decimal text, null as ""; anything else fails. */
  stringFromDynamicJson(value: unknown): string {
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    // JSON numbers keep no integer flag: 4.0 decodes to the integer 4.
    if (typeof value === 'number' && Number.isInteger(value)) return String(value);
    throw new TypeError('Invalid type for number');
  },

  /** The values of a JSON object, in document order, each a JSON object, through `fromJson`. */
  jsonMapToList<T>(map: JsonObject, fromJson: (json: JsonObject) => T): T[] {
    return memberNamesInOrder(map).map((name) => {
      const value = map[name];
      if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, found ${typeof value}.`);
      return fromJson(value);
    });
  },
};
