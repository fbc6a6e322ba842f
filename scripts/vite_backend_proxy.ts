import type { ProxyOptions } from 'vite';
import { PROXY_SECRET_HEADER } from '../backend/client_address';
import { APP_SERVED_PREFIXES, TEST_ROUTES_PREFIX } from '../backend/served_paths';

/**
 * The dev server's and the preview's routes to the demo backend. Each request names the browser's
 * address (the backend counts wrong log-ins by it), replacing whatever the browser claimed.
 */
export function backendProxy(
  backendPort: number,
  { secret, testRoutes }: { secret: string | undefined; testRoutes: boolean },
): Record<string, ProxyOptions> {
  const route: ProxyOptions = {
    target: `http://127.0.0.1:${backendPort}`,
    changeOrigin: false,
    configure: (proxy) =>
      proxy.on('proxyReq', (proxyReq, req) => {
        proxyReq.setHeader('X-Forwarded-For', req.socket.remoteAddress ?? '');
        if (secret) proxyReq.setHeader(PROXY_SECRET_HEADER, secret);
        else proxyReq.removeHeader(PROXY_SECRET_HEADER);
      }),
  };
  const forwarded: Record<string, ProxyOptions> = {};
  for (const prefix of APP_SERVED_PREFIXES) forwarded[prefix] = route;
  // the backend's test routes are reachable only in a run started for tests
  if (testRoutes) forwarded[TEST_ROUTES_PREFIX] = route;
  return forwarded;
}
