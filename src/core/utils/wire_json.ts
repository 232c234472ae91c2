import { isJsonObject, jsonTypeName, type JsonObject } from '@/core/configuration/json_type';
import { Variant } from '@/core/domain/value';
import { DateHelpers } from '@/core/helpers/date_helpers';
import { Log } from '@/core/helpers/log';
import { ConverterUtils } from '@/core/utils/converter_utils';

/** The two back-end dialects, by union key: "default" for the legacy one, "prospect" for the prospect one. */
export type Dialect = 'default' | 'prospect';

/** A JSON answer that cannot be read into a record: names the record and the key at fault. */
export class JsonReadingError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    message: string,
  ) {
    super(message);
    this.name = 'JsonReadingError';
  }
}

/** The error for a "runtimeType" that names neither dialect. */
export function invalidUnionType(record: string, value: unknown): JsonReadingError {
  const text = typeof value === 'string' ? value : String(JSON.stringify(value) ?? null);
  return new JsonReadingError(record, 'runtimeType', `Invalid union type "${text}"!`);
}

/** A value of the wrong JSON type; the message names the record, the key and the types, never the value. */
export function wrongType(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record} "${key}": expected ${expected}, found ${jsonTypeName(value)}.`);
}

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/**
 * How one wire field is read and written. Readers take the raw JSON value (undefined when the key is
 * missing); a missing or null value never fails, a value of the wrong JSON type always does.
 */
export interface WireKind<T> {
  read(value: unknown, record: string, key: string, dialect: Dialect): T;
  write(value: T): unknown;
}

/** A JSON string; absent gives "". */
export const text: WireKind<string> = {
  read(value, record, key) {
    if (absent(value)) return '';
    if (typeof value !== 'string') throw wrongType(record, key, 'a string', value);
    return value;
  },
  write: (value) => value,
};

/** A text or an integer, kept as text; absent gives "". */
export const textOrInteger: WireKind<string> = {
  read: (value) => ConverterUtils.stringFromDynamicJson(value),
  write: (value) => value,
};

/** Any JSON value read as an ISO 8601 date-time; absent or unreadable gives null. */
export const date: WireKind<Date | null> = {
  read: (value) => DateHelpers.dateTimeFromJson(value),
  write: DateHelpers.dateTimeToJson,
};

/** A JSON number truncated toward zero; absent gives `orElse`. */
export function integer<T extends number | null>(orElse: T): WireKind<number | T> {
  return {
    read(value, record, key) {
      if (absent(value)) return orElse;
      if (typeof value !== 'number') throw wrongType(record, key, 'a number', value);
      // "-0" would print and compare oddly.
      return Math.trunc(value) + 0;
    },
    write: (value) => value,
  };
}

/** Any number present gives true, whatever its value; absent gives false. */
export const anyNumber: WireKind<boolean> = {
  read(value, record, key) {
    if (absent(value)) return false;
    if (typeof value !== 'number') throw wrongType(record, key, 'a number', value);
    return true;
  },
  write: (value) => (value ? 0 : null),
};

/** A flag sent as text: true only for "1". */
export const flag: WireKind<boolean> = {
  read: (value) => ConverterUtils.boolFromJson(value),
  write: (value) => (value ? '1' : '0'),
};

/** A JSON boolean; absent gives false. */
export const boolean: WireKind<boolean> = {
  read(value, record, key) {
    if (absent(value)) return false;
    if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean', value);
    return value;
  },
  write: (value) => value,
};

/** A JSON boolean; absent gives true in the prospect dialect and false in the legacy one. */
export const booleanByDialect: WireKind<boolean> = {
  read(value, record, key, dialect) {
    if (absent(value)) return dialect === 'prospect';
    if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean', value);
    return value;
  },
  write: (value) => value,
};

/** A JSON object read by `fromJson`; absent gives null. */
export function optionalObject<T>(
  fromJson: (json: JsonObject) => T,
  toJson: (model: T) => unknown,
): WireKind<T | null> {
  return {
    read(value, record, key) {
      if (absent(value)) return null;
      if (!isJsonObject(value)) throw wrongType(record, key, 'an object', value);
      return fromJson(value);
    },
    write: (value) => (value === null ? null : toJson(value)),
  };
}

/** A JSON object read by `fromJson`; absent gives `orElse()`. */
export function objectOrDefault<T>(
  fromJson: (json: JsonObject) => T,
  orElse: () => T,
  toJson: (model: T) => unknown,
): WireKind<T> {
  return {
    read(value, record, key) {
      if (!absent(value) && !isJsonObject(value)) throw wrongType(record, key, 'an object', value);
      return ConverterUtils.objectFromJson(value, fromJson, orElse);
    },
    write: toJson,
  };
}

/** A JSON array whose every element is an object read by `fromJson`; absent gives null. */
export function optionalList<T>(
  fromJson: (json: JsonObject) => T,
  toJson: (model: T) => unknown,
): WireKind<readonly T[] | null> {
  return {
    read(value, record, key) {
      if (absent(value)) return null;
      return readObjectList(value, fromJson, `${record} "${key}"`);
    },
    write: (value) => (value === null ? null : value.map(toJson)),
  };
}

/** A JSON array of objects, each through `fromJson`, in order; anything else fails. */
export function readObjectList<T>(value: unknown, fromJson: (json: JsonObject) => T, where: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${where}: expected an array, found ${jsonTypeName(value)}.`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`${where}[${index}]: expected an object, found ${jsonTypeName(element)}.`);
    }
    return fromJson(element);
  });
}

