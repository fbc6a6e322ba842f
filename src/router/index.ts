export { AppRouterView } from './app_router_view';
export { _notLoginRoutes } from './guard';
export { useNavigator, usePageShown, usePopScope, useRedirectedFrom, useRouteAware } from './hooks';
export type { AppRouter } from './navigator';
export type {
  AppNavigator,
  PageKind,
  PageLeftListener,
  PopupOptions,
  PopupRender,
  PushPageOptions,
} from './navigator_types';
export { OnScreenScope, useOnScreen, type OnScreen } from './on_screen';
export { outsideLocation, type PageLocation } from './path_kit';
export { paths } from './paths';
export { prefetchOn, usePrefetchOn } from './prefetch';
export { pushPage } from './push_page';
export { routeObserver, type RouteAware } from './route_observer';
export { requireLogin, routeDefsProvider, routerProivder } from './router_provider';
export { routeTable, type RouteArgs, type RouteDef, type RouteTable } from './route_def';
