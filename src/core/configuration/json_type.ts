/** A run-time check for a JSON value's type, with the name used in error messages. */
export interface JsonType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export type JsonObject = { readonly [key: string]: unknown };

const type = <T>(name: string, is: (value: unknown) => boolean): JsonType<T> => ({
  name,
  is: is as (value: unknown) => value is T,
});

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const JsonTypes = {
  boolean: type<boolean>('boolean', (v) => typeof v === 'boolean'),
  string: type<string>('string', (v) => typeof v === 'string'),
  number: type<number>('number', (v) => typeof v === 'number'),
  object: type<JsonObject>('object', isJsonObject),
  any: type<unknown>('any', () => true),
  optional<T>(inner: JsonType<T>): JsonType<T | null> {
    return type<T | null>(`${inner.name} | null`, (v) => v === null || inner.is(v));
  },
};

/** The run-time type name of a decoded JSON value. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
