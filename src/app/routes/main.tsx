/*
 * Builds the top-level routes: the splash page, the four tabs and the web view. A tab does not go
 * through route, because its page has to be wrapped in the shared scaffold and both have to be
 * preloaded. The group tab's page comes from the group routes module, and the square tab alone has
 * a warm step.
 */
import type { ReactNode } from 'react';
import { MainScaffoldTab } from '@/modules/main';
import type { PathEntry } from '@/router/path_kit';
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage, type LazyPage } from '../lazy_page';
import { GroupPage } from './group';
import { route } from './route_kit';

/**
 * One lazy scaffold serves every tab, and its view code stays behind the import() although
 * MainScaffoldTab is imported directly.
 */
export const MainScaffold = lazyPage(
  'platform',
  async () => (await import('@/modules/main/views/main_scaffold')).MainScaffold,
);

/** A tab: the one tab scaffold, kept across `go`, showing the tab's own page. */
const tab = (
  entry: PathEntry<{}>,
  member: MainScaffoldTab,
  Child: LazyPage<object>,
  warm?: RouteDef['warm'],
): RouteDef => ({
  path: entry.path,
  kind: 'platform',
  scaffold: 'main',
  params: {},
  // The child is rendered without props, which fits the empty params above: a tab path has no
  // arguments to pass on.
  build: (): ReactNode => <MainScaffold tab={member} child={<Child />} />,
  // Both loads start together rather than one after the other, and the preload rejects if either
  // fails.
  preload: () => Promise.all([MainScaffold.preload(), Child.preload()]),
  warm,
});

/** The square's first requests; its tiles' code comes with the page's first frame, after the first screen. */
const warmSquare: RouteDef['warm'] = async (container) =>
  (await import('@/modules/square/providers/square_providers')).warmSquare(container);

/**
 * Tabs that pass no fourth argument have warm undefined.
 */
export const mainRoutes: readonly RouteDef[] = [
  route(
    paths.splash,
    lazyPage('platform', async () => (await import('@/modules/splash/views/splash_page')).SplashPage),
  ),
  tab(
    paths.square,
    MainScaffoldTab.square,
    lazyPage('platform', async () => (await import('@/modules/square/views/square_page')).SquarePage),
    warmSquare,
  ),
  tab(
    paths.learn,
    MainScaffoldTab.learn,
    lazyPage('platform', async () => (await import('@/modules/learn/views/learn_page')).LearnPage),
  ),
  tab(paths.group, MainScaffoldTab.group, GroupPage),
  tab(
    paths.mine,
    MainScaffoldTab.mine,
    lazyPage('platform', async () => (await import('@/modules/mine/views/mine_page')).MinePage),
  ),
  route(
    paths.webview,
    lazyPage('slide', async () => (await import('@/modules/webview/views/web_view_page')).WebViewPage),
  ),
];
