import type { ReactNode } from 'react';
import { useRouteAware } from '@/router';

/** Tells its page when a page route covers it and when it is on top again; pop-ups count for nothing. */
export function RouteListener({
  children,
  onDidPopNext,
  onDidPushNext,
}: {
  children?: ReactNode;
  onDidPopNext?: () => void;
  onDidPushNext?: () => void;
}) {
  useRouteAware({ didPopNext: onDidPopNext, didPushNext: onDidPushNext });
  return <>{children}</>;
}
