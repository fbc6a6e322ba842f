// Test support: a fake transport for every ApiClient, answering envelopes by "METHOD /path".
import axios, { type AxiosAdapter } from 'axios';
import { afterEach, beforeEach } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer } from '@/core/state';
// The app loads the client on demand; tests hold it loaded so a request goes out within a tick.
import '@/network/api_client';
import { MemorySecureKeyStore } from '@/platform/secure_key';
import { openAppBox } from '@/platform/storage/app_box';
import { MemoryBoxBackend } from '@/platform/storage/box';

export interface Sent {
  key: string;
  query: Record<string, string>;
  /** The query as sent, repeated keys included. */
  search: string;
  body: unknown;
  token: string | undefined;
}

export type Answer = { data?: unknown } | { error: number; message: string };

export class FakeApi {
  readonly sent: Sent[] = [];
  readonly answers = new Map<string, Answer | ((sent: Sent) => Answer | Promise<Answer>)>();
  private readonly original = axios.defaults.adapter;

  install(): void {
    const adapter: AxiosAdapter = async (config) => {
      const url = new URL(config.url ?? '', 'http://test');
      const key = `${(config.method ?? 'get').toUpperCase()} ${url.pathname.replace(/^\/api/, '')}`;
      const auth = config.headers?.get?.('Authorization');
      const sent: Sent = {
        key,
        query: Object.fromEntries(url.searchParams),
        search: url.search,
        body: typeof config.data === 'string' ? JSON.parse(config.data) : undefined,
        token: typeof auth === 'string' ? auth : undefined,
      };
      this.sent.push(sent);
      const given = this.answers.get(key);
      const answer = typeof given === 'function' ? await given(sent) : (given ?? { data: null });
      const envelope = 'error' in answer ? answer : { error: 0, data: answer.data ?? null };
      return { data: JSON.stringify(envelope), status: 200, statusText: 'OK', headers: {}, config };
    };
    axios.defaults.adapter = adapter;
  }

  uninstall(): void {
    axios.defaults.adapter = this.original;
  }

  keys(): string[] {
    return this.sent.map((s) => s.key);
  }
}

export async function freshBox(): Promise<void> {
  await openAppBox({ backend: new MemoryBoxBackend(), keys: new MemorySecureKeyStore() });
}

export function testContainer(): ProviderContainer {
  return new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' }))],
  });
}

/** Lets queued promise callbacks and zero-delay timers run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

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
