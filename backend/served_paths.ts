/**
 * Where this backend answers the app: path prefixes on the app's own origin. The dev server and the
 * preview forward exactly these (scripts/vite_backend_proxy.ts), and the server answers nothing
 * outside them, so a path it serves and no proxy forwards cannot come about.
 */
export const APP_SERVED_PREFIXES = ['/api/', '/media/', '/upload/', '/templates/', '/agreement/'] as const;

/** The test routes, served (and forwarded) only in a run started for tests. */
export const TEST_ROUTES_PREFIX = '/__test/';

export const isAppServedPath = (path: string): boolean =>
  APP_SERVED_PREFIXES.some((prefix) => path.startsWith(prefix));