/** A JSON array of one record's objects, each through `converter`; one unreadable element fails the list. */
export function listConverter<M>(
  converter: { fromJson(json: JsonObject): M; toJson(model: M): Record<string, unknown> },
  where: string,
): { fromJson(json: unknown): M[]; toJson(models: readonly M[]): Record<string, unknown>[] } {
  return {
    fromJson: (json) => readObjectList(json, (element) => converter.fromJson(element), where),
    toJson: (models) => models.map((model) => converter.toJson(model)),
  };
}

/**
 * One row of a record's key table: the model field, its key in each dialect (null where the dialect has
 * none: the field then takes its absent value) and how it is read in each.
 */
export interface WireField {
  readonly field: string;
  readonly legacy: string | null;
  readonly prospect: string | null;
  readonly kind: WireKind<never>;
  readonly prospectKind: WireKind<never>;
}

export function wireField<T>(
  field: string,
  legacy: string | null,
  prospect: string | null,
  kind: WireKind<T>,
  prospectKind: WireKind<T> = kind,
): WireField {
  return { field, legacy, prospect, kind: kind as WireKind<never>, prospectKind: prospectKind as WireKind<never> };
}

/** A row whose key is the same in both dialects. */
export function sameKey<T>(field: string, key: string, kind: WireKind<T>): WireField {
  return wireField(field, key, key, kind);
}

const keyOf = (row: WireField, dialect: Dialect) => (dialect === 'prospect' ? row.prospect : row.legacy);
const kindOf = (row: WireField, dialect: Dialect) =>
  (dialect === 'prospect' ? row.prospectKind : row.kind) as WireKind<unknown>;

/** Reads every row of the table in order, with the dialect's keys; other keys are ignored. */
export function readFields(
  table: readonly WireField[],
  json: JsonObject,
  record: string,
  dialect: Dialect,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const row of table) {
    const key = keyOf(row, dialect);
    fields[row.field] = kindOf(row, dialect).read(key === null ? undefined : json[key], record, key ?? '', dialect);
  }
  return fields;
}

/** Writes every row of the table in order with the dialect's keys, then "runtimeType". */
export function writeFields(
  table: readonly WireField[],
  model: object,
  dialect: Dialect,
  withRuntimeType = true,
): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const row of table) {
    const key = keyOf(row, dialect);
    if (key !== null) json[key] = kindOf(row, dialect).write((model as Record<string, unknown>)[row.field]);
  }
  if (withRuntimeType) json.runtimeType = dialect;
  return json;
}

