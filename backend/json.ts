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
const LONG_TEXT = 256;

/**
 * Parses a request body, refusing what no route accepts: nesting beyond `MAX_BODY_DEPTH` and numbers
 * beyond double range (1e400). Digits beyond double precision still come back exact.
 */
export function parseRequestBody(text: string): unknown {
  let value: unknown;
  try {
    // the lossless reader is slow and keeps each text as thousands of pieces; only long digit runs need it
    value = LONG_DIGITS.test(text)
      ? parse(
          text,
          (_key, v) => (typeof v === 'string' && v.length > LONG_TEXT ? flatText(v) : v),
          (digits) => (isSafeNumber(digits) ? Number(digits) : new LosslessNumber(digits)),
        )
      : JSON.parse(text);
  } catch {
    throw new BodyRefused('请求格式错误');
  }
  checkBodyTree(value, 0);
  return value;
}

const flatText = (text: string) => Buffer.from(text, 'utf16le').toString('utf16le');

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
