import { lazy } from 'react';
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

const extensiveListenPages = () => import('@/modules/extensive_listen/views/extensive_listen_pages');

// the mini player is no route: the wiring hands it to the tab bar
export const ExtensivePlayer = lazy(async () => ({
  default: (await extensiveListenPages()).ExtensivePlayer,
}));

export const extensiveListenRoutes: readonly RouteDef[] = [
  route(
    paths.myExtensiveListen,
    lazyPage('slide', async () => (await extensiveListenPages()).MyExtensiveListenListPage),
  ),
  route(
    paths.projectExtensiveListen,
    lazyPage('slide', async () => (await extensiveListenPages()).ProjectExtensiveListenPage),
  ),
  route(
    paths.extensiveListenEdit,
    lazyPage('slide', async () => (await extensiveListenPages()).ProjectExtensiveListenFormPage),
  ),
  route(
    paths.extensiveListen,
    lazyPage('slide', async () => (await extensiveListenPages()).ExtensiveListenPage),
  ),
];
