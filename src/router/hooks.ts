import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppRouter } from './navigator';
import type { AppNavigator } from './navigator_types';
import { useOnScreen } from './on_screen';
import type { PageLocation } from './path_kit';
import { routeObserver, type RouteAware } from './route_observer';

export const RouterContext = createContext<AppRouter | null>(null);

/** The id of the page route a view is rendered in. */
export const PageIdContext = createContext<string | null>(null);

/** Whether the page a view is in is drawn (false while another page covers it whole). */
export const PageShownContext = createContext(true);

/** Whether this view's page is drawn now; a covered page is kept but not drawn. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}

function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No navigator above this view');
  return router;
}

export function useNavigator(): AppNavigator {
  return useRouter();
}

/** The location the guard sent to this page instead, if it did (the page a log-in should go on to). */
export function useRedirectedFrom(): PageLocation | undefined {
  const router = useRouter();
  const pageId = useContext(PageIdContext);
  return pageId ? router.redirectedFrom(pageId) : undefined;
}

/**
 * Tells the page when it is pushed, popped, covered (`didPushNext`) and uncovered (`didPopNext`).
 * A view off screen (a tab pane not shown) hears nothing of covering: it does not act for a page
 * that is gone or being replaced.
 */
export function useRouteAware(aware: RouteAware): void {
  const pageId = useContext(PageIdContext);
  const onScreen = useOnScreen();
  const current = useRef(aware);
  useEffect(() => {
    current.current = aware;
  });
  useEffect(() => {
    if (!pageId) return;
    const proxy: RouteAware = {
      didPush: () => current.current.didPush?.(),
      didPop: () => current.current.didPop?.(),
      didPushNext: () => {
        if (onScreen.shown) current.current.didPushNext?.();
      },
      didPopNext: () => {
        if (onScreen.shown) current.current.didPopNext?.();
      },
    };
    routeObserver.subscribe(proxy, pageId);
    return () => routeObserver.unsubscribe(proxy);
  }, [pageId, onScreen]);
}

/**
 * While `canPop` is false, the system back and the back swipe cannot leave the page; `nav.pop` still
 * can. `onPopInvoked` runs when a back was refused.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: () => void): void {
  const router = useRouter();
  const pageId = useContext(PageIdContext);
  const callback = useRef(onPopInvoked);
  useEffect(() => {
    callback.current = onPopInvoked;
  });
  useEffect(() => {
    if (canPop || !pageId) return;
    return router.lock(pageId, () => callback.current?.());
  }, [router, pageId, canPop]);
}
