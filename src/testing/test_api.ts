import axios, { type AxiosAdapter } from 'axios';
import { afterEach, beforeEach } from 'vitest';
import { miniPlayerProvider } from '@/base/widgets/mini_player_slot';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, type Override } from '@/core/state';
// The app loads the client on demand; tests hold it loaded so a request goes out within a tick.
import '@/network/api_client';
import { endpoints, type EndpointName } from '@/network/endpoints';
import { MemorySecureKeyStore } from '@/platform/secure_key';
import { openAppBox } from '@/platform/storage/app_box';
import { MemoryBoxBackend } from '@/platform/storage/box';
import { accountStorageCleanerProvider } from '@/providers/account_storage';
import { settle } from './settle';

export interface Sent {
  /** The endpoint the request went to, by its name in the endpoint table. */
  name: EndpointName | undefined;
  /** "METHOD /path" as it went out (for a request no endpoint names). */
  key: string;
  query: Record<string, string>;
  /** The query as sent, repeated keys included. */
  search: string;
  body: unknown;
  token: string | undefined;
}

export type Answer = { data?: unknown } | { error: number; message: string };
type Answering = Answer | ((sent: Sent) => Answer | Promise<Answer>);

/** The endpoint a request went to; two endpoints on one route share its first name. */
function endpointOf(method: string, path: string): EndpointName | undefined {
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    const e = endpoints[name];
    if (e.method === method && e.path === path) return name;
  }
  return undefined;
}

/**
 * A fake transport for every ApiClient. Answers are set by endpoint name, so a renamed endpoint fails
 * to compile; a request without an answer gets `data: null`.
 */
export class FakeApi {
  readonly sent: Sent[] = [];
  private readonly answers = new Map<EndpointName, Answering>();
  private readonly original = axios.defaults.adapter;

  answer(name: EndpointName, answer: Answering): void {
    this.answers.set(name, answer);
  }

  install(): void {
    const adapter: AxiosAdapter = async (config) => {
      const url = new URL(config.url ?? '', 'http://test');
      const method = (config.method ?? 'get').toUpperCase();
      const path = url.pathname.replace(/^\/api/, '');
      const auth = config.headers?.get?.('Authorization');
      const sent: Sent = {
        name: endpointOf(method, path),
        key: `${method} ${path}`,
        query: Object.fromEntries(url.searchParams),
        search: url.search,
        body: typeof config.data === 'string' ? JSON.parse(config.data) : undefined,
        token: typeof auth === 'string' ? auth : undefined,
      };
      this.sent.push(sent);
      const given = sent.name && this.answers.get(sent.name);
      const answer = typeof given === 'function' ? await given(sent) : given || { data: null };
      const envelope = 'error' in answer ? answer : { error: 0, data: answer.data ?? null };
      return { data: JSON.stringify(envelope), status: 200, statusText: 'OK', headers: {}, config };
    };
    axios.defaults.adapter = adapter;
  }

  /** Holds `name`'s replies back until the returned release is called; they then answer `answer`. */
  hold(name: EndpointName, answer: Answer = { data: null }): () => void {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    this.answer(name, async () => {
      await gate;
      return answer;
    });
    return release;
  }

  /**
   * Starts `submit` twice in one task while `name`'s reply is held back (a double tap), lets both
   * finish, and gives the number of requests `name` got and what each submit resolved with.
   */
  async submitTwice<R>(
    name: EndpointName,
    submit: () => Promise<R>,
  ): Promise<{ requests: number; results: R[] }> {
    const release = this.hold(name);
    const runs = [submit(), submit()];
    await settle(3);
    release();
    const results = await Promise.all(runs);
    await settle();
    return { requests: this.sent.filter((s) => s.name === name).length, results };
  }

  uninstall(): void {
    axios.defaults.adapter = this.original;
  }

  /** The endpoints called so far, in order. */
  names(): (EndpointName | undefined)[] {
    return this.sent.map((s) => s.name);
  }
}

export async function freshBox(): Promise<void> {
  await openAppBox({ backend: new MemoryBoxBackend(), keys: new MemorySecureKeyStore() });
}

/** The slot every page's frame reads, filled for tests: the mini player shows nothing. */
export const pageFrameOverrides: readonly Override[] = [
  miniPlayerProvider.overrideWithValue(() => null),
  // a test's log-out leaves the (fake) file store to the test
  accountStorageCleanerProvider.overrideWithValue(async () => {}),
];

/** A container with the built-in configuration, for pages and providers under test. */
export function testContainer(extra: readonly Override[] = []): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      ...pageFrameOverrides,
      ...extra,
    ],
  });
}

export { settle };

/**
 * A fresh box and a fake transport around each test of the file. The result gives the test's fake
 * both ways: `handle.api`, or called, `handle()`.
 */
export function fakeApiPerTest(): (() => FakeApi) & { readonly api: FakeApi } {
  let current = new FakeApi();
  beforeEach(async () => {
    await freshBox();
    current = new FakeApi();
    current.install();
  });
  afterEach(() => current.uninstall());
  const handle = () => current;
  return Object.defineProperty(handle, 'api', { get: handle }) as (() => FakeApi) & { readonly api: FakeApi };
}
