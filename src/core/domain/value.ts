import { deepEqual } from '@/core/domain/deep_equal';
import { MASK, textOf } from '@/core/domain/text_form';

/** Keys of a value type that are data fields (methods and the union tag excluded). */
type DataKeys<T> = {
  [K in keyof T]: K extends keyof Value<never> | 'variant'
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? never
      : K;
}[keyof T];

/** The fields of a value type, as its constructor takes them and `copyWith` changes them. */
export type FieldsOf<T> = { [K in DataKeys<T>]: T[K] };

/**
 * Base of every immutable value: entities, models, events and states.
 *
 * Fields are given as one object, in declaration order (that order is the text form's). The instance is
 * frozen, and lists are copied and frozen so that they are handed out read-only.
 */
export abstract class Value<Self> {
  /** Fields whose value the text form shows masked (passwords, tokens). */
  protected static readonly secretFields: readonly string[] = [];

  constructor(...[fields]: object extends FieldsOf<Self> ? [fields?: FieldsOf<Self>] : [fields: FieldsOf<Self>]) {
    // The instance is an object literal with the class's prototype. Fields assigned one by one to `this` would
    // leave a value of many fields with slow (dictionary) properties in V8, and a prototype set after the
    // literal was made gives each frozen instance a shape of its own: both make values several times slower
    // to build, read, copy and store.
    const given = (fields ?? {}) as Record<string, unknown>;
    const instance: Record<string, unknown> = { __proto__: new.target.prototype, ...given };
    for (const key in given) {
      const item = given[key];
      if (Array.isArray(item)) instance[key] = Object.freeze([...item]);
    }
    return Object.freeze(instance) as this;
  }

  /** Same type and equal fields. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Value) || other.constructor !== this.constructor) return false;
    const mine = Object.keys(this);
    if (mine.length !== Object.keys(other).length) return false;
    return mine.every((key) => deepEqual((this as never)[key], (other as never)[key]));
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<FieldsOf<Self>>): Self {
    const Ctor = this.constructor as unknown as new (fields: FieldsOf<Self>) => Self;
    return new Ctor({ ...(this as unknown as FieldsOf<Self>), ...changes });
  }

  /** "TypeName(field: value, ...)"; unions read "Union.variant(...)". */
  toString(): string {
    const secrets = (this.constructor as typeof Value).secretFields;
    const fields = Object.entries(this).map(
      ([key, item]) => `${key}: ${secrets.includes(key) ? maskedText(item) : textOf(item)}`,
    );
    return `${this.typeLabel}(${fields.join(', ')})`;
  }

  /** The name the text form starts with. */
  protected get typeLabel(): string {
    return this.constructor.name;
  }
}

function maskedText(item: unknown): string {
  return item === null || item === undefined || item === '' ? textOf(item) : MASK;
}

/**
 * A variant of a closed union. The union's name and the variant's tag make the text form
 * "Union.variant(...)"; `variant` is the tag that exhaustive switches read.
 */
export abstract class Variant<Self, Tag extends string> extends Value<Self> {
  abstract get variant(): Tag;
  protected abstract get unionName(): string;

  protected override get typeLabel(): string {
    return `${this.unionName}.${this.variant}`;
  }
}

/** Compile-time check that a switch over a union's tags covers every variant. */
export function assertNever(value: never): never {
  throw new Error(`Unhandled variant: ${String(value)}`);
}
