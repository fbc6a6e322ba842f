import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, ProviderScope, setAppContainer, type Override } from '@/core/state';
import { toastPresenterProvider } from '@/core/toast';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import { AppRouterView } from '@/router/app_router_view';
import { MemoryHistory } from '@/router/history_port';
import { AppRouter } from '@/router/navigator';
import { outsideLocation } from '@/router/path_kit';
import { popupHostProvider } from '@/router/popup';
import type { RouteDef, RouteTable } from '@/router/route_def';
import { RecordingToastPresenter } from './app_container_testing';
import { settle } from './settle';
import { pageFrameOverrides } from './test_api';

/** Client methods by name, answering loosely: a test gives the models its case needs. */
export type ApiAnswers = { [K in keyof ApiClient]?: (...args: never[]) => unknown };

export interface ViewOptions {
  overrides?: readonly Override[];
  /** The backend's answers by client method; without it requests go to axios (see `fakeApiPerTest`). */
  api?: ApiAnswers;
  /** The view's own location. */
  at?: string;
  logged?: boolean;
  /** Pushes the view over a page of its own, so that the view can close itself (see `closed`). */
  over?: boolean;
}

export interface RenderedView {
  /** The view's container, also the application container while the test runs. */
  container: ProviderContainer;
  router: AppRouter;
  /** The locations of the pages opened over the view since it was shown, oldest first. */
  opened(): string[];
  /** True once the view's page has left the stack (only a view shown `over` another page can). */
  closed(): boolean;
  /** The toasts shown as "kind:message", loading toasts left out. */
  toasts(): string[];
  /** Toasts of every kind, loading ones included, and whether a loading toast is still open. */
  presenter: RecordingToastPresenter;
}

/** Every location other than the view's own opens a plain page that names it. */
class StubRoutes extends Map<string, RouteDef> {
  override get(path: string): RouteDef {
    return (
      super.get(path) ?? {
        path,
        kind: 'slide',
        params: {},
        build: () => <p data-testid="opened-page">{path}</p>,
      }
    );
  }
}

/**
 * Shows `view` as the only page of a real navigator (or over one, with `over`), inside a container that is the application's for
 * the test (so toasts are recorded and pop-ups open above the view); lets its first loads settle.
 */
export async function renderView(view: ReactNode, options: ViewOptions = {}): Promise<RenderedView> {
  const at = options.at ?? '/view';
  const presenter = new RecordingToastPresenter();
  const routes: RouteTable = new StubRoutes([
    [at.split('?')[0], { path: at, kind: 'platform', params: {}, build: () => view }],
  ]);
  const logged = options.logged ?? true;
  const under = '/under';
  const router = new AppRouter({
    history: new MemoryHistory(options.over ? under : at),
    routes,
    isLogged: () => logged,
  });
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      ...pageFrameOverrides,
      toastPresenterProvider.overrideWithValue(presenter),
      popupHostProvider.overrideWithValue(router),
      ...(options.api ? [apiClientProvider.overrideWithValue(options.api as unknown as ApiClient)] : []),
      ...(options.overrides ?? []),
    ],
  });
  const previous = setAppContainer(container);
  onTestFinished(() => {
    setAppContainer(previous);
    container.dispose();
  });

  const seen = new Set<string>();
  const opened: string[] = [];
  let viewPage: string | undefined;
  const note = () => {
    for (const e of router.getSnapshot().entries) {
      if (e.type !== 'page' || seen.has(e.id)) continue;
      seen.add(e.id);
      if (viewPage !== undefined) opened.push(e.location);
      else if (e.location === at) viewPage = e.id;
    }
  };
  note();
  router.subscribe(note);

  render(
    <ProviderScope container={container}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  if (options.over) act(() => void router.push(outsideLocation(at)));
  await act(settle);
  return {
    container,
    router,
    opened: () => [...opened],
    closed: () => !router.getSnapshot().entries.some((e) => e.id === viewPage),
    toasts: () => presenter.shown.filter((t) => t.kind !== 'loading').map((t) => `${t.kind}:${t.message}`),
    presenter,
  };
}

/** A finger pulling `list` down from its top well past the refresh trigger, then lifting. */
export function pullDown(list: HTMLElement): void {
  const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchStart(list, at(100));
  fireEvent.touchMove(list, at(120));
  fireEvent.touchMove(list, at(400));
  fireEvent.touchEnd(list, { touches: [] });
}
