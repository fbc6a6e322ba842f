import { appContainer } from './state/app_container';
import { unimplementedProvider } from './state/provider';

/** The toast facade every page uses; what shows the toasts fills `toastPresenterProvider`. */
export type ToastKind = 'error' | 'info' | 'success' | 'loading';

export interface ToastPresenter {
  show(kind: Exclude<ToastKind, 'loading'>, message: string): void;
  showLoading(message?: string): void;
  closeLoading(): void;
}

export const toastPresenterProvider = unimplementedProvider<ToastPresenter>({
  name: 'toastPresenterProvider',
});

const presenter = () => appContainer().read(toastPresenterProvider);

export const Toast = {
  /** An error toast with no words reports nothing, so none is shown. */
  showError(message: string): void {
    if (message.trim() === '') return;
    presenter().show('error', message);
  },
  showInfo(message: string): void {
    if (message.trim() === '') return;
    presenter().show('info', message);
  },
  showSuccess(message: string): void {
    if (message.trim() === '') return;
    presenter().show('success', message);
  },
  showLoading(options: { message?: string } = {}): void {
    presenter().showLoading(options.message);
  },
  closeLoading(): void {
    presenter().closeLoading();
  },
};
