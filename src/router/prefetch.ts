import type { PageLocation } from './path_kit';

const attribute = 'data-prefetch';

/**
 * Marks an element that opens `location`: a touch on it starts fetching that page's code before the
 * tap ends (the page stack listens for it once, for every marked element).
 */
export function prefetchOn(location: PageLocation): { [attribute]: string } {
  return { [attribute]: location };
}

/** The location marked on `target` or its nearest marked ancestor. */
export function prefetchTarget(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  return target.closest(`[${attribute}]`)?.getAttribute(attribute) ?? undefined;
}
