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
