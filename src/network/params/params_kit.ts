import { combineHashes, hashString } from '@/core/equality';
import { type EnumMember } from '@/enums/enum_kit';

/** A plain JSON value as request bodies and queries carry it. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Anything a field can hold once it is set. */
interface Codec<T> {
  encode(value: T): Json;
  show(value: T): string;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

interface FieldDef<T> {
  readonly codec: Codec<T>;
  readonly optional: boolean;
  readonly key: string | undefined;
  /** Declared for the text form but never written to the JSON. */
  readonly unsent: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue: T | undefined;
  /** The value every instance holds; the constructor does not take it. */
  readonly fixed: boolean;
}

/**
 * A field declaration. The type parameters track what the constructor accepts:
 * `O` optional (may be null), `D` has a default (may be omitted), `X` fixed (not accepted at all).
 */
export class Field<T, O extends boolean = false, D extends boolean = false, X extends boolean = false> {
  declare readonly __brand: [T, O, D, X];
  constructor(readonly def: FieldDef<T>) {}

  private with(patch: Partial<FieldDef<T>>): any {
    return new Field<T>({ ...this.def, ...patch });
  }

  /** May be null; a null value leaves its key out of the JSON. */
  opt(): Field<T, true, D, X> {
    return this.with({ optional: true });
  }

  /** The JSON key when it is not the field's name. */
  key(key: string): Field<T, O, D, X> {
    return this.with({ key });
  }

  default(value: T): Field<T, O, true, X> {
    return this.with({ hasDefault: true, defaultValue: value });
  }

  /** The same value in every instance. */
  fixed(value: T): Field<T, O, true, true> {
    return this.with({ hasDefault: true, defaultValue: value, fixed: true });
  }

  /** Declared (and shown) but never sent. */
  unsent(): Field<T, true, D, X> {
    return this.with({ optional: true, unsent: true });
  }
}

function field<T>(codec: Codec<T>): Field<T> {
  return new Field<T>({
    codec,
    optional: false,
    key: undefined,
    unsent: false,
    hasDefault: false,
    defaultValue: undefined,
    fixed: false,
  });
}

const textCodec: Codec<string> = {
  encode: (v) => v,
  show: (v) => v,
  equals: (a, b) => a === b,
  hash: hashString,
};

function numberCodec(integer: boolean): Codec<number> {
  return {
    encode(v) {
      if (!Number.isFinite(v) || (integer && !Number.isInteger(v)))
        throw new TypeError(`not ${integer ? 'an integer' : 'a number'}: ${v}`);
      return v;
    },
    show: (v) => String(v),
    equals: (a, b) => a === b,
    hash: (v) => (Number.isInteger(v) ? v | 0 : hashString(String(v))),
  };
}

const intCodec = numberCodec(true);
const numCodec = numberCodec(false);

const enumCodec: Codec<EnumMember> = {
  encode(m) {
    if (m.wire === undefined) throw new TypeError(`${m.toString()} has no wire value`);
    return m.wire;
  },
  show: (m) => m.toString(),
  equals: (a, b) => a === b,
  hash: (m) => hashString(m.toString()),
};

const itemCodec: Codec<ParamsValue> = {
  encode: (v) => v.toJson(),
  show: (v) => v.toString(),
  equals: (a, b) => a.equals(b),
  hash: (v) => v.hashCode(),
};

function listCodec<T>(element: Codec<T>): Codec<readonly T[]> {
  return {
    encode: (list) => list.map((e) => element.encode(e)),
    show: (list) => `[${list.map((e) => element.show(e)).join(', ')}]`,
    equals: (a, b) => a.length === b.length && a.every((e, i) => element.equals(e, b[i])),
    hash: (list) => combineHashes(list.map((e) => element.hash(e))),
  };
}

type Elem<T> = Field<T, any, any, any>;

/** Field builders of the parameter classes. */
export const p = {
  text: (): Field<string> => field(textCodec),
  int: (): Field<number> => field(intCodec),
  /** A number that may be real (prices, durations). */
  num: (): Field<number> => field(numCodec),
  enumOf: <M extends EnumMember>(): Field<M> => field(enumCodec as unknown as Codec<M>),
  /** An element of another parameter class (nested items). */
  item: <V extends ParamsValue>(_cls: ParamsClass<any, V>): Field<V> =>
    field(itemCodec as unknown as Codec<V>),
  list: <T>(element: Elem<T>): Field<readonly T[]> => field(listCodec(element.def.codec)),
};

type AnyField = Field<any, boolean, boolean, boolean>;
export type FieldMap = Record<string, AnyField>;

type TypeOf<F> = F extends Field<infer T, any, any, any> ? T : never;
type IsOpt<F> = F extends Field<any, infer O, any, any> ? O : never;
type HasDef<F> = F extends Field<any, any, infer D, any> ? D : never;
type IsFixed<F> = F extends Field<any, any, any, infer X> ? X : never;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** What the constructor takes. */
export type ParamsInput<S extends FieldMap> = Simplify<
  {
    [
      K in keyof S as IsFixed<S[K]> extends true
        ? never
        : IsOpt<S[K]> | HasDef<S[K]> extends false
          ? K
          : never
    ]: TypeOf<S[K]>;
  } & {
    [
      K in keyof S as IsFixed<S[K]> extends true
        ? never
        : IsOpt<S[K]> | HasDef<S[K]> extends false
          ? never
          : K
    ]?: IsOpt<S[K]> extends true ? TypeOf<S[K]> | null : TypeOf<S[K]>;
  }
>;

/** The fields an instance exposes. */
export type ParamsFields<S extends FieldMap> = {
  readonly [K in keyof S]: IsOpt<S[K]> extends true ? TypeOf<S[K]> | null : TypeOf<S[K]>;
};

/** What every parameter value offers, whatever its class. */
export interface ParamsValue {
  toJson(): JsonObject;
  /** Query entries in order: lists repeat their key, lists of items add `key[i][name]`, empty lists add nothing. */
  toQuery(): [string, string][];
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface ParamsClass<S extends FieldMap, V = ParamsValue & ParamsFields<S>> {
  new (...args: {} extends ParamsInput<S> ? [input?: ParamsInput<S>] : [input: ParamsInput<S>]): V;
  readonly className: string;
  readonly fields: S;
}

export type ParamsOf<C> = C extends ParamsClass<any, infer V> ? V : never;

/** Query entries from a JSON object, as the backend reads lists and nested objects. */
export function queryEntries(json: JsonObject): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(json)) addEntry(out, key, value);
  return out;
}

