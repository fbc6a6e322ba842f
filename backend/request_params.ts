import { isLosslessNumber } from 'lossless-json';
import type { Ctx } from './context';
import { ApiError } from './json';

type Request = Pick<Ctx, 'query' | 'body'>;

/** A scalar as text, trimmed; anything else is "". */
export const text = (v: unknown) =>
  typeof v === 'string' || typeof v === 'number' || isLosslessNumber(v) ? String(v).trim() : '';

/** An object body's keys; any other body reads as empty. */
export const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A request value from the query, else the body; the first of a list. */
export function param(c: Request, key: string): string {
  const v = c.query[key] ?? record(c.body)[key];
  return text(Array.isArray(v) ? v[0] : v);
}

/** A body value as sent. */
export const field = (c: Request, key: string): unknown => record(c.body)[key];

export const bodyHas = (c: Request, key: string): boolean => key in record(c.body);

/** Body texts exactly as sent (passwords are not trimmed); anything else reads as empty. */
export function texts<K extends string>(c: Request, ...keys: K[]): Record<K, string> {
  const body = record(c.body);
  return Object.fromEntries(keys.map((k) => [k, typeof body[k] === 'string' ? body[k] : ''])) as Record<
    K,
    string
  >;
}

/** A list of ids from the body (a JSON array) or the query (a repeated key), as texts; blanks dropped. */
export function idList(c: Request, key: string): string[] {
  const v = field(c, key) ?? c.query[key];
  return (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]).map(text).filter((s) => s !== '');
}

/** A query value as sent, the first of a list; undefined when absent. */
export function queryText(c: Request, key: string): string | undefined {
  const v = c.query[key];
  return Array.isArray(v) ? v[0] : v;
}

/** Every value of a repeated query key. */
export const queryList = (c: Request, key: string): string[] => ([] as string[]).concat(c.query[key] ?? []);

/** The id the request names, from its query or its body; a list or an object there is refused. */
export function requestedId(c: Request, key = 'id'): string | undefined {
  const v = queryText(c, key) ?? field(c, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'object' && !isLosslessNumber(v)) throw new ApiError(400, '请求参数不正确');
  return String(v);
}

/** The page a list request asks for; 1 when it names none. */
export function page(c: Request): number {
  const n = Number(param(c, 'page') || 1);
  return Number.isFinite(n) ? n : 1;
}

/** A JSON number (lossless or not) that is finite; anything else is undefined. */
export function finiteNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : isLosslessNumber(v) ? Number(String(v)) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A body value that is a number or a number's text, as a number; anything else is NaN. */
export function numeric(c: Request, key: string): number {
  const v = field(c, key);
  if (typeof v === 'string') return v.trim() === '' ? NaN : Number(v);
  return finiteNumber(v) ?? NaN;
}

/** A length in seconds the body gives; none, or one below 0, is refused. */
export function durationOf(value: unknown): number {
  const n = finiteNumber(value);
  if (n === undefined || n < 0) throw new ApiError(400, '录音时长不正确');
  return n;
}