/**
 * Which rule picks the dialect of one wire object, first match winning: a non-null "runtimeType", then
 * the legacy marker key (whatever its value), then the prospect marker key; null when none applies.
 */
export function dialectRule(
  json: JsonObject,
  legacyMarker: string,
  prospectMarker: string,
): 'runtimeType' | 'legacy' | 'prospect' | null {
  if (!absent(json.runtimeType)) return 'runtimeType';
  if (Object.hasOwn(json, legacyMarker)) return 'legacy';
  if (Object.hasOwn(json, prospectMarker)) return 'prospect';
  return null;
}

/** The dialect that "runtimeType" names; any other value fails. */
export function discriminatorDialect(json: JsonObject, record: string): Dialect {
  const runtimeType = json.runtimeType;
  if (runtimeType === 'default' || runtimeType === 'prospect') return runtimeType;
  throw invalidUnionType(record, runtimeType);
}

/** A variant of a two-dialect wire record: the legacy one prints as "Record(", the prospect one "Record.prospect(". */
export abstract class WireVariant<Self, Tag extends Dialect> extends Variant<Self, Tag> {
  protected override get typeLabel(): string {
    return this.variant === 'default' ? this.unionName : `${this.unionName}.prospect`;
  }
}

/** How a two-dialect record is told apart and read. */
export interface TwoDialectSpec<L, P> {
  /** The record's name in reading errors: "AddressModel", "DossierModel", ... */
  readonly record: string;
  readonly tables: { readonly default: readonly WireField[]; readonly prospect: readonly WireField[] };
  readonly legacyMarker: string;
  readonly prospectMarker: string;
  /** The error text when no rule picks a dialect. */
  readonly unknownMessage: string;
  readonly makeLegacy: (fields: Record<string, unknown>) => L;
  readonly makeProspect: (fields: Record<string, unknown>) => P;
  /** Log line of the "runtimeType" rule; verbose unless told otherwise. */
  readonly logRuntimeType?: (message: string) => void;
  /** Called before the error when no rule picks a dialect. */
  readonly onUnknown?: () => void;
}

/** The readers and writers of a two-dialect record. */
export interface TwoDialectConverter<L, P> {
  /** Picks the dialect (runtimeType, legacy marker, prospect marker) and reads the object. */
  fromJson(json: JsonObject): L | P;
  /** Reads by "runtimeType" alone. */
  fromDiscriminator(json: JsonObject): L | P;
  /** Writes the variant's keys in table order, then "runtimeType". */
  toJson(model: L | P): Record<string, unknown>;
}

export function twoDialectConverter<L extends { variant: 'default' }, P extends { variant: 'prospect' }>(
  spec: TwoDialectSpec<L, P>,
): TwoDialectConverter<L, P> {
  const read = (json: JsonObject, dialect: Dialect): L | P => {
    const fields = readFields(spec.tables[dialect], json, spec.record, dialect);
    return dialect === 'prospect' ? spec.makeProspect(fields) : spec.makeLegacy(fields);
  };
  const fromDiscriminator = (json: JsonObject) => read(json, discriminatorDialect(json, spec.record));
  return {
    fromJson(json) {
      switch (dialectRule(json, spec.legacyMarker, spec.prospectMarker)) {
        case 'runtimeType':
          (spec.logRuntimeType ?? Log.v)('runtimeType');
          return fromDiscriminator(json);
        case 'legacy':
          Log.v('legacy');
          return read(json, 'default');
        case 'prospect':
          Log.v('prospect');
          return read(json, 'prospect');
        case null:
          spec.onUnknown?.();
          throw new Error(spec.unknownMessage);
      }
    },
    fromDiscriminator,
    toJson: (model) => writeFields(spec.tables[model.variant], model, model.variant),
  };
}