function addEntry(out: [string, string][], key: string, value: Json): void {
  if (value === null) return;
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      if (element !== null && typeof element === 'object' && !Array.isArray(element)) {
        for (const [k, v] of Object.entries(element)) addEntry(out, `${key}[${i}][${k}]`, v);
      } else {
        addEntry(out, key, element);
      }
    });
    return;
  }
  if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) addEntry(out, `${key}[${k}]`, v);
    return;
  }
  out.push([key, String(value)]);
}

abstract class ParamsBase implements ParamsValue {
  abstract readonly __fields: FieldMap;
  abstract readonly __name: string;

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [name, f] of Object.entries(this.__fields)) {
      const value = (this as any)[name];
      if (f.def.unsent || value === null || value === undefined) continue;
      out[f.def.key ?? name] = f.def.codec.encode(value);
    }
    return out;
  }

  toQuery(): [string, string][] {
    return queryEntries(this.toJson());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ParamsBase) || other.constructor !== this.constructor) return false;
    for (const [name, f] of Object.entries(this.__fields)) {
      const a = (this as any)[name];
      const b = (other as any)[name];
      if (a === null || b === null) {
        if (a !== b) return false;
      } else if (!f.def.codec.equals(a, b)) return false;
    }
    return true;
  }

  hashCode(): number {
    return combineHashes([
      hashString(this.__name),
      ...Object.entries(this.__fields).map(([name, f]) => {
        const v = (this as any)[name];
        return v === null ? 0 : f.def.codec.hash(v);
      }),
    ]);
  }

  toString(): string {
    const parts = Object.entries(this.__fields).map(([name, f]) => {
      const v = (this as any)[name];
      return `${name}: ${v === null ? 'null' : f.def.codec.show(v)}`;
    });
    return `${this.__name}(${parts.join(', ')})`;
  }
}

/**
 * Declares a request-parameter class from its fields in declaration order; the order is also the
 * order of the JSON keys and of the text form.
 */
export function defineParams<S extends FieldMap>(name: string, fields: S): ParamsClass<S> {
  const C = class extends ParamsBase {
    declare readonly __fields: FieldMap;
    declare readonly __name: string;
    constructor(input: Record<string, unknown> = {}) {
      super();
      for (const [fieldName, f] of Object.entries(fields)) {
        const given = f.def.fixed ? undefined : input[fieldName];
        let value = given === undefined || (given === null && f.def.hasDefault) ? f.def.defaultValue : given;
        if (value === undefined) value = null;
        if (value === null && !f.def.optional) throw new TypeError(`${name}.${fieldName} is required`);
        if (Array.isArray(value)) value = Object.freeze([...value]);
        Object.defineProperty(this, fieldName, { value, enumerable: true });
      }
      Object.freeze(this);
    }
  };
  Object.defineProperty(C.prototype, '__fields', { value: fields });
  Object.defineProperty(C.prototype, '__name', { value: name });
  Object.defineProperty(C, 'name', { value: name });
  Object.defineProperty(C, 'className', { value: name });
  Object.defineProperty(C, 'fields', { value: fields });
  return C as unknown as ParamsClass<S>;
}
