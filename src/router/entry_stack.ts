import { paths } from './paths';
import type { Resolution } from './resolve';

/** Where taps start: the tabs ("/" lands on the square). */
export const homeLocation = paths.root.path;

/**
 * Whether a page opened from outside (a link, a reload) needs the tabs beneath it, as the taps that
 * reach it from the tabs would have left them there. A root page (the splash, a tab) stands alone, and
 * so does a log-in the guard put in place of a page: it goes on to that page itself once logged in.
 */
export function opensOverHome(resolution: Resolution): boolean {
  if (resolution.type === 'error') return true;
  return resolution.route.kind !== 'platform' && resolution.redirectedFrom === undefined;
}
