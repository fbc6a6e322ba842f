import type { ApiClient } from '@/network/api_client';
import { endpoints, type EndpointName } from '@/network/endpoints';

/**
 * An ApiClient whose methods are the given ones; any other endpoint of the table rejects, naming
 * itself. The object is checked against the client's methods, so a renamed endpoint fails to compile.
 */
export function fakeApiClient(methods: Partial<ApiClient>): ApiClient {
  const client: Record<string, unknown> = {};
  for (const name of Object.keys(endpoints) as EndpointName[])
    client[name] = methods[name] ?? (() => Promise.reject(new Error(`${name} is not faked`)));
  return client as unknown as ApiClient;
}
