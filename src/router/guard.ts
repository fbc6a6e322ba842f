import { pathOf } from './location';
import { paths } from './paths';

/** Paths a visitor who is not logged in may open. */
export const _notLoginRoutes: readonly string[] = Object.values(paths)
  .filter((entry) => entry.guest)
  .map((entry) => entry.path);

const allowed = new Set(_notLoginRoutes);

/** The log-in guard: "/login" for a path outside the allow list while nobody is logged in. */
export function loginRedirect(location: string, isLogged: boolean): string | undefined {
  if (isLogged) return undefined;
  const path = pathOf(location);
  if (allowed.has(path)) return undefined;
  // test-only pages exist only in e2e builds
  if (import.meta.env.VITE_E2E === '1' && path.startsWith('/__e2e/')) return undefined;
  return paths.login.path;
}
