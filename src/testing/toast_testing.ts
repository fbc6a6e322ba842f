import { withAppContainer } from './app_container_testing';

/** Records each test's toasts; `shown()` lists them as "kind:message", loading toasts left out. */
export function recordToasts() {
  return withAppContainer();
}
