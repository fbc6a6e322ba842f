import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  JsonAlwaysNum,
  JsonAlwaysString,
  JsonDecodeError,
  jsonKind,
  JsonMaybeString,
  plainJson,
  readEnumValue,
  readJsonNumber,
  readStatusFlag,
  readUrlOrString,
  showValue,
  type JsonObject,
} from '@/core/json';
import { EnumDecodeError, type EnumKit, type EnumMember, type MemberOf } from '@/enums/enum_kit';
import type { Field, FieldOptions, FieldRead } from './field';
import type { Model } from './model';

type Absence = 'default' | 'required' | 'optional';

interface ValueOptions<D> extends FieldOptions {
  default?: D;
  /** Absent fails the decoding. */
  required?: boolean;
  /** Absent gives nothing, which the writer leaves out. */
  optional?: boolean;
}

type Opt<O, T> = O extends { optional: true } ? T | undefined : T;

function absenceOf(options: { required?: boolean; optional?: boolean }): Absence {
  return options.required ? 'required' : options.optional ? 'optional' : 'default';
}

const isAbsent = (value: unknown) => value === null || value === undefined;

function missing(key: string): JsonDecodeError {
  return new JsonDecodeError(`"${key}" is required`);
}

function wrongKind(key: string, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(`"${key}" must be ${expected}, got ${jsonKind(value)}`);
}

/** A rule over the bare value under the key, with the usual absent handling. */
function scalar<T>(
  rule: string,
  options: ValueOptions<T>,
  fallbackDefault: T,
  readPresent: (value: unknown, key: string) => FieldRead<T>,
): Field<any> {
  const absence = absenceOf(options);
  const absent: FieldRead<T | undefined> = {
    value: absence === 'optional' ? undefined : (options.default ?? fallbackDefault),
  };
  return {
    rule,
    options,
    read(json, key) {
      const value = json[key];
      if (isAbsent(value)) {
        if (absence === 'required') throw missing(key);
        return absent;
      }
      return readPresent(value, key);
    },
    write: (value) => value,
  };
}

interface ModelClass<T> {
  fromJson(json: unknown): T;
}
/** A lazy reference to a model class, so that models can nest themselves. */
export type ModelRef<T> = () => abstract new (...args: any[]) => T;
/** Annotates the reference of a model to itself, whose type the class then declares (see USAGE.md). */
export type AnyModelClass = abstract new (...args: any[]) => Model;

function readModel<T>(ref: ModelRef<T>, value: unknown, key: string): T {
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return (ref() as unknown as ModelClass<T>).fromJson(value);
}

const writeModel = (value: { toJson(): unknown } | undefined) => value?.toJson();

function decodeEnum<M extends EnumMember>(
  kit: EnumKit<string, string>,
  value: unknown,
  settings: { optional: boolean; fallback?: M; absent?: M; prefer?: readonly M[] },
): M | undefined {
  if (isAbsent(value)) {
    if (!settings.optional)
      throw new EnumDecodeError(`A value must be provided. Supported values: ${kit.supportedValues}`);
    return settings.absent;
  }
  const wire = isJsonNumber(value) ? readJsonNumber(value).value : value;
  let member: M | undefined;
  if (typeof wire === 'number' || typeof wire === 'string') {
    member = settings.prefer?.find((m) => m.wire === wire) ?? (kit.fromWire(wire) as M | undefined);
  }
  member ??= settings.fallback;
  if (!member)
    throw new EnumDecodeError(
      `\`${showValue(value)}\` is not one of the supported values: ${kit.supportedValues}`,
    );
  return member;
}

interface EnumOptions<M> extends FieldOptions {
  /** The member an unmatched value gives; without it an unmatched value fails. */
  fallback?: M;
  /** Members that win a wire value shared with an earlier member, for this field. */
  prefer?: readonly M[];
}

interface OptionalEnumOptions<M> extends EnumOptions<M> {
  /** The member an absent value gives; without it an absent value gives nothing. */
  absent?: M;
}

type OptEnum<O, M> = O extends { absent: EnumMember } ? M : M | undefined;

