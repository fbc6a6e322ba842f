import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { errorMessageOf } from '@/core/errors';
import { Toast } from '@/core/toast';

/** Lets the user pick a file and hands it on; a cancelled pick does nothing, a failed one says why. */
export async function pickAndUse(
  pick: () => Promise<string | undefined>,
  take: (path: string) => unknown,
): Promise<void> {
  hideKeyboard();
  try {
    const path = await pick();
    if (path) await take(path);
  } catch (e) {
    Toast.showError(errorMessageOf(e));
  }
}
