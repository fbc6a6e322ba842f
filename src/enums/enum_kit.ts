export type WireValue = number | string;

/** One member of an enumeration; compared by identity. */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
    /** The backend's value; `undefined` for enumerations that never travel. */
    readonly wire: WireValue | undefined,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): WireValue | undefined {
    return this.wire;
  }
}

export class EnumDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnumDecodeError';
  }
}

export interface EnumKit<E extends string, N extends string> {
  readonly enumName: E;
  readonly values: readonly EnumMember<E, N>[];
  /** The supported values as the decode errors list them ("unknown, 10, 20"). */
  readonly supportedValues: string;
  byName(name: string): EnumMember<E, N> | undefined;
  byIndex(index: number): EnumMember<E, N> | undefined;
  /** Members in declaration order; the first whose wire value equals `value` wins. */
  fromWire(value: WireValue): EnumMember<E, N> | undefined;
  /** Required decoding: fails with the backend-facing messages when absent or unmatched without a fallback. */
  decode(value: WireValue | null | undefined, fallback?: EnumMember<E, N>): EnumMember<E, N>;
  /** Optional decoding: absent gives `absent` (or nothing). */
  decodeOptional(
    value: WireValue | null | undefined,
    options?: { fallback?: EnumMember<E, N>; absent?: EnumMember<E, N> },
  ): EnumMember<E, N> | undefined;
  is(value: unknown): value is EnumMember<E, N>;
}

type Table = Record<string, WireValue | null>;

/**
 * Declares an enumeration once with its wire table: `defineEnum('CorpusType', { unknown: 'unknown', video: 10 })`.
 * A `null` wire value marks a member that never travels.
 */
export function defineEnum<const E extends string, const T extends Table>(
  enumName: E,
  table: T,
): EnumKit<E, Extract<keyof T, string>> & { readonly [K in keyof T]: EnumMember<E, Extract<K, string>> } {
  type N = Extract<keyof T, string>;
  const values = Object.keys(table).map(
    (name, index) => new EnumMember<E, N>(enumName, name as N, index, table[name] ?? undefined),
  );
  const supportedValues = values.map((m) => String(m.wire)).join(', ');
  const byName = new Map(values.map((m) => [m.name as string, m]));
  const fromWire = (value: WireValue) =>
    values.find((m) => m.wire !== undefined && typeof m.wire === typeof value && m.wire === value);
  const kit: EnumKit<E, N> = {
    enumName,
    values: Object.freeze(values),
    supportedValues,
    byName: (name) => byName.get(name),
    byIndex: (index) => (Number.isInteger(index) ? values[index] : undefined),
    fromWire,
    decode(value, fallback) {
      if (value === null || value === undefined) {
        throw new EnumDecodeError(`A value must be provided. Supported values: ${supportedValues}`);
      }
      const member = fromWire(value) ?? fallback;
      if (!member)
        throw new EnumDecodeError(
          `\`${String(value)}\` is not one of the supported values: ${supportedValues}`,
        );
      return member;
    },
    decodeOptional(value, options = {}) {
      if (value === null || value === undefined) return options.absent;
      const member = fromWire(value) ?? options.fallback;
      if (!member)
        throw new EnumDecodeError(
          `\`${String(value)}\` is not one of the supported values: ${supportedValues}`,
        );
      return member;
    },
    is: (value: unknown): value is EnumMember<E, N> =>
      value instanceof EnumMember &&
      value.enumName === enumName &&
      values.includes(value as EnumMember<E, N>),
  };
  const members = Object.fromEntries(values.map((m) => [m.name, m]));
  return Object.freeze({ ...members, ...kit }) as never;
}

/** The member type of an enumeration declared with `defineEnum`. */
export type MemberOf<K> = K extends EnumKit<infer E, infer N> ? EnumMember<E, N> : never;
