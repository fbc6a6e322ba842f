import { isLosslessNumber } from 'lossless-json';
import type { ApiCtx } from './api';

/** A scalar as text, trimmed; anything else is "". */
export const text = (v: unknown) =>
  typeof v === 'string' || typeof v === 'number' || isLosslessNumber(v) ? String(v).trim() : '';

/** An object body's keys; any other body reads as empty. */
export const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A request value from the query, else the body; the first of a list. */
export function param(c: ApiCtx, key: string): string {
  const v = c.query[key] ?? record(c.body)[key];
  return text(Array.isArray(v) ? v[0] : v);
}
