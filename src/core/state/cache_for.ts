import type { Ref } from './container';

/** Keeps an auto-disposed provider alive for `ms` after this build, even without listeners. */
export function cacheFor(ref: Ref, ms: number): void {
  const link = ref.keepAlive();
  const timer = setTimeout(() => link.close(), ms);
  ref.onDispose(() => clearTimeout(timer));
}
