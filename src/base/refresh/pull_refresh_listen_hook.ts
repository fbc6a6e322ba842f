/*
 * Lets a component inside the control react to a refresh by listening for mode changes on the
 * notifier.
 */
import { useEffect, useRef } from 'react';
import type { RefreshHeaderNotifier } from './pull_refresh_control';
import type { RefreshMode } from './refresh_header';

/** Calls `onRefresh` once each time the enclosing pull-to-refresh starts processing. */
export function usePullRefreshListen(
  notifier: RefreshHeaderNotifier | null | undefined,
  onRefresh: () => void,
): void {
  // Holding the callback in a ref lets it change between renders without the mode listener being
  // removed and added again.
  const callback = useRef(onRefresh);
  useEffect(() => {
    callback.current = onRefresh;
  });
  useEffect(() => {
    if (!notifier) return;
    const listener = (mode: RefreshMode) => {
      if (mode === 'processing') callback.current();
    };
    notifier.addModeListener(listener);
    return () => notifier.removeModeListener(listener);
  }, [notifier]);
}
