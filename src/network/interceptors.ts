import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isLosslessNumber, parse, stringify } from 'lossless-json';
import { RequestFailure, unknownErrorText } from '@/core/errors';

export { RequestFailure };

/**
 * A request failure whose shown text is `text`, or "未知错误" when there is none. `reason` says what went
 * wrong for diagnostics; it never holds the request (its URL may carry credentials).
 */
export function requestFailure(text?: unknown, reason?: string): RequestFailure {
  const cause = typeof text === 'string' && text.trim() !== '' ? text : unknownErrorText;
  const failure = new RequestFailure(cause);
  Object.defineProperty(failure, 'cause', { value: cause, enumerable: false });
  if (reason !== undefined) Object.defineProperty(failure, 'reason', { value: reason, enumerable: false });
  return failure;
}

/** A short description of a failure that is safe to keep: no URL, no body. */
export function describeFailure(error: unknown): string {
  if (error instanceof RequestFailure) return `request failed: ${error.causeText ?? ''}`;
  if ((error as AxiosError)?.isAxiosError) {
    const e = error as AxiosError;
    return e.response
      ? `HTTP status ${e.response.status}`
      : `transport failure${e.code ? ` (${e.code})` : ''}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

/** What `transformResponse` yields for a body that is not JSON at all. */
export class UnreadableBody {
  constructor(readonly length: number) {}
}

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Adds the log-in token and unwraps the backend's envelope `{error, data, message}`. */
export class DataInterceptor {
  constructor(
    /** Read at send time, so logging in or out applies to the next request. */
    private readonly getToken: () => string | undefined,
    private readonly onNeedLogin: () => void,
  ) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    let token: string | undefined;
    try {
      token = this.getToken();
    } catch {
      token = undefined;
    }
    if (token) config.headers.set('Authorization', token);
    else config.headers.delete('Authorization');
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const envelope = response.data;
    if (!isObject(envelope)) throw requestFailure(undefined, 'reply is not a JSON object');
    const error = envelope.error;
    // Only a number 0 is success; the text "0" is not.
    if (numeric(error) === 0) {
      response.data = envelope.data === undefined ? null : envelope.data;
      return response;
    }
    const code = numeric(error);
    if (code === 401 || code === 402) this.onNeedLogin();
    throw requestFailure(envelope.message);
  }
}

const secretKeys = new Set([
  'authorization',
  'password',
  'oldPassword',
  'accessToken',
  'tmpSecretId',
  'tmpSecretKey',
  'sessionToken',
  'identityCardCode',
  'accountNumber',
]);
const codeKeys = new Set(['code', 'oldCode', 'newCode']);
export const MASK = '******';

/** The field a query key names: "users[0][mobile]" names "mobile", "type[]" names "type". */
function baseKey(key: string): string {
  const plain = key.replace(/\[\]$/, '');
  const nested = /\[([^[\]]+)\]$/.exec(plain);
  return nested ? nested[1] : plain;
}

/** Verification codes are secrets only on the account paths; elsewhere "code" is e.g. an order code. */
function secretsFor(path: string): (key: string) => boolean {
  // The path still carries the API base ("/api/user-center/user/…").
  const withCodes = path.includes('/user-center/user/');
  // a member import carries other people's numbers, not the user's own
  const withMobiles = path.includes('/group-member/bind-members');
  return (key) => {
    const k = baseKey(key);
    return secretKeys.has(k) || (withCodes && codeKeys.has(k)) || (withMobiles && k === 'mobile');
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!isObject(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function maskTree(value: unknown, isSecret: (key: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => maskTree(v, isSecret));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = isSecret(k) && v !== null && v !== undefined ? MASK : maskTree(v, isSecret);
    return out;
  }
  return value;
}

/** A body or query with every secret the log hides masked; `path` is the request's path, API base included. */
export function maskSecrets(value: unknown, path: string): unknown {
  return maskTree(value, secretsFor(path));
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0];
  return noQuery.replace(/^[a-z]+:\/\/[^/]+/i, '');
}

function maskUrl(url: string, isSecret: (key: string) => boolean): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .filter((s) => s !== '')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey);
      } catch {}
      return isSecret(key) ? `${rawKey}=${MASK}` : pair;
    });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}

function maskHeaders(headers: unknown, isSecret: (key: string) => boolean): Record<string, unknown> {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain)) out[k] = isSecret(k.toLowerCase()) || isSecret(k) ? MASK : v;
  return out;
}

function show(value: unknown): string {
  if (value instanceof UnreadableBody) return `(unreadable body, ${value.length} characters)`;
  if (value === undefined) return '';
  try {
    return stringify(value as never) ?? '';
  } catch {
    return '(unprintable)';
  }
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return parse(data);
  } catch {
    return new UnreadableBody(data.length);
  }
}

/**
 * Writes each exchange to the log with the token, passwords, verification codes, storage credentials,
 * identity-card and account numbers replaced by a mask.
 */
export class LogInterceptor {
  constructor(private readonly write: (text: string) => void) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = config.url ?? '';
    const isSecret = secretsFor(pathOf(url));
    // Request bodies here are our own JSON text, so parsing it back for masking is exact enough.
    const lines = [
      `--> ${(config.method ?? 'get').toUpperCase()} ${maskUrl(url, isSecret)}`,
      `headers: ${show(maskHeaders(config.headers, isSecret))}`,
    ];
    if (config.data !== undefined) lines.push(`body: ${show(maskTree(parseBody(config.data), isSecret))}`);
    this.safeWrite(lines.join('\n'));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const url = response.config?.url ?? '';
    const isSecret = secretsFor(pathOf(url));
    this.safeWrite(
      [
        `<-- ${response.status} ${maskUrl(url, isSecret)}`,
        `headers: ${show(maskHeaders(response.headers, isSecret))}`,
        `body: ${show(maskTree(response.data, isSecret))}`,
      ].join('\n'),
    );
    return response;
  }

  onError(error: unknown, url: string): void {
    const isSecret = secretsFor(pathOf(url));
    let what: string;
    if (error instanceof RequestFailure) what = `request failed: ${error.causeText ?? ''}`;
    else if ((error as AxiosError)?.isAxiosError) {
      const e = error as AxiosError;
      what = e.response
        ? `HTTP status ${e.response.status}`
        : `transport failure${e.code ? ` (${e.code})` : ''}`;
    } else what = `failure: ${error instanceof Error ? error.name : typeof error}`;
    this.safeWrite(`<-- ✖ ${maskUrl(url, isSecret)}\n${what}`);
  }

  private safeWrite(text: string): void {
    try {
      this.write(text);
    } catch {}
  }
}
