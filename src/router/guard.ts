import { pathOf } from './location';

/** Paths a visitor who is not logged in may open. */
export const _notLoginRoutes: readonly string[] = [
  '/',
  '/splash',
  '/login',
  '/register',
  '/forget_password',
  '/setting',
  '/resource/search',
  '/square',
  '/resource/category_list',
  '/resource/category_list/all',
  '/corpus',
  '/experience_corpus',
  '/article_corpus',
  '/group',
  '/group/detail',
  '/group/list',
  '/mine',
  '/webview',
  '/learned/spoken/corpus',
  '/learned/read/corpus',
  '/learned/hearing/corpus',
  '/learned/vocabulary/corpus',
  '/learned/translate/sight/corpus',
  '/learned/translate/simultaneous/corpus',
  '/learned/translate/interactive/corpus',
];

const allowed = new Set(_notLoginRoutes);

/** The log-in guard: "/login" for a path outside the allow list while nobody is logged in. */
export function loginRedirect(location: string, isLogged: boolean): string | undefined {
  if (isLogged) return undefined;
  const path = pathOf(location);
  if (allowed.has(path)) return undefined;
  // test-only pages exist only in e2e builds
  if (import.meta.env.VITE_E2E === '1' && path.startsWith('/__e2e/')) return undefined;
  return '/login';
}