function enumField(
  rule: string,
  kit: EnumKit<string, string>,
  options: OptionalEnumOptions<EnumMember>,
  optional: boolean,
  take: (json: JsonObject, key: string) => unknown,
): Field<any> {
  const settings = { ...options, optional };
  return {
    rule,
    options,
    read: (json, key) => ({ value: decodeEnum(kit, take(json, key), settings) }),
    write: (value: EnumMember | undefined) => value?.wire,
  };
}

function frozenList<T>(value: readonly T[] | undefined): readonly T[] | undefined {
  return value === undefined || Object.isFrozen(value) ? value : Object.freeze([...value]);
}

function listField<T>(ref: ModelRef<T>, options: FieldOptions & { optional?: boolean }): Field<any> {
  return {
    rule: 'model list',
    options,
    read(json, key) {
      const value = json[key];
      if (isAbsent(value)) return { value: options.optional ? undefined : Object.freeze([]) };
      if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
      return { value: Object.freeze(value.map((element) => readModel(ref, element, key))) };
    },
    write: (value: readonly { toJson(): unknown }[] | undefined) => value?.map((e) => e.toJson()),
    adopt: frozenList,
  };
}

/** The reading rules of model fields. */
export const f = {
  /** Any value as text; absent gives "null" unless `absent` names another text. */
  id(options: FieldOptions & { absent?: string } = {}): Field<string> {
    return {
      rule: 'identifier',
      options,
      read: (json, key) => ({
        value: isAbsent(json[key]) ? (options.absent ?? 'null') : JsonAlwaysString.fromJson(json[key]),
      }),
      write: (value) => value,
    };
  },

  /** A number, or numeric text parsed; unparsable text gives 0. */
  lenientNum<O extends ValueOptions<number>>(options?: O): Field<Opt<O, number>> {
    return scalar('lenient number', options ?? {}, 0, (value) => JsonAlwaysNum.read(value));
  },

  /** A JSON number, integral or floating, kept as received. */
  num<O extends ValueOptions<number>>(options?: O): Field<Opt<O, number>> {
    return scalar('number', options ?? {}, 0, (value, key) => {
      if (!isJsonNumber(value)) throw wrongKind(key, 'a number', value);
      return readJsonNumber(value);
    });
  },

  /** An integral JSON number; 3.0 fails. */
  int<O extends ValueOptions<number>>(options?: O): Field<Opt<O, number>> {
    return scalar('integer', options ?? {}, 0, (value, key) => {
      if (!isJsonInteger(value)) throw wrongKind(key, 'an integer', value);
      return { value: readJsonNumber(value as number).value };
    });
  },

  bool<O extends ValueOptions<boolean>>(options?: O): Field<Opt<O, boolean>> {
    return scalar('boolean', options ?? {}, false, (value, key) => {
      if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
      return { value };
    });
  },

  /** A JSON string; absent gives the empty text or `default`. */
  text(options: FieldOptions & { default?: string } = {}): Field<string> {
    return scalar('text', options, '', (value, key) => {
      if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
      return { value };
    });
  },

  requiredText(options: FieldOptions = {}): Field<string> {
    return f.text({ ...options, required: true } as FieldOptions);
  },

  optionalText(options: FieldOptions = {}): Field<string | undefined> {
    return f.text({ ...options, optional: true } as FieldOptions) as Field<any>;
  },

  /** A string as it is, any other value its text form; absent gives nothing. */
  looseText(options: FieldOptions = {}): Field<string | undefined> {
    return {
      rule: 'loose text',
      options,
      read: (json, key) => ({ value: JsonMaybeString.fromJson(json[key]) }),
      write: (value) => value,
    };
  },

  /** A string, or an object's "url"; anything else nothing (or `default`, or a failure when required). */
  urlOrText<O extends FieldOptions & { default?: string; required?: boolean }>(
    options?: O,
  ): Field<O extends { default: string } | { required: true } ? string : string | undefined> {
    const o: FieldOptions & { default?: string; required?: boolean } = options ?? {};
    return {
      rule: 'url or text',
      options: o,
      read(json, key) {
        const value = readUrlOrString(json, key) ?? o.default;
        if (value === undefined && o.required)
          throw new JsonDecodeError(`"${key}" must give a text or a url`);
        return { value };
      },
      write: (value: string | undefined) => value,
    } as Field<any>;
  },

  /** A nested model; absent fails. */
  model<T>(ref: ModelRef<T>, options: FieldOptions = {}): Field<T> {
    return {
      rule: 'model',
      options,
      read(json, key) {
        if (isAbsent(json[key])) throw missing(key);
        return { value: readModel(ref, json[key], key) };
      },
      write: writeModel,
    } as Field<any>;
  },

  /** A nested model or nothing. */
  optionalModel<T>(ref: ModelRef<T>, options: FieldOptions = {}): Field<T | undefined> {
    return {
      rule: 'optional model',
      options,
      read: (json, key) => ({ value: isAbsent(json[key]) ? undefined : readModel(ref, json[key], key) }),
      write: writeModel,
    } as Field<any>;
  },

  /** An array of objects, each read by the element model; absent gives the empty list. Read-only. */
  list<T>(ref: ModelRef<T>, options: FieldOptions = {}): Field<readonly T[]> {
    return listField(ref, options);
  },

  /** As `list`, but absent gives nothing. */
  optionalList<T>(ref: ModelRef<T>, options: FieldOptions = {}): Field<readonly T[] | undefined> {
    return listField(ref, { ...options, optional: true });
  },

  /** An enumeration object ({value, name}) decoded through the table; absent fails. */
  enumObject<K extends EnumKit<any, any>>(
    kit: K,
    options: EnumOptions<MemberOf<K>> = {},
  ): Field<MemberOf<K>> {
    return enumField('enumeration object', kit, options, false, readEnumValue);
  },

  /** An enumeration object; absent gives `absent` or nothing. */
  optionalEnumObject<K extends EnumKit<any, any>, O extends OptionalEnumOptions<MemberOf<K>>>(
    kit: K,
    options?: O,
  ): Field<OptEnum<O, MemberOf<K>>> {
    return enumField('enumeration object', kit, options ?? {}, true, readEnumValue);
  },

  /** The bare wire value under the key; absent fails. */
  enumValue<K extends EnumKit<any, any>>(kit: K, options: EnumOptions<MemberOf<K>> = {}): Field<MemberOf<K>> {
    return enumField('enumeration value', kit, options, false, (json, key) => json[key]);
  },

  optionalEnumValue<K extends EnumKit<any, any>, O extends OptionalEnumOptions<MemberOf<K>>>(
    kit: K,
    options?: O,
  ): Field<OptEnum<O, MemberOf<K>>> {
    return enumField('enumeration value', kit, options ?? {}, true, (json, key) => json[key]);
  },

  /** True exactly when the object under the key has "value" 1; written as a boolean. */
  flag(options: FieldOptions = {}): Field<boolean> {
    return {
      rule: 'flag',
      options,
      read: (json, key) => ({ value: readStatusFlag(json, key) }),
      write: (v) => v,
    };
  },

  /** Any JSON value as it came (numbers as JS numbers, see `plainJson`); absent gives nothing. */
  raw(options: FieldOptions = {}): Field<unknown> {
    return {
      rule: 'raw',
      options,
      read: (json, key) => ({ value: isAbsent(json[key]) ? undefined : plainJson(json[key]) }),
      write: (value) => value,
    };
  },

  /**
   * A rule of the model's own: `read` gets the whole model object (for fields read from
   * one key or another); `write` defaults to the value itself.
   */
  custom<T>(definition: {
    read: (json: JsonObject) => FieldRead<T> | T;
    write?: (value: T) => unknown;
    adopt?: (value: T) => T;
  }): Field<T> {
    return {
      rule: 'custom',
      options: { key: null },
      read: (json) => {
        const result = definition.read(json);
        return isFieldRead<T>(result) ? result : { value: result };
      },
      write: definition.write ?? ((value) => value),
      adopt: definition.adopt,
      readsWholeObject: true,
    } as Field<T>;
  },
};

const readMarker = Symbol('FieldRead');
/** Wraps a custom rule's result when it carries a floating flag. */
export function fieldRead<T>(value: T, floating = false): FieldRead<T> {
  return { value, floating, [readMarker]: true } as FieldRead<T>;
}
function isFieldRead<T>(value: unknown): value is FieldRead<T> {
  return typeof value === 'object' && value !== null && readMarker in value;
}
