import { errorMessageOf } from './errors';
import { Toast } from './toast';

/**
 * Runs a one-shot request under the modal loading toast; a failure shows its error toast.
 * Its value, or undefined after a failure.
 */
export async function withLoadingToastValue<T>(request: () => Promise<T>): Promise<T | undefined> {
  Toast.showLoading();
  try {
    const value = await request();
    Toast.closeLoading();
    return value;
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return undefined;
  }
}

/** `withLoadingToastValue` for an operation without a value: true when it went through. */
export async function withLoadingToast(work: () => Promise<unknown>): Promise<boolean> {
  let done = false;
  await withLoadingToastValue(async () => {
    await work();
    done = true;
  });
  return done;
}
