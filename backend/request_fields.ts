import { isLosslessNumber } from 'lossless-json';
import type { ApiCtx } from './api';

/** An object member of a request, or an empty one for anything else. */
export const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A scalar as trimmed text; anything else is empty. */
export const text = (v: unknown) =>
  typeof v === 'string' || typeof v === 'number' || isLosslessNumber(v) ? String(v).trim() : '';

/** A parameter from the query, else the body, as text. */
export function param(c: ApiCtx, key: string): string {
  const v = c.query[key] ?? record(c.body)[key];
  return text(Array.isArray(v) ? v[0] : v);
}
