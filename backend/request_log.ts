import { isLosslessNumber } from 'lossless-json';
import { maskSecrets } from '../src/network/interceptors';

export type Query = Record<string, string | string[]>;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Query;
  /** what the body said, shortened: long texts cut, long lists and deep branches left out */
  body: unknown;
}

// a long session must not grow without bound, nor one request fill the log
export const MAX_LOGGED = 2000;
export const MAX_LOGGED_TEXT = 1000;
const MAX_LOGGED_ITEMS = 200;
const MAX_LOGGED_DEPTH = 8;
const MAX_LOGGED_NODES = 2000;

/** A copy of `value` within the log's bounds; texts beyond them end with how long they were. */
export function summaryOf(value: unknown): unknown {
  let nodes = 0;
  const cut = (v: unknown, depth: number): unknown => {
    nodes++;
    if (typeof v === 'string')
      return v.length > MAX_LOGGED_TEXT ? `${v.slice(0, MAX_LOGGED_TEXT)}…(${v.length})` : v;
    if (v === null || typeof v !== 'object' || isLosslessNumber(v)) return v;
    if (depth >= MAX_LOGGED_DEPTH || nodes > MAX_LOGGED_NODES) return '…';
    if (Array.isArray(v)) return v.slice(0, MAX_LOGGED_ITEMS).map((item) => cut(item, depth + 1));
    const entries = Object.entries(v).slice(0, MAX_LOGGED_ITEMS);
    return Object.fromEntries(
      entries.map(([k, item]) => [k.slice(0, MAX_LOGGED_TEXT), cut(item, depth + 1)]),
    );
  };
  return cut(value, 0);
}

/** The requests the server saw, for tests to read: masked as the app's own log masks them. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  /** `keep: false` (no test routes, so nobody can read it) keeps nothing. */
  constructor(private readonly keep: boolean) {}

  add(method: string, path: string, query: Query, body: unknown): void {
    if (!this.keep) return;
    // codes, passwords, tokens, card and account numbers
    this.entries.push({
      method,
      path,
      query: maskSecrets(summaryOf(query), path) as Query,
      body: maskSecrets(summaryOf(body), path),
    });
    if (this.entries.length > MAX_LOGGED) this.entries.splice(0, this.entries.length - MAX_LOGGED);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
