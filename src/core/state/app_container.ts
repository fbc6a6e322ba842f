import type { ProviderContainer } from './container';

let current: ProviderContainer | undefined;

/**
 * The container `main` made for the application. The facades that have no ref of their own
 * (`Toast`, `popupHost()`) read their slots through it.
 */
export function appContainer(): ProviderContainer {
  if (!current) throw new Error('The application container is not made yet');
  return current;
}

/** Set once by `main` before the first frame, and by tests for each test; answers the previous one. */
export function setAppContainer(next: ProviderContainer | undefined): ProviderContainer | undefined {
  const previous = current;
  current = next;
  return previous;
}
