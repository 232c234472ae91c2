/** One member of a closed enumeration: its name, its position, and the text form "Enum.member". */
export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export type Enumeration<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> } & {
  readonly values: readonly EnumMember<E, N>[];
  /** The member at a stored position, or undefined. */
  fromIndex(index: number): EnumMember<E, N> | undefined;
  /** The member with exactly this name, or undefined. */
  fromName(name: string | null | undefined): EnumMember<E, N> | undefined;
};

/** The member type of an enumeration object: `type AuthType = MemberOf<typeof AuthType>`. */
export type MemberOf<T> = T extends Enumeration<infer E, infer N> ? EnumMember<E, N> : never;

class Member implements EnumMember {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** Defines an enumeration whose members keep the given order. */
export function defineEnum<E extends string, const N extends readonly string[]>(
  enumName: E,
  names: N,
): Enumeration<E, N[number]> {
  const values = names.map((name, index) => Object.freeze(new Member(enumName, name, index))) as EnumMember<
    E,
    N[number]
  >[];
  const byName = new Map<string, EnumMember<E, N[number]>>(values.map((member) => [member.name, member]));
  const enumeration = {
    ...Object.fromEntries(byName),
    values: Object.freeze(values),
    fromIndex: (index: number) => values[index],
    fromName: (name: string | null | undefined) => (name == null ? undefined : byName.get(name)),
  };
  return Object.freeze(enumeration) as unknown as Enumeration<E, N[number]>;
}
