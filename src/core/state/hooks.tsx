import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { valuesEqual } from './async_value';
import type { ProviderBase, ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children?: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this view');
  return container;
}

/** The provider's value; the view re-renders when it changes. */
export function useWatch<T>(provider: ProviderBase<T>): T {
  const container = useContainer();
  const key = provider.key;
  const providerRef = useRef(provider);
  providerRef.current = provider;
  const subscribe = useMemoByKey(
    key,
    container,
    () => (onChange: () => void) => container.listen(providerRef.current, () => onChange()).close,
  );
  const snapshot = () => container.readInRender(providerRef.current);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Equal values, or lists of equal values element by element. */
function selectedEqual(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  }
  return valuesEqual(a, b);
}

/** One part of the provider's value; the view re-renders only when that part changes. */
export function useWatchSelect<T, R>(provider: ProviderBase<T>, select: (value: T) => R): R {
  const container = useContainer();
  const providerRef = useRef(provider);
  providerRef.current = provider;
  const selectRef = useRef(select);
  selectRef.current = select;
  const last = useRef<{ value: R } | null>(null);
  const subscribe = useMemoByKey(
    provider.key,
    container,
    () => (onChange: () => void) => container.listen(providerRef.current, () => onChange()).close,
  );
  const snapshot = () => {
    const next = selectRef.current(container.readInRender(providerRef.current));
    if (last.current && selectedEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The provider's value now, without re-rendering on change (for notifiers and one-off reads). */
export function useRead<T>(provider: ProviderBase<T>): T {
  return useContainer().read(provider);
}

/** Calls `listener` on every change of the provider while the view is mounted. */
export function useListen<T>(
  provider: ProviderBase<T>,
  listener: (previous: T | undefined, next: T) => void,
  options: { fireImmediately?: boolean } = {},
): void {
  const container = useContainer();
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const providerRef = useRef(provider);
  providerRef.current = provider;
  const fire = !!options.fireImmediately;
  useEffect(() => {
    const sub = container.listen(providerRef.current, (p, n) => listenerRef.current(p, n), {
      fireImmediately: fire,
    });
    return () => sub.close();
  }, [container, provider.key, fire]);
}

/** Keeps an auto-disposed provider alive exactly while the view is on screen. */
export function useKeepAliveWhileMounted(provider: ProviderBase<unknown>): void {
  const container = useContainer();
  const providerRef = useRef(provider);
  providerRef.current = provider;
  useEffect(() => {
    const sub = container.listen(providerRef.current, () => {});
    return () => sub.close();
  }, [container, provider.key]);
}

function useMemoByKey<T>(key: string, container: ProviderContainer, make: () => T): T {
  const ref = useRef<{ key: string; container: ProviderContainer; value: T } | null>(null);
  if (!ref.current || ref.current.key !== key || ref.current.container !== container) {
    ref.current = { key, container, value: make() };
  }
  return ref.current.value;
}

/** The same hook under the name the feature code uses. */
export const keepAliveWhileMounted = useKeepAliveWhileMounted;
