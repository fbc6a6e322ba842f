import { RequestFailure, unknownErrorText } from '@/core/errors';
import type { ApiClient } from './api_client';

/**
 * An `ApiClient` whose implementation (the HTTP library, the endpoint table and the models) loads on
 * the first request, or earlier when `prefetch` runs: no page needs it to show its first frame.
 */
export function lazyApiClient(load: () => Promise<ApiClient>): { client: ApiClient; prefetch: () => void } {
  let loading: Promise<ApiClient> | undefined;
  const loaded = () =>
    (loading ??= load().catch((e: unknown) => {
      // A chunk that failed to arrive is a failed request, and the next request tries again.
      loading = undefined;
      throw Object.assign(new RequestFailure(unknownErrorText), {
        reason: `client failed to load: ${String(e)}`,
      });
    }));
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  const client = new Proxy({} as ApiClient, {
    get(_, name) {
      // Not a promise itself: awaiting the client must give the client.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      let method = methods.get(name);
      if (!method) {
        method = async (...args: unknown[]) => {
          const impl = (await loaded()) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
          if (typeof impl[name] !== 'function') throw new TypeError(`ApiClient has no method ${name}`);
          return impl[name](...args);
        };
        methods.set(name, method);
      }
      return method;
    },
  });
  return { client, prefetch: () => void loaded().catch(() => undefined) };
}
