import { afterEach, beforeEach } from 'vitest';
import { ProviderContainer, setAppContainer, type Override } from '@/core/state';
import { toastPresenterProvider, type ToastKind, type ToastPresenter } from '@/core/toast';

/** Keeps every toast shown, in order; a loading toast counts as open until closed. */
export class RecordingToastPresenter implements ToastPresenter {
  readonly shown: { kind: ToastKind; message: string }[] = [];
  loadingOpen = 0;
  show(kind: Exclude<ToastKind, 'loading'>, message: string): void {
    this.shown.push({ kind, message });
  }
  showLoading(message = ''): void {
    this.shown.push({ kind: 'loading', message });
    this.loadingOpen++;
  }
  closeLoading(): void {
    this.loadingOpen = 0;
  }
}

/**
 * Runs each test of the file in its own application container (what `Toast` and `popupHost()` read
 * their slots through): toasts are recorded, and `overrides` fill whatever else the test needs.
 */
export function withAppContainer(overrides: () => Override[] = () => []) {
  let previous: ProviderContainer | undefined;
  const handle = {
    presenter: new RecordingToastPresenter(),
    container: new ProviderContainer(),
    /** The toasts shown as "kind:message", loading toasts left out. */
    shown: () =>
      handle.presenter.shown.filter((t) => t.kind !== 'loading').map((t) => `${t.kind}:${t.message}`),
  };
  beforeEach(() => {
    handle.presenter = new RecordingToastPresenter();
    handle.container = new ProviderContainer({
      overrides: [toastPresenterProvider.overrideWithValue(handle.presenter), ...overrides()],
    });
    previous = setAppContainer(handle.container);
  });
  afterEach(() => {
    setAppContainer(previous);
    handle.container.dispose();
  });
  return handle;
}
