import { randomBytes } from 'node:crypto';
import { LosslessNumber, isSafeNumber, parse, stringify } from 'lossless-json';

/** An identifier written as a bare number literal, however many digits it has. */
export function wireId(id: string | number): LosslessNumber | string {
  const text = String(id);
  return /^-?\d+$/.test(text) ? new LosslessNumber(text) : text;
}

export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** Parses request bodies without rounding ids: numbers beyond double precision stay lossless. */
export function parseJsonText(text: string): unknown {
  return parse(text, null, (digits) => (isSafeNumber(digits) ? Number(digits) : new LosslessNumber(digits)));
}

/** A body the server will not take, with the message it answers. */
export class BodyRefused extends Error {}

// deeper than any body the app sends; a deeper one would be stored and then break the lists that show it
export const MAX_BODY_DEPTH = 32;
const LONG_DIGITS = /\d{16}/;
// far more ids than any list a route takes; the app writes no number with an exponent
const MAX_LONG_NUMBERS = 2000;
const MAX_CHECKED_NUMBERS = 10 * MAX_LONG_NUMBERS;
const TOO_MANY_NUMBERS = '请求中的长数字过多';
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Parses a request body, refusing what no route accepts: nesting beyond `MAX_BODY_DEPTH` and numbers
 * beyond double range (1e400). Digits beyond double precision still come back exact.
 */
export function parseRequestBody(text: string): unknown {
  let value: unknown;
  try {
    value = LONG_DIGITS.test(text) ? parseKeepingDigits(text) : JSON.parse(text);
  } catch (e) {
    throw e instanceof BodyRefused ? e : new BodyRefused('请求格式错误');
  }
  checkBodyTree(value, 0);
  return value;
}

/**
 * A body read where it was sent to (a thread of its own): its value when plain JSON holds it, or its
 * text when it has digits only the thread that answers can keep (a lossless number does not travel).
 */
export function readBodyText(text: string): { value: unknown } | { text: string } {
  return LONG_DIGITS.test(text) ? { text } : { value: parseRequestBody(text) };
}

/**
 * The plain reader with every number it would round kept as its digits: a scan outside the texts
 * puts such numbers in marked texts first, up to `MAX_LONG_NUMBERS` of them. The lossless
 * reader is far slower on large bodies, and a body of digit runs must not stall the server.
 */
function parseKeepingDigits(text: string): unknown {
  // a text of the body starts with it only by a guess of 96 random bits
  const mark = `\\u0000${randomBytes(12).toString('hex')}`;
  const out: string[] = [];
  let from = 0;
  let checked = 0;
  for (let i = 0; i < text.length;) {
    if (text.charCodeAt(i) === QUOTE) {
      i = endOfText(text, i + 1);
      continue;
    }
    if (!isNumberChar(text.charCodeAt(i))) {
      i += 1;
      continue;
    }
    let end = i;
    let exponent = false;
    for (let code; end < text.length && isNumberChar((code = text.charCodeAt(end))); end += 1)
      exponent ||= (code | 0x20) === 0x65;
    // only a long or scaled number can be one the plain reader rounds
    const token = end - i >= 16 || exponent ? text.slice(i, end) : '';
    if (token !== '' && ++checked > MAX_CHECKED_NUMBERS) throw new BodyRefused(TOO_MANY_NUMBERS);
    if (
      token !== '' &&
      !(end - i < 16 && shortScaledIsExact(token)) &&
      JSON_NUMBER.test(token) &&
      !isSafeNumber(token)
    ) {
      if (out.length >= 2 * MAX_LONG_NUMBERS) throw new BodyRefused(TOO_MANY_NUMBERS);
      out.push(text.slice(from, i), `"${mark}${token}"`);
      from = end;
    }
    i = end;
  }
  if (out.length === 0) return JSON.parse(text);
  out.push(text.slice(from));
  const prefix = JSON.parse(`"${mark}"`) as string;
  // a walk of our own: the plain reader's reviver is several times slower than the reading
  const restore = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return v.startsWith(prefix) ? new LosslessNumber(v.slice(prefix.length)) : v;
    if (v === null || typeof v !== 'object') return v;
    if (depth >= MAX_BODY_DEPTH) throw new BodyRefused('请求内容层级过深');
    const node = v as Record<string, unknown>;
    for (const key of Object.keys(node)) node[key] = restore(node[key], depth + 1);
    return node;
  };
  return restore(JSON.parse(out.join('')), 0);
}

/** A number of fewer than 16 characters the plain reader reads exactly: finite, and 0 only when written so. */
function shortScaledIsExact(token: string): boolean {
  const n = Number(token);
  return Number.isFinite(n) && (n !== 0 || !/[1-9][^e]*e/i.test(token));
}

const QUOTE = 0x22;

// the characters of a JSON number: digits, sign, point and exponent
const isNumberChar = (code: number) =>
  (code >= 0x30 && code <= 0x39) || code === 0x2d || code === 0x2b || code === 0x2e || (code | 0x20) === 0x65;

/** Where the text that starts before `from` ends: after its closing quote, or the end of the body. */
function endOfText(text: string, from: number): number {
  for (let i = from; ;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) return text.length;
    let slashes = 0;
    while (text[quote - 1 - slashes] === '\\') slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

function checkBodyTree(value: unknown, depth: number): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new BodyRefused('数值超出范围');
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (value instanceof LosslessNumber) {
    // what a handler's Number() of it would throw on: beyond double range either way
    let n: number;
    try {
      n = Number(value);
    } catch {
      n = NaN;
    }
    if (!Number.isFinite(n)) throw new BodyRefused('数值超出范围');
    return;
  }
  if (depth >= MAX_BODY_DEPTH) throw new BodyRefused('请求内容层级过深');
  for (const item of Object.values(value)) checkBodyTree(item, depth + 1);
}

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function envelopeOk(data: unknown): string {
  return toJsonText({ error: 0, data: data === undefined ? null : data, message: '' });
}

export function envelopeError(code: number, message: string): string {
  return toJsonText({ error: code, data: null, message });
}
