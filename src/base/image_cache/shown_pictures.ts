import type { ImageResolver } from './cached_image';

export interface SharedUrl {
  readonly src: string;
  users: number;
}

interface Shown {
  readonly urls: Map<string, SharedUrl>;
  /** Pictures no element shows now, the longest unshown first. */
  readonly idle: Set<string>;
}

/** How many pictures no element shows keep their object URL, for the next element that shows one. */
export const RETAINED_PICTURES = 100;

// One object URL per picture and cache, shared by every element that shows it: the browser decodes a
// picture once however many tiles show it. The last pictures shown keep theirs a while, so a tile
// scrolled back into view, or the next tile with the same avatar, has its picture at once.
const shownOf = new WeakMap<ImageResolver, Shown>();

/** The object URL of a picture that has one now. */
export function shownSrcOf(cache: ImageResolver, url: string): string | undefined {
  return shownOf.get(cache)?.urls.get(url)?.src;
}

function sharedOf(cache: ImageResolver): Shown {
  let shown = shownOf.get(cache);
  if (!shown) shownOf.set(cache, (shown = { urls: new Map(), idle: new Set() }));
  return shown;
}

export function take(cache: ImageResolver, url: string, blob?: Blob): SharedUrl | undefined {
  const { urls, idle } = sharedOf(cache);
  let shared = urls.get(url);
  if (!shared) {
    if (!blob) return undefined;
    urls.set(url, (shared = { src: URL.createObjectURL(blob), users: 0 }));
  }
  idle.delete(url);
  shared.users++;
  return shared;
}

export function release(cache: ImageResolver, url: string, shared: SharedUrl): void {
  if (--shared.users > 0) return;
  const { urls, idle } = sharedOf(cache);
  if (urls.get(url) !== shared) return;
  idle.add(url);
  for (const oldest of idle) {
    if (idle.size <= RETAINED_PICTURES) break;
    idle.delete(oldest);
    URL.revokeObjectURL(urls.get(oldest)!.src);
    urls.delete(oldest);
  }
}

/** Revokes the object URLs of the pictures no element shows (the cache has been cleared). */
export function forgetUnshownPictures(cache: ImageResolver): void {
  const shown = shownOf.get(cache);
  if (!shown) return;
  for (const url of shown.idle) {
    URL.revokeObjectURL(shown.urls.get(url)!.src);
    shown.urls.delete(url);
  }
  shown.idle.clear();
}
