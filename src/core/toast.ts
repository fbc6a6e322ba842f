/**
 * The toast facade every page uses. The overlay at the root of the app installs the presenter;
 * until then (and in unit tests) calls are recorded by the default presenter.
 */
export type ToastKind = 'error' | 'info' | 'success' | 'loading';

export interface ToastPresenter {
  show(kind: Exclude<ToastKind, 'loading'>, message: string): void;
  showLoading(message?: string): void;
  closeLoading(): void;
}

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

let presenter: ToastPresenter = new RecordingToastPresenter();

export function setToastPresenter(next: ToastPresenter): ToastPresenter {
  const previous = presenter;
  presenter = next;
  return previous;
}

export const Toast = {
  /** An error toast with no words reports nothing, so none is shown. */
  showError(message: string): void {
    if (message.trim() === '') return;
    presenter.show('error', message);
  },
  showInfo(message: string): void {
    if (message.trim() === '') return;
    presenter.show('info', message);
  },
  showSuccess(message: string): void {
    if (message.trim() === '') return;
    presenter.show('success', message);
  },
  showLoading(options: { message?: string } = {}): void {
    presenter.showLoading(options.message);
  },
  closeLoading(): void {
    presenter.closeLoading();
  },
};
