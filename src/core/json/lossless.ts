import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { combineHashes, deepHash, hashString } from '@/core/equality';
import { EnumMember } from '@/enums/enum_kit';

export { isLosslessNumber, LosslessNumber };

export type JsonObject = Record<string, unknown>;

/** A failure while reading JSON: a value of the wrong kind, or a member looked up on a non-object. */
export class JsonDecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

/** The deepest nesting of arrays and objects a reader takes; the readers walk trees recursively. */
export const maxJsonDepth = 256;

/** Throws when `text` nests deeper than `maxJsonDepth`; one pass, strings skipped. */
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxJsonDepth) throw new JsonDecodeError(`JSON nested deeper than ${maxJsonDepth}`);
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
}

/** Parses JSON keeping every number's exact text (ids beyond 2^53, "12.0" vs "12"). */
export function parseJson(text: string): unknown {
  checkDepth(text);
  try {
    return parse(text);
  } catch (e) {
    throw new SyntaxError(`Malformed JSON: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** Compact JSON text; lossless numbers are written with their exact text. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

const integerText = /^-?\d+$/;

/** A JSON number with whether it was written as a floating value (12.0, 1e3). */
export interface NumberRead {
  readonly value: number;
  readonly floating: boolean;
}

export function readJsonNumber(value: number | LosslessNumber): NumberRead {
  if (typeof value === 'number') return { value, floating: !Number.isInteger(value) };
  return { value: Number(value.value), floating: !integerText.test(value.value) };
}

/** True for an integral JSON number written without fraction or exponent. */
export function isJsonInteger(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return isLosslessNumber(value) && integerText.test(value.value);
}

/**
 * A JSON tree with plain JS numbers, so that code can compare `param.type === 1` and `JSON.stringify` works;
 * only integers beyond 2^53 stay `LosslessNumber` (exact; write them with `stringifyJson`).
 */
export function plainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return integerText.test(value.value) && !Number.isSafeInteger(n) ? value : n;
  }
  if (Array.isArray(value)) return value.map(plainJson);
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainJson(v)]));
  return value;
}

/** Number text as received: integers in digits, floating values always with a point (12.0). */
export function formatNumber(value: number, floating: boolean): string {
  if (floating && Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** The text form of a JSON value or model value: texts bare, lists [a, b], objects {k: v}. */
export function showValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value, false);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (value instanceof EnumMember) return value.toString();
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null)
      return `{${Object.entries(value)
        .map(([k, v]) => `${k}: ${showValue(v)}`)
        .join(', ')}}`;
  }
  return String(value);
}

function numericEquals(a: number | LosslessNumber, b: number | LosslessNumber): boolean {
  const ta = typeof a === 'number' ? undefined : a.value;
  const tb = typeof b === 'number' ? undefined : b.value;
  if (ta !== undefined && tb !== undefined && integerText.test(ta) && integerText.test(tb))
    return BigInt(ta) === BigInt(tb);
  return Number(ta ?? a) === Number(tb ?? b);
}

/** Deep equality of JSON trees and model values; numbers compare numerically, objects regardless of member order. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isJsonNumber(a) && isJsonNumber(b)) return numericEquals(a, b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => jsonEquals(x, b[i]));
  }
  if (typeof (a as { equals?: unknown }).equals === 'function')
    return (a as { equals(o: unknown): boolean }).equals(b);
  if (isJsonObject(a) && isJsonObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && jsonEquals(a[k], b[k]));
  }
  return false;
}

/** A hash consistent with `jsonEquals`. */
export function jsonHash(value: unknown): number {
  if (value instanceof EnumMember) return hashString(value.toString());
  if (isLosslessNumber(value)) return deepHash(Number(value.value));
  if (Array.isArray(value)) return combineHashes(value.map(jsonHash));
  if (isJsonObject(value) && typeof (value as { hashCode?: unknown }).hashCode !== 'function') {
    let h = 0;
    for (const [k, v] of Object.entries(value)) h ^= combineHashes([hashString(k), jsonHash(v)]);
    return h;
  }
  return deepHash(value);
}
