import { isJsonObject, parseJson } from '@/core/json';
import type { PushMessage } from '@/platform/push_service';
import { isInAppLocation, pathOf } from '@/router/location';
import { outsideLocation, type PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';

export const appScheme = 'sorvalenapp';

/**
 * The in-app location an app link names ("sorvalenapp://group/detail?id=1" → "/group/detail?id=1"),
 * or undefined for a link of another scheme or one that names no in-app path.
 */
export function linkLocation(link: string): PageLocation | undefined {
  if (!link.startsWith(appScheme)) return undefined;
  const location = link.replace(`${appScheme}:/`, '');
  // only a path of this app: never another origin or a scheme of its own
  if (!isInAppLocation(location)) return undefined;
  return fromOutside(location);
}

/**
 * A location that came from outside the app: its web view shows whose page it is. The last value of a
 * name wins, so the mark goes last and a link can't take it off.
 */
export function fromOutside(location: string): PageLocation {
  if (pathOf(location) !== paths.webview.path) return outsideLocation(location);
  const hash = location.indexOf('#');
  const body = hash < 0 ? location : location.slice(0, hash);
  return outsideLocation(`${body}${body.includes('?') ? '&' : '?'}external=1`);
}

/** The payload of a tapped notification, or undefined when it carries no JSON object. */
export function notificationPayload(message: PushMessage, os: string): Record<string, unknown> | undefined {
  const extras = message.extras;
  if (os === 'android') {
    if (!isJsonObject(extras)) return undefined;
    const text = extras['cn.jpush.android.EXTRA'];
    if (typeof text !== 'string') return undefined;
    try {
      const payload = parseJson(text);
      return isJsonObject(payload) ? payload : undefined;
    } catch {
      return undefined;
    }
  }
  if (os === 'ios') return isJsonObject(extras) ? extras : undefined;
  return undefined;
}
