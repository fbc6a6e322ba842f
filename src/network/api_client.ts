/*
 * Turns the endpoint table into a working HTTP client. `createApiClient` sets up axios and its
 * interceptors, then the constructor adds a method per table entry, and each of those hands its
 * entry and arguments to `call`. There `compose` builds query and body, axios sends the request,
 * `readReply` parses the text, the response interceptors see it, and `decode` converts the data as
 * the entry demands. `ArgTypes`, `MethodArgs` and `ResultOf` repeat these runtime rules at compile
 * time, so both sides have to change together. Failures in sending or decoding leave as
 * `RequestFailure`.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { isLosslessNumber } from 'lossless-json';
import { defaultRequestTimeoutMs } from '@/config';
import { isJsonInteger, JsonAlwaysString, JsonDecodeError, jsonKind, parseJson } from '@/core/json';
import { logger } from '@/core/logger';
import * as models from '@/models';
import {
  endpoints,
  type EndpointEntry,
  type EndpointName,
  type Endpoints,
  type LiteralArg,
  type ModelName,
  type ModelOf,
  type ResultKind,
} from './endpoints';
import {
  DataInterceptor,
  LogInterceptor,
  RequestFailure,
  UnreadableBody,
  describeFailure,
  requestFailure,
} from './interceptors';
import { queryEntries, type JsonObject } from './params/params_kit';

export { DataInterceptor, LogInterceptor, RequestFailure };

/**
 * Mapping over a tuple type gives a tuple again, so position and length survive:
 * `fetchHomeworkDetail`, with two text arguments, becomes `[string, string]`, and
 * `fetchAdvertList` becomes `[number]`.
 */
type ArgTypes<A extends readonly LiteralArg[]> = {
  -readonly [I in keyof A]: A[I] extends { type: 'int' } ? number : string;
};

/**
 * Tests `params` before `args`, the same precedence as `compose`. An entry with neither, such as
 * `logout`, yields an empty list and so a method without arguments.
 */
type MethodArgs<E> = E extends { params: abstract new (...args: any[]) => infer V }
  ? [params: V]
  : E extends { args: infer A extends readonly LiteralArg[] }
    ? ArgTypes<A>
    : [];

/**
 * Compile-time twin of `decode`. The last branch catches `none`, but it would also type a newly
 * added kind as `void` until that kind gets a branch of its own here.
 */
type ResultOf<R> = R extends { kind: 'model'; model: infer M extends ModelName }
  ? ModelOf<M>
  : R extends { kind: 'optionalModel'; model: infer M extends ModelName }
    ? ModelOf<M> | undefined
    : R extends { kind: 'list'; model: infer M extends ModelName }
      ? ModelOf<M>[]
      : R extends { kind: 'ints' }
        ? number[]
        : R extends { kind: 'ids' }
          ? string[]
          : R extends { kind: 'text' }
            ? string
            : R extends { kind: 'int' }
              ? number
              : R extends { kind: 'raw' }
                ? unknown
                : void;

/** The backend client: one method per endpoint of the table. */
export type ApiClient = {
  readonly [K in EndpointName]: (
    ...args: MethodArgs<Endpoints[K]>
  ) => Promise<ResultOf<Endpoints[K]['result']>>;
};

export interface ApiClientOptions {
  baseUrl: string;
  /** The current access token, read as each request is sent. */
  getToken: () => string | undefined;
  /** Called once per reply whose envelope says the log-in is no longer valid (401, 402). */
  onNeedLogin: () => void;
  /** Where the masked exchange log goes; by default the console logger in development builds. */
  log?: (text: string) => void;
  /** A request without its reply after this long fails; never retried. 30 s when absent. */
  timeoutMs?: number;
  /** Replaces the transport (tests). */
  adapter?: AxiosAdapter;
}

/**
 * Text that does not parse comes back as an `UnreadableBody` value instead of an exception. A
 * throw at this point would reject the request before the response interceptors ran.
 */
