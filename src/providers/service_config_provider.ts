import { isJsonObject } from '@/core/json/lossless';
import { cacheFor, futureFamily } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';

/** The configuration value stored under `key` (any JSON kind), or undefined when the reply has none. */
export const serviceConfigProvider = futureFamily(
  async (ref, key: string): Promise<unknown> => {
    cacheFor(ref, 60_000);
    const data = await ref.watch(apiClientProvider).fetchSystemConfig(key);
    if (!isJsonObject(data)) throw new TypeError('system config: an object expected');
    return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  },
  { name: 'serviceConfigProvider' },
);
