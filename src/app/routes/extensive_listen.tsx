import { lazy } from 'react';
import { paths } from '@/router/paths';
import type { RouteDef } from '@/router/route_def';
import { lazyPage } from '../lazy_page';
import { route } from './route_kit';

// Playing starts only on a page of this chunk: until one has loaded it, the mini player has nothing to show.
let extensiveListenLoaded = false;
const extensiveListenWaiters = new Set<() => void>();
const extensiveListenPages = () =>
  import('@/modules/extensive_listen/views/extensive_listen_pages').then((m) => {
    extensiveListenLoaded = true;
    for (const wake of [...extensiveListenWaiters]) wake();
    return m;
  });
/** Whether the extensive-listening pages (and with them the player) have loaded; and a way to hear of it. */
export const extensiveListenState = {
  loaded: () => extensiveListenLoaded,
  subscribe: (wake: () => void) => {
    extensiveListenWaiters.add(wake);
    return () => extensiveListenWaiters.delete(wake);
  },
};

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