function readReply(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return parseJson(raw);
  } catch {
    return new UnreadableBody(raw.length);
  }
}

/**
 * Works on pairs, not an object, so repeated keys and their order survive: `type[]` with 20 and 10
 * becomes `type%5B%5D=20&type%5B%5D=10`. An empty list gives an empty string, and `call` then
 * leaves out the question mark.
 */
function encodeQuery(entries: readonly [string, string][]): string {
  return entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * A number read by lossless-json is itself an object at run time, hence the extra test; without it
 * a bare number could pass for a model's JSON.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * Rejects what a double cannot hold exactly. The literal 9007199254740993 converts to
 * 9007199254740992, which is above 2^53 - 1, so it throws instead of returning a neighbouring
 * value.
 */
function toInteger(value: unknown): number {
  const n = isLosslessNumber(value) ? Number(value.value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new TypeError('not an integer');
  return n;
}

/** An id of an id list, as the models keep ids: its exact digits, or its text. */
function toIdText(value: unknown): string {
  // Text ids pass unchanged. An empty one falls through to the integer check below.
  if (typeof value === 'string' && value !== '') return value;
  if (!isJsonInteger(value)) throw new JsonDecodeError(`expected an id, got ${jsonKind(value)}`);
  return JsonAlwaysString.fromJson(value);
}

function readModel(name: ModelName, json: unknown): unknown {
  if (!isObject(json)) throw new TypeError(`${name} needs a JSON object`);
  // The table holds only the model's name, so the class is looked up among the module's exports at
  // run time. The reader check turns a name without `fromJson` into a clear error.
  const reader = (models as Record<string, unknown>)[name] as
    { fromJson?: (json: unknown) => unknown } | undefined;
  if (typeof reader?.fromJson !== 'function') throw new TypeError(`no reader for ${name}`);
  return reader.fromJson(json);
}

/**
 * The array kinds convert element by element, and one bad element fails the whole reply. No
 * partial list is returned.
 */
function decode(result: ResultKind, data: unknown): unknown {
  switch (result.kind) {
    case 'none':
      return undefined;
    case 'raw':
      return data;
    case 'text':
      if (typeof data !== 'string') throw new TypeError('text expected');
      return data;
    case 'int':
      return toInteger(data);
    case 'ints':
      if (!Array.isArray(data)) throw new TypeError('array expected');
      return data.map(toInteger);
    case 'ids':
      if (!Array.isArray(data)) throw new TypeError('array expected');
      return data.map(toIdText);
    case 'model':
      return readModel(result.model, data);
    case 'optionalModel':
      return data === null || data === undefined ? undefined : readModel(result.model, data);
    case 'list':
      if (!Array.isArray(data)) throw new TypeError('array expected');
      return data.map((e) => readModel(result.model, e));
  }
}

/**
 * An undefined `body` means the request carries none, which differs from an empty object, sent as
 * `{}`.
 */
interface Composed {
  query: [string, string][];
  body: JsonObject | undefined;
}

function compose(entry: EndpointEntry, args: readonly unknown[]): Composed {
  let fields: [string, string][] = [];
  let json: JsonObject = {};
  if (entry.params) {
    // The caller passes the parameter object as the sole argument; the class in the table is not
    // used to build or check it here.
    const value = args[0] as { toJson(): JsonObject; toQuery(): [string, string][] };
    json = value.toJson();
    fields = entry.send === 'query' ? value.toQuery() : [];
  } else if (entry.args) {
    // Pairs each value with its wire key by position, so the table's argument order has to match
    // the order in which the method is called.
    const byKey = new Map(entry.args.map((a, i) => [a.key, args[i]]));
    // `keyOrder` must name every key exactly once more: a key left out is not sent, and one that
    // matches no argument would go out as the text `undefined`.
    for (const key of entry.keyOrder ?? entry.args.map((a) => a.key)) {
      const v = byKey.get(key);
      json[key] = typeof v === 'number' ? v : String(v);
    }
    fields = queryEntries(json);
  }
  // Fixed entries come first and do not depend on `send`, so an endpoint without arguments can
  // still have a query: `{ owner: 1 }` gives `?owner=1`.
  const query: [string, string][] = Object.entries(entry.fixedQuery ?? {}).map(([k, v]) => [k, String(v)]);
  if (entry.send === 'query') query.push(...fields);
  // Every verb but GET carries a JSON body, even when its arguments travel in the query:
  // `deleteCorpus('2007')` sends `?id=2007` together with `{}`.
  const body = entry.method === 'GET' ? undefined : entry.send === 'body' ? json : {};
  return { query, body };
}

/** The one implementation of `ApiClient`; every method composes its request the same way. */
export class _ApiClient {
  constructor(
    readonly http: AxiosInstance,
    readonly baseUrl: string,
    private readonly logInterceptor?: LogInterceptor,
  ) {
    for (const name of Object.keys(endpoints) as EndpointName[]) {
      const entry: EndpointEntry = endpoints[name];
      // The arrow function keeps `this`, so a method still works when detached from the client.
      // These properties are neither writable nor enumerable, and spreading the client would lose
      // them. No endpoint may be named `call`: it would hide the method below and call itself
      // without end.
      Object.defineProperty(this, name, { value: (...args: unknown[]) => this.call(entry, args) });
    }
  }

  async call(entry: EndpointEntry, args: readonly unknown[]): Promise<unknown> {
    const { query, body } = compose(entry, args);
    const qs = encodeQuery(query);
    const url = `${this.baseUrl}${entry.path}${qs ? `?${qs}` : ''}`;
    let response: AxiosResponse;
    try {
      // The URL already holds the encoded query, so axios's own parameter serialiser takes no
      // part.
      response = await this.http.request({
        method: entry.method,
        url,
        data: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      this.logInterceptor?.onError(e, url);
      // Transport and status failures show the generic text, never a raw exception or the URL.
      throw e instanceof RequestFailure ? e : requestFailure(undefined, describeFailure(e));
    }
    // A reply that arrived but does not fit its entry, such as null data for kind `model`, is
    // converted here. The log then receives the finished failure, while the branch above passes it
    // the raw error.
    try {
      return decode(entry.result, response.data);
    } catch (e) {
      const failure = e instanceof RequestFailure ? e : requestFailure(undefined, describeFailure(e));
      this.logInterceptor?.onError(failure, url);
      throw failure;
    }
  }
}

/** Builds the client without a provider container (the provider and contract tests use it). */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const http = axios.create({
    timeout: options.timeoutMs ?? defaultRequestTimeoutMs,
    maxRedirects: 5,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'text',
    transformResponse: [readReply],
    // Only 2xx replies reach the response interceptors. An envelope error sent with HTTP 200 is
    // therefore theirs to handle, while an HTTP error status rejects and is converted in `call`.
    validateStatus: (status) => status >= 200 && status < 300,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  // The optional chaining covers runtimes such as plain Node, where `import.meta.env` does not
  // exist. With neither a `log` option nor a development build, no log interceptor is created at
  // all.
  const write = options.log ?? (import.meta.env?.DEV ? (text: string) => logger.info(text) : undefined);
  const log = write ? new LogInterceptor(write) : undefined;
  const data = new DataInterceptor(options.getToken, options.onNeedLogin);
  // Request interceptors run last-added first: the token is set before the log masks it.
  if (log) http.interceptors.request.use((c) => log.onRequest(c));
  http.interceptors.request.use((c) => data.onRequest(c));
  // Response interceptors run in the order they were added, the reverse of the request side, so
  // the log sees a reply before `data` handles it.
  if (log) http.interceptors.response.use((r) => log.onResponse(r));
  http.interceptors.response.use((r) => data.onResponse(r));
  // The methods exist only after the constructor's loop, which the compiler cannot follow, hence
  // the double cast.
  return new _ApiClient(http, options.baseUrl, log) as unknown as ApiClient;
}
