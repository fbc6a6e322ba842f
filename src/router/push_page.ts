import type { ReactNode } from 'react';
import type { AppNavigator } from './navigator_types';

/** Pushes a page that takes objects as arguments (selectors and the like) as a slide page; resolves with its pop result. */
export function pushPage<R = unknown>(nav: AppNavigator, page: ReactNode): Promise<R | undefined> {
  return nav.pushPage<R>(page, { kind: 'slide' });
}
