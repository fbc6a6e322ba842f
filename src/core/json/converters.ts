import {
  formatNumber,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  JsonDecodeError,
  readJsonNumber,
  showValue,
  type JsonObject,
  type NumberRead,
} from './lossless';

/** The JSON kind of a value, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'array';
  if (isJsonNumber(value)) return 'number';
  return typeof value === 'object' ? 'object' : typeof value;
}

const decimalInteger = /^[+-]?\d+$/;
const hexInteger = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const floating = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Reads any value as text; identifiers go through it so they stay exact. */
export const JsonAlwaysString = Object.freeze({
  fromJson(value: unknown): string {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (isJsonNumber(value)) {
      // an integer keeps its own digits, never rounded through a double
      if (isJsonInteger(value)) return typeof value === 'number' ? String(value) : value.value;
      return formatNumber(readJsonNumber(value).value, true);
    }
    return showValue(value);
  },
  toJson(value: string): string {
    return value;
  },
});

/** Reads a number leniently: numbers as they are, numeric text parsed, anything unparsable as 0. */
export const JsonAlwaysNum = Object.freeze({
  read(value: unknown): NumberRead {
    if (isJsonNumber(value)) return readJsonNumber(value);
    if (typeof value === 'string') {
      const text = value.trim();
      if (decimalInteger.test(text)) return { value: Number(text), floating: false };
      const hex = hexInteger.exec(text);
      if (hex) return { value: (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16), floating: false };
      if (floating.test(text)) {
        const n = Number(text);
        // "1e999" would be Infinity; such text counts as unparsable
        if (Number.isFinite(n)) return { value: n, floating: true };
      }
      return { value: 0, floating: false };
    }
    throw new JsonDecodeError(`expected a number or a numeric text, got ${jsonKind(value)}`);
  },
  fromJson(value: unknown): number {
    return JsonAlwaysNum.read(value).value;
  },
  toJson(value: number): number {
    return value;
  },
});

/** Reads any value as text, keeping "nothing" for an absent one. */
export const JsonMaybeString = Object.freeze({
  fromJson(value: unknown): string | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'string') return value;
    return JsonAlwaysString.fromJson(value);
  },
  toJson(value: string | undefined): string | undefined {
    return value;
  },
});

function objectUnder(json: JsonObject, key: string): JsonObject | undefined {
  const inner = json[key];
  if (inner === null || inner === undefined) return undefined;
  if (!isJsonObject(inner)) throw new JsonDecodeError(`"${key}" must be an object, got ${jsonKind(inner)}`);
  return inner;
}

/** The integral "value" member of the enumeration object under `key`, or nothing. */
export function readEnumValue(json: JsonObject, key: string): number | undefined {
  const inner = objectUnder(json, key);
  const value = inner?.value;
  if (value === null || value === undefined) return undefined;
  if (!isJsonInteger(value))
    throw new JsonDecodeError(`"${key}"."value" must be an integer, got ${jsonKind(value)}`);
  return readJsonNumber(value as number).value;
}

/** True exactly when the object under `key` has "value" 1. */
export function readStatusFlag(json: JsonObject, key: string): boolean {
  const value = objectUnder(json, key)?.value;
  return isJsonNumber(value) && readJsonNumber(value).value === 1;
}

/** A text as it is, an object's "url", anything else nothing. */
export function readUrlOrString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (!isJsonObject(value)) return undefined;
  const url = value.url;
  if (url === null || url === undefined) return undefined;
  if (typeof url !== 'string')
    throw new JsonDecodeError(`"${key}"."url" must be a text, got ${jsonKind(url)}`);
  return url;
}
