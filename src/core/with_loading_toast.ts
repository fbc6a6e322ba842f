import { errorMessageOf } from './errors';
import { Toast } from './toast';

/**
 * Runs a one-shot operation under the modal loading toast; a failure shows its error toast.
 * True when the operation went through.
 */
export async function withLoadingToast(work: () => Promise<unknown>): Promise<boolean> {
  Toast.showLoading();
  try {
    await work();
    Toast.closeLoading();
    return true;
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return false;
  }
}
