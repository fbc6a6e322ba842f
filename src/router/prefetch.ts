import { useContext, useEffect } from 'react';
import { PageIdContext, RouterContext } from './hooks';
import type { PageLocation } from './path_kit';

const attribute = 'data-prefetch';

/**
 * Marks an element that opens `location`: a touch on it starts fetching that page's code before the
 * tap ends (the page stack listens for it once, for every marked element). For what is too heavy to
 * fetch unasked, such as the tabs.
 */
export function prefetchOn(location: PageLocation): { [attribute]: string } {
  return { [attribute]: location };
}

/**
 * `prefetchOn`, and the page's code is fetched while the browser is idle a
 * little after the element shows: for the light pages of entries in a list.
 */
export function usePrefetchOn(location: PageLocation | undefined): { [attribute]?: string } {
  const router = useContext(RouterContext);
  const pageId = useContext(PageIdContext);
  useEffect(() => {
    if (location !== undefined) router?.prefetchWhenIdle(location, pageId ?? undefined);
  }, [router, location, pageId]);
  return location === undefined ? {} : { [attribute]: location };
}

/** The location marked on `target` or its nearest marked ancestor. */
export function prefetchTarget(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  return target.closest(`[${attribute}]`)?.getAttribute(attribute) ?? undefined;
}
